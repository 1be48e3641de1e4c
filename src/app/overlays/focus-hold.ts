const FOCUSABLE = 'input:not([disabled]), button:not([disabled]), [tabindex]:not([tabindex^="-"])';

/**
 * Keeps keyboard focus inside an open dialog until the returned release is called. Ionic's alert only
 * watches focus that stays within its own element, so Tab could walk out into the screen under it.
 * Focus that leaves by Tab comes back on the first control, by Shift+Tab on the last; notices keep theirs.
 */
export function holdFocus(dialog: HTMLElement): () => void {
  const doc = dialog.ownerDocument;
  let backwards = false;
  const controls = () => Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE));
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key === 'Tab') {
      backwards = event.shiftKey;
    }
  };
  const onFocusin = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof Element) || dialog.contains(target) || target.closest('ion-toast')) {
      return;
    }
    const inside = controls();
    (backwards ? inside[inside.length - 1] : inside[0])?.focus();
  };
  doc.addEventListener('keydown', onKeydown, true);
  doc.addEventListener('focusin', onFocusin, true);
  if (!dialog.contains(doc.activeElement)) {
    controls()[0]?.focus();
  }
  return () => {
    doc.removeEventListener('keydown', onKeydown, true);
    doc.removeEventListener('focusin', onFocusin, true);
  };
}
