/*
 * Checks focus holding on a small page with a dialog, a button under it and a toast. Each test
 * calls holdFocus, moves the focus by script and reads document.activeElement. The synthetic Tab
 * events move no focus themselves; they only set the direction used when the next focus() lands
 * outside.
 */
import { holdFocus } from './focus-hold';

function page() {
  document.body.innerHTML = `
    <button id="under">under</button>
    <div id="dialog"><input id="email" /><button id="ok">Ok</button><button id="cancel" disabled>No</button></div>
    <ion-toast id="toast" tabindex="0"></ion-toast>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return { dialog: byId('dialog'), under: byId('under'), email: byId('email'), ok: byId('ok'), toast: byId('toast') };
}

describe('holdFocus', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('moves the focus into the dialog and brings it back when Tab or Shift+Tab leaves it', () => {
    const { dialog, under, email, ok } = page();
    under.focus();
    const release = holdFocus(dialog);
    expect(document.activeElement).toBe(email);

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    under.focus();
    expect(document.activeElement).toBe(email);

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true }));
    under.focus();
    // The last control is Ok, because the disabled button after it does not match the focusable
    // selector.
    expect(document.activeElement).toBe(ok);
    // Removes the listeners from the document, which outlives the markup cleared after each test.
    release();
  });

  it('lets a notice take the focus, and lets it go once released', () => {
    const { dialog, under, toast } = page();
    const release = holdFocus(dialog);
    toast.focus();
    expect(document.activeElement).toBe(toast);

    release();
    under.focus();
    expect(document.activeElement).toBe(under);
  });
});
