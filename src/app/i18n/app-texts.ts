import type { LanguageCode, PerLanguage } from './language-code';

/** A fixed text, a list of texts, or a text built from a few values (a name, a number). */
type TextValue = string | readonly string[] | ((...values: never[]) => string);

/**
 * The app's own texts: the words the two translation files cannot hold, since those keep a fixed set of keys.
 * Accessible names of icon and picture controls, the busy overlay's name, the calendar's labels, and the words
 * drawn on the app's pictures (`scripts/make-pictures.ts` draws them from this same table, so a picture and
 * its name cannot drift apart). Screens read them through `AppLanguage.text`.
 * A new text is one more entry here, grouped with its screen; a text with a value in it is a function.
 */
export const APP_TEXTS = {
  // The frame of every screen
  back: { es: 'Volver', en: 'Back' },
  busy: { es: 'Cargando', en: 'Loading' },

  // Start-up failure
  retry: { es: 'Reintentar', en: 'Try again' },

  // The server no longer takes the stored sign-in (the password was changed on another phone)
  signInAgain: {
    es: 'Su sesión ha caducado. Vuelva a iniciar sesión.',
    en: 'Your session has expired. Please log in again.',
  },

  // Home; the logo banner carries an information mark and opens the salon's information
  salonInformation: { es: 'Velmora: información del salón', en: 'Velmora: salon information' },
  changePassword: { es: 'Cambiar contraseña', en: 'Change password' },
  logOut: { es: 'Cerrar sesión', en: 'Log out' },

  // Day picker: weekday labels Sunday first, as the month calendar takes them
  weekdayLabels: {
    es: ['Dom', 'Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab'],
    en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  },
  previousMonth: { es: 'Mes anterior', en: 'Previous month' },
  nextMonth: { es: 'Mes siguiente', en: 'Next month' },

  // Booking confirmation: in a browser, which has no calendar of the phone's, the event is a file to save
  addToCalendar: { es: 'Añadir al calendario', en: 'Add to calendar' },
  eventTitle: { es: (salon: string) => `Reserva de cita en ${salon}`, en: (salon: string) => `${salon} Appointment` },

  // Salon information and map
  salonPhoto: { es: 'El salón por dentro', en: 'Inside the salon' },
  showMap: { es: 'Ver mapa', en: 'Show map' },
  callLine: { es: (line: string) => `Llamar a ${line}`, en: (line: string) => `Call ${line}` },
  map: { es: 'Mapa', en: 'Map' },
  openMapsApp: { es: 'Abrir en la app de mapas', en: 'Open in the maps app' },

  // Words drawn on the pictures, read as their names
  logo: { es: 'Velmora', en: 'Velmora' },
  welcome: { es: 'Bienvenido', en: 'Welcome' },
  book: { es: 'Pedir cita', en: 'Book now' },
  myBookings: { es: 'Mis citas', en: 'My bookings' },
  offers: { es: 'Ofertas', en: 'Offers' },
  products: { es: 'Productos', en: 'Products' },
  servicesTitle: { es: 'Servicios', en: 'Services' },
  dayTitle: { es: 'Elige el día', en: 'Pick a day' },
  attendsTitle: { es: 'Le atenderá', en: 'Your stylist' },
  pickTimeTitle: { es: 'Selecciona la hora', en: 'Pick a time' },
  previous: { es: 'Anterior', en: 'Previous' },
  next: { es: 'Siguiente', en: 'Next' },
  bookedTitle: { es: 'Reservado', en: 'Booked' },
  homeButton: { es: 'Inicio', en: 'Home' },
  myBookingsTitle: { es: 'Mis reservas', en: 'My bookings' },
  promotionsTitle: { es: 'Promociones', en: 'Promotions' },
  productsTitle: { es: 'Nuestros productos', en: 'Our products' },
  offerHeading: { es: 'Promo', en: 'Promo' },
} satisfies Record<string, PerLanguage<TextValue>>;

export type AppTextKey = keyof typeof APP_TEXTS;

/** What an entry holds in either language. */
export type AppText<K extends AppTextKey> = (typeof APP_TEXTS)[K][LanguageCode];

/** The keys of plain texts: the ones a picture's name or a control's label can take. */
export type PlainTextKey = { [K in AppTextKey]: AppText<K> extends string ? K : never }[AppTextKey];

/** The entry in the given language. */
export function appText<K extends AppTextKey>(key: K, code: LanguageCode): AppText<K> {
  const entry: PerLanguage<AppText<K>> = APP_TEXTS[key];
  return entry[code];
}
