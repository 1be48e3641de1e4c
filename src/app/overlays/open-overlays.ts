/** The overlay elements Ionic's controllers put in the page. */
const OVERLAY_TAGS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-toast';

/** What the app needs of a presented overlay element. */
export interface OpenOverlay extends HTMLElement {
  presented?: boolean;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Overlays being shown, oldest first; one that has started to leave no longer counts. */
export function openOverlays(document: Document): OpenOverlay[] {
  return Array.from(document.querySelectorAll<OpenOverlay>(OVERLAY_TAGS)).filter(
    (overlay) => overlay.presented === true,
  );
}

/** Overlays that neither Back closes nor count in its depth. */
const PASSING_OVERLAYS = new Set(['ion-toast', 'ion-loading']);

/** Whether an element is a prompt or modal: an overlay that covers the screen, unlike a notice or a busy indicator. */
export function isCoveringOverlay(element: EventTarget | null): boolean {
  return (
    element instanceof Element && OVERLAY_TAGS.includes(element.localName) && !PASSING_OVERLAYS.has(element.localName)
  );
}

/** Overlays that Back closes first: prompts and modals; a notice or a busy indicator is not one. */
export function coveringOverlays(document: Document): OpenOverlay[] {
  return openOverlays(document).filter((overlay) => isCoveringOverlay(overlay));
}

/**
 * Closes the top prompt or modal as a tap beside it would (a prompt's cancel handler runs). One that must
 * not be closed from outside stays.
 */
export function closeTopOverlay(document: Document): void {
  const top = coveringOverlays(document).at(-1);
  if (!top) {
    return;
  }
  if (top.backdropDismiss !== false) {
    // Not awaited: a modal may ask before it closes, and Back must not wait for that.
    void top.dismiss(undefined, 'backdrop');
  }
}
