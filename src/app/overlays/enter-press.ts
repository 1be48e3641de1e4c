/**
 * Enter in one of the dialog's inputs presses the button the selector names, as a form's Enter would: an
 * alert's inputs sit in no form. The button's own click runs, so the typed values go with it. A held key's
 * repeats and the Enter that ends an input method's composition press nothing.
 */
export function pressOnEnter(dialog: HTMLElement, button: string, mayPress: () => boolean): () => void {
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.isComposing || !(event.target instanceof HTMLInputElement)) {
      return;
    }
    event.preventDefault();
    const target = dialog.querySelector<HTMLElement>(button);
    if (!event.repeat && target && mayPress()) {
      target.click();
    }
  };
  dialog.addEventListener('keydown', onKeydown);
  return () => dialog.removeEventListener('keydown', onKeydown);
}
