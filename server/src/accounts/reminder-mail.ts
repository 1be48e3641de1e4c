/*
 * Builds the subject and body of the mail that carries a temporary password, in the language
 * chosen by the caller, and sets how long that password lasts. It only returns text: storing the
 * mail and the password is left to the caller.
 */
import type { MailLanguage } from './mail-language.js';

/** How long a mailed temporary password signs in. */
export const TEMPORARY_PASSWORD_LIFETIME_MS = 60 * 60_000;

export interface ReminderMail {
  subject: string;
  body: string;
}

/**
 * The record type makes a language added to `MAIL_LANGUAGES` a compile error until it has a text
 * here. Both bodies state the one-hour lifetime in words, so they must change together with the
 * constant, and the password stands alone on its line.
 */
const MAILS: Readonly<Record<MailLanguage, (nombre: string, password: string) => ReminderMail>> = {
  es: (nombre, password) => ({
    subject: 'Velmora: tu contraseña temporal',
    body:
      `Hola ${nombre}:\n\nHemos recibido una petición para recordar tu contraseña. Entra en la app con tu ` +
      `e-mail y esta contraseña temporal:\n\n${password}\n\nSirve una sola vez y durante una hora. Hasta que la ` +
      'uses, tu contraseña de siempre sigue funcionando; cuando entres con ella, la de siempre deja de valer: ' +
      'elige una nueva con la llave de la pantalla de inicio («Cambiar contraseña»).\n\nSi no lo has pedido tú, ignora ' +
      'este mensaje.',
  }),
  en: (nombre, password) => ({
    subject: 'Velmora: your temporary password',
    body:
      `Hello ${nombre},\n\nWe have received a request to remind you of your password. Sign in to the app with ` +
      `your e-mail and this temporary password:\n\n${password}\n\nIt works once, for one hour. Until you use ` +
      'it, your usual password keeps working; once you sign in with it, the usual one stops working: choose a ' +
      'new one with the key on the home screen (“Change Password”).\n\nIf you did not ask for this, ignore this message.',
  }),
};

export function reminderMail(language: MailLanguage, nombre: string, temporaryPassword: string): ReminderMail {
  return MAILS[language](nombre, temporaryPassword);
}
