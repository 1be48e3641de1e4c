import { LanguageCode } from '../../app/i18n/language-code';
import { Reserva } from '../../models/reserva';

/** The day-and-time line of a booking row: the words, then the time with its "h", which is emphasised. */
export interface DayTimeLine {
  readonly words: string;
  readonly time: string;
}

/** "el lunes dia 5 a las" + "10:15h"; "on Monday day 5 at" + "10:15h". */
export function dayTimeLine(reserva: Reserva, idioma: LanguageCode): DayTimeLine {
  const words =
    idioma === 'es' ? `el ${reserva.devuelveFechaLetras()} a las` : `on ${reserva.devuelveFechaLetrasIngles()} at`;
  return { words, time: `${reserva.devuelveHora()}h` };
}

/** The translated parts of the cancellation question, blanks included. */
export interface CancelQuestionTexts {
  readonly desea: string;
  readonly alas: string;
}

/** "¿Desea anular la reserva para el lunes dia 5 a las 10:15 h?": the texts joined as they are, blanks kept. */
export function cancelQuestion(reserva: Reserva, idioma: LanguageCode, texts: CancelQuestionTexts): string {
  const day = idioma === 'es' ? reserva.devuelveFechaLetras() : reserva.devuelveFechaLetrasIngles();
  return `${texts.desea}${day}${texts.alas}${reserva.devuelveHora()} h?`;
}
