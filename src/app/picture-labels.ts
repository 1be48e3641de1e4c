/**
 * The words drawn on the app's pictures, per language, plus the names of the two word-less carousel arrows.
 * Screens use them as the accessible name of a picture-only control or as the alt text of a picture with
 * words; `scripts/make-pictures.ts` draws the pictures from this same table, so a picture and its name
 * cannot drift apart.
 */
export const PICTURE_LABELS = {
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
} as const satisfies Record<string, PictureLabel>;

export interface PictureLabel {
  readonly es: string;
  readonly en: string;
}

export type PictureRole = keyof typeof PICTURE_LABELS;

/** The label in the given language code: English for "en", Spanish otherwise (Spanish is the default language). */
export function pictureLabel(role: PictureRole, idioma: string): string {
  return idioma === 'en' ? PICTURE_LABELS[role].en : PICTURE_LABELS[role].es;
}
