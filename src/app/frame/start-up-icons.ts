import { addIcons } from 'ionicons';

/**
 * Icons for the start-up set (home's account controls, the start-up retry). The icons are registered at once,
 * since another overlay (a notice) may define the icon element first and draw by name; the element itself is
 * loaded when first shown: a guest's start-up never draws one, and it is a tenth of the first load. Templates
 * write a plain `<ion-icon>`, which stays empty until it is defined. Lazy screens use Ionic's wrapper instead.
 */
export function showStartUpIcons(icons: Record<string, string>): void {
  addIcons(icons);
  import('ionicons/components/ion-icon.js')
    .then(({ defineCustomElement }) => defineCustomElement())
    // Without a network the controls keep their names and stay usable, only with no picture.
    .catch(() => undefined);
}
