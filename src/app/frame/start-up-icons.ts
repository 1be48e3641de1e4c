import { addIcons } from 'ionicons';

/** Defines a custom element from its lazily fetched module; without a network the element stays undefined. */
function defineWhenLoaded(load: Promise<{ defineCustomElement(): void }>): void {
  load.then(({ defineCustomElement }) => defineCustomElement()).catch(() => undefined);
}

/**
 * Icons for the start-up set (home's account controls, the start-up retry). The icons are registered at once,
 * since another overlay (a notice) may define the icon element first and draw by name; the element itself is
 * loaded when first shown: a guest's start-up never draws one, and it is a tenth of the first load. Templates
 * write a plain `<ion-icon>`, which stays empty until it is defined. Lazy screens use Ionic's wrapper instead.
 */
export function showStartUpIcons(icons: Record<string, string>): void {
  addIcons(icons);
  // Without a network the controls keep their names and stay usable, only with no picture.
  defineWhenLoaded(import('ionicons/components/ion-icon.js'));
}

/**
 * Ionic's button (and its ripple) for the start-up set, loaded when first shown as the icon is: a guest's
 * start-up draws none. Until then a plain `<ion-button>` shows its content and still takes clicks.
 */
export function showStartUpButtons(): void {
  defineWhenLoaded(import('@ionic/core/components/ion-button.js'));
}
