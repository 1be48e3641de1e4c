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

/**
 * Closes the top overlay as a tap beside it would (a prompt's cancel handler runs); a notice closes too.
 * A busy overlay or one that must not be closed from outside stays.
 */
export function closeTopOverlay(document: Document): void {
  const top = openOverlays(document).at(-1);
  if (!top || top.localName === 'ion-loading') {
    return;
  }
  if (top.localName === 'ion-toast') {
    void top.dismiss(undefined, 'cancel');
  } else if (top.backdropDismiss !== false) {
    // Not awaited: a modal may ask before it closes, and Back must not wait for that.
    void top.dismiss(undefined, 'backdrop');
  }
}
