import { LanguageCode, PerLanguage } from '../../app/i18n/language-code';
import { PlainTextKey } from '../../app/i18n/app-texts';

/** The home screen's handler each menu button calls. */
export type HomeMenuAction = 'reserva' | 'misreservas' | 'ofertas' | 'productos';

/** One picture-faced menu button of the home screen. */
export interface HomeMenuButton {
  readonly action: HomeMenuAction;
  readonly picture: string;
  readonly name: string;
  /** Device-independent pixels. */
  readonly height: number;
  /** Shown in the client view only. */
  readonly clientOnly: boolean;
}

interface MenuEntry {
  readonly action: HomeMenuAction;
  readonly role: PlainTextKey;
  readonly pictures: PerLanguage<string>;
  readonly height: number;
  readonly clientOnly: boolean;
}

// Top to bottom. The English book picture ends in "_en", the other three in "_e".
const MENU: readonly MenuEntry[] = [
  { action: 'reserva', role: 'book', pictures: { es: 'pedir.png', en: 'pedir_en.png' }, height: 93, clientOnly: false },
  {
    action: 'misreservas',
    role: 'myBookings',
    pictures: { es: 'mis_citas.png', en: 'mis_citas_e.png' },
    height: 53,
    clientOnly: true,
  },
  {
    action: 'ofertas',
    role: 'offers',
    pictures: { es: 'ofertas.png', en: 'ofertas_e.png' },
    height: 53,
    clientOnly: false,
  },
  {
    action: 'productos',
    role: 'products',
    pictures: { es: 'productos.png', en: 'productos_e.png' },
    height: 93,
    clientOnly: false,
  },
];

/** The four menu buttons, top to bottom, in the language the screen was built in. */
export function homeMenu(idioma: LanguageCode, text: (key: PlainTextKey) => string): readonly HomeMenuButton[] {
  return MENU.map((entry) => ({
    action: entry.action,
    picture: `assets/imgs/${entry.pictures[idioma]}`,
    name: text(entry.role),
    height: entry.height,
    clientOnly: entry.clientOnly,
  }));
}
