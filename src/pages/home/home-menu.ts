import { LanguageCode } from '../../app/i18n/language-code';
import { pictureLabel, PictureRole } from '../../app/picture-labels';

/** One picture-faced menu button of the home screen. */
export interface HomeMenuButton {
  readonly picture: string;
  readonly name: string;
  /** Device-independent pixels. */
  readonly height: number;
}

export interface HomeMenu {
  readonly book: HomeMenuButton;
  readonly myBookings: HomeMenuButton;
  readonly offers: HomeMenuButton;
  readonly products: HomeMenuButton;
}

const PICTURES: Readonly<Record<keyof HomeMenu, Readonly<Record<LanguageCode, string>> & { height: number }>> = {
  // The English book picture ends in "_en", the other three in "_e".
  book: { es: 'pedir.png', en: 'pedir_en.png', height: 93 },
  myBookings: { es: 'mis_citas.png', en: 'mis_citas_e.png', height: 53 },
  offers: { es: 'ofertas.png', en: 'ofertas_e.png', height: 53 },
  products: { es: 'productos.png', en: 'productos_e.png', height: 93 },
};

function button(role: keyof HomeMenu & PictureRole, idioma: LanguageCode): HomeMenuButton {
  const entry = PICTURES[role];
  return { picture: `assets/imgs/${entry[idioma]}`, name: pictureLabel(role, idioma), height: entry.height };
}

/** The four menu buttons in the language the screen was built in. */
export function homeMenu(idioma: LanguageCode): HomeMenu {
  return {
    book: button('book', idioma),
    myBookings: button('myBookings', idioma),
    offers: button('offers', idioma),
    products: button('products', idioma),
  };
}
