import { Page } from '@playwright/test';

/** The smallest side a control may have to be tapped with a finger, in CSS pixels. */
export const MIN_TARGET = 44;

/**
 * Every control on the shown page (open shadow trees included) whose box is smaller than a finger, as
 * "tag name W×H". Hidden controls, those under inert or hidden screens, and the native input inside an Ionic
 * input (whose whole field takes the tap) are left out.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  // An overlay still scaling in would measure smaller than it is.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  return page.evaluate((min) => {
    const SELECTOR = [
      'button',
      'a[href]',
      'select',
      'textarea',
      'input:not([type="hidden"])',
      'ion-input',
      'ion-checkbox',
      '[role="button"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const found: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      root.querySelectorAll(SELECTOR).forEach((element) => found.push(element));
      root.querySelectorAll('*').forEach((element) => {
        if (element.shadowRoot) {
          walk(element.shadowRoot);
        }
      });
    };
    walk(document);
    const composedParent = (node: Element): Element | null =>
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const leftOut = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = composedParent(node)) {
        if (
          node.hasAttribute('inert') ||
          node.getAttribute('aria-hidden') === 'true' ||
          node.classList.contains('ion-page-hidden') ||
          node.classList.contains('overlay-hidden')
        ) {
          return true;
        }
      }
      // The field itself (an Ionic input, checkbox or a prompt's input row) is the target, measured on its own.
      return element.tagName === 'INPUT' && composedParent(element)?.closest('ion-input, ion-checkbox') !== null;
    };
    return found
      .filter((element) => !leftOut(element))
      .map((element) => ({ element, box: element.getBoundingClientRect(), style: getComputedStyle(element) }))
      .filter(({ box, style }) => box.width > 0 && box.height > 0 && style.visibility !== 'hidden')
      .filter(({ box }) => box.width < min - 0.5 || box.height < min - 0.5)
      .map(({ element, box }) => {
        const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 30);
        return `${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`;
      });
  }, MIN_TARGET);
}
