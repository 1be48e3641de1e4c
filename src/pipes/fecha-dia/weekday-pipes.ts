import type { PerLanguage } from '../../app/i18n/language-code';
import { FechaDiaPipeE } from './fecha-dia-e.pipe';
import { FechaDiaPipe } from './fecha-dia.pipe';

/** The weekday transform a screen shows a day's name through, in each language ("fechaDia", "fechaDiaE"). */
export const WEEKDAY_PIPES: PerLanguage<FechaDiaPipe | FechaDiaPipeE> = {
  es: new FechaDiaPipe(),
  en: new FechaDiaPipeE(),
};
