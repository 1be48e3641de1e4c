import { LanguageCode, PerLanguage } from '../../app/i18n/language-code';
import { Reserva } from '../../models/reserva';

/** The day-and-time line of a booking row: the words, then the time with its "h", which is emphasised. */
export interface DayTimeLine {
  readonly words: string;
  readonly time: string;
}

/** The booking's day in words ("lunes dia 5", "Monday day 5"). */
const DAY_IN_WORDS: PerLanguage<(reserva: Reserva) => string> = {
  es: (reserva) => reserva.devuelveFechaLetras(),
  en: (reserva) => reserva.devuelveFechaLetrasIngles(),
};

/** The row's words around that day: a fixed text of the screen, not a translation key. */
const DAY_LINE_WORDS: PerLanguage<(day: string) => string> = {
  es: (day) => `el ${day} a las`,
  en: (day) => `on ${day} at`,
};

/** "el lunes dia 5 a las" + "10:15h"; "on Monday day 5 at" + "10:15h". */
export function dayTimeLine(reserva: Reserva, idioma: LanguageCode): DayTimeLine {
  const words = DAY_LINE_WORDS[idioma](DAY_IN_WORDS[idioma](reserva));
  return { words, time: `${reserva.devuelveHora()}h` };
}

/** The translated parts of the cancellation question, blanks included. */
export interface CancelQuestionTexts {
  readonly desea: string;
  readonly alas: string;
}

/** "¿Desea anular la reserva para el lunes dia 5 a las 10:15 h?": the texts joined as they are, blanks kept. */
export function cancelQuestion(reserva: Reserva, idioma: LanguageCode, texts: CancelQuestionTexts): string {
  const day = DAY_IN_WORDS[idioma](reserva);
  return `${texts.desea}${day}${texts.alas}${reserva.devuelveHora()} h?`;
}
