import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Lang } from './app';

type Table = Readonly<Record<string, Readonly<Record<string, string>>>>;

const tables = new Map<Lang, Table>();

function table(lang: Lang): Table {
  let loaded = tables.get(lang);
  if (!loaded) {
    // The app's own translation files, so a changed wording needs no change here.
    loaded = JSON.parse(
      readFileSync(join(__dirname, '..', '..', 'src', 'assets', 'i18n', `${lang}.json`), 'utf8'),
    ) as Table;
    tables.set(lang, loaded);
  }
  return loaded;
}

/** The translated text of a "SECTION.name" key; throws on an unknown key so a typo cannot pass as an empty text. */
export function translated(lang: Lang, key: string): string {
  const [section = '', name = ''] = key.split('.');
  const text = table(lang)[section]?.[name];
  if (text === undefined) {
    throw new Error(`no translation ${key} in ${lang}`);
  }
  return text;
}

/** Accessible names of the picture-only and icon-only controls (their words are drawn, not written). */
export const CONTROL_NAMES = {
  es: {
    key: 'Cambiar contraseña',
    logOut: 'Cerrar sesión',
    book: 'Pedir cita',
    myBookings: 'Mis citas',
    offers: 'Ofertas',
    products: 'Productos',
    logo: 'Velmora: información del salón',
    previousMonth: 'Mes anterior',
    nextMonth: 'Mes siguiente',
    back: 'Volver',
    retry: 'Reintentar',
    showMap: 'Ver mapa',
    callBeauty: 'Llamar a Belleza',
    callHair: 'Llamar a Lunessa',
    map: 'Mapa',
    openMapsApp: 'Abrir en la app de mapas',
  },
  en: {
    key: 'Change password',
    logOut: 'Log out',
    book: 'Book now',
    myBookings: 'My bookings',
    offers: 'Offers',
    products: 'Products',
    logo: 'Velmora: salon information',
    previousMonth: 'Previous month',
    back: 'Back',
    nextMonth: 'Next month',
    retry: 'Try again',
    showMap: 'Show map',
    callBeauty: 'Call Beauty',
    callHair: 'Call Lunessa',
    map: 'Map',
    openMapsApp: 'Open in the maps app',
  },
} as const satisfies Record<Lang, Record<string, string>>;

/** The notice after the server refused the stored sign-in: an app text, not in the translation files. */
export const SIGN_IN_AGAIN: Record<Lang, string> = {
  es: 'Su sesión ha caducado. Vuelva a iniciar sesión.',
  en: 'Your session has expired. Please log in again.',
};
