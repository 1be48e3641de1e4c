/*
 * Runs the home screen against faked HTTP, storage, prompts and notices, and checks what the
 * client sees together with what the session holds afterwards. Tests start from `build`, which
 * fills the session first and creates the page second, because the page's constructor reads the
 * session for its starting name and signed-in state. Account actions then go through a prompt: a
 * test awaits the page method that opens it, presses a button by its label, and reads the results
 * from the fakes. Replies built with `of` or `throwError` arrive during that press, while a
 * `Subject` holds one back so that a test can slip another event in before it.
 */
import { TestBed } from '@angular/core/testing';
import { of, Subject, throwError } from 'rxjs';

import { LanguageCode } from '../../app/i18n/language-code';
import { CurrentUserGlobalProvider, STORED_CLIENT_KEY } from '../../providers/current-user-global/current-user-global';
import { LoginReply } from '../../providers/http-service/api-types';
import { loginReply } from '../../testing/fakes';
import { accessibleName, ScreenFakes, setUpScreen, text } from '../../testing/screen-fakes';
import { HomePage } from './home.page';

/**
 * Has no body, so it can match no case that looks at the server's message, and it ends in the
 * general unexpected-error notice.
 */
const failure = { status: 500, error: undefined };

/**
 * The page calls `changePassword$` itself; the other two are reached through the session service,
 * for the sign-in after a password change and for the guest token after a log-out.
 */
interface HomeHttp {
  changePassword$: ReturnType<typeof vi.fn>;
  reloadToken$: ReturnType<typeof vi.fn>;
  getGuestToken$: ReturnType<typeof vi.fn>;
}

/**
 * Every default reply is a success delivered synchronously, so one button press runs a whole chain
 * to its end. The overrides are spread last and replace single calls, as when a test swaps in a
 * failing `reloadToken$`.
 */
function fakeHttp(overrides: Partial<HomeHttp> = {}): HomeHttp {
  return {
    changePassword$: vi.fn(() => of({ mensaje: 'si' })),
    reloadToken$: vi.fn(() => of(loginReply({ nombre: 'Lucía Prieto', token: 'client-token-2' }))),
    getGuestToken$: vi.fn(() => of({ mensaje: { token: 'guest-2' } })),
    ...overrides,
  };
}

/** Builds home in a language, for a guest or for a signed-in client. */
function build(idioma: LanguageCode, signedIn: boolean, http: HomeHttp = fakeHttp()) {
  const fakes = setUpScreen(idioma, http);
  const session = TestBed.inject(CurrentUserGlobalProvider);
  // The session must be in its final state before the component exists: a client adopted later
  // would not be picked up, since the constructor checks for one just once.
  if (signedIn) {
    session.adoptLoginReply(loginReply());
    // Drops whatever the sign-in left in the fake store, so later assertions see the page's own
    // effects alone. The log-out tests depend on this when they expect a single `remove` call.
    fakes.store.entries.clear();
    // Setting the length empties the array in place, so the fake goes on logging to the same array
    // the tests read.
    fakes.store.calls.length = 0;
  } else {
    session.setGuestTokenUser('guest-1');
  }
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  // A signal changed outside the template shows in the DOM after this wait and the second change
  // detection; tests that read signals directly can do without it.
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { fakes, session, http, fixture, page, element, render };
}

/**
 * Takes plain and Ionic buttons together in document order, so comparing with a list checks the
 * order and the absence of extra buttons as well as the names.
 */
function buttonNames(element: HTMLElement): string[] {
  return Array.from(element.querySelectorAll('button, ion-button')).map(accessibleName);
}

/**
 * Returns whether the prompt closes, which is false when the page's handler returns false. The
 * button is found by its translated label, so `idioma` must be the language the page was built in.
 * Leaving out `password2` repeats the first password and passes the equality check.
 */
function changePassword(fakes: ScreenFakes, idioma: LanguageCode, password: string, password2 = password): boolean {
  return fakes.prompts.press(text(idioma, 'HOME.enviar'), { password, password2 });
}

describe('HomePage views', () => {
  // The bookings button is missing from both lists because its menu entry is for clients only.
  it.each([
    ['es', 'Invitado', ['Velmora: información del salón', 'Pedir cita', 'Ofertas', 'Productos']],
    ['en', 'User', ['Velmora: salon information', 'Book now', 'Offers', 'Products']],
  ] as const)('built for a guest in %s greets "%s" with no account controls', async (idioma, name, buttons) => {
    const { element, page } = build(idioma, false);
    expect(element.querySelector('[data-testid="home-nombre"]')?.textContent?.trim()).toBe(name);
    expect(page.islogued()).toBe(false);
    expect(buttonNames(element)).toEqual(buttons);
  });

  it.each([
    [
      'es',
      [
        'Cambiar contraseña',
        'Cerrar sesión',
        'Velmora: información del salón',
        'Pedir cita',
        'Mis citas',
        'Ofertas',
        'Productos',
      ],
      ['pedir.png', 'mis_citas.png', 'ofertas.png', 'productos.png'],
    ],
    [
      'en',
      ['Change password', 'Log out', 'Velmora: salon information', 'Book now', 'My bookings', 'Offers', 'Products'],
      ['pedir_en.png', 'mis_citas_e.png', 'ofertas_e.png', 'productos_e.png'],
    ],
  ] as const)(
    'built for a client in %s shows the name, the account controls and the menu pictures',
    (idioma, names, pictures) => {
      const { element } = build(idioma, true);
      expect(element.querySelector('[data-testid="home-nombre"]')?.textContent?.trim()).toBe('Lucía');
      expect(buttonNames(element)).toEqual(names);
      const menu = Array.from(element.querySelectorAll<HTMLButtonElement>('nav button'));
      expect(menu.map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual(
        pictures.map((p) => `assets/imgs/${p}`),
      );
      // Heights follow the menu's order, so the taller buttons are the first and the last.
      expect(menu.map((b) => b.style.height)).toEqual(['93px', '53px', '53px', '93px']);
    },
  );

  it('makes the welcome picture the heading, named in the current language, and leaves decoration unnamed', () => {
    const { element } = build('en', false);
    const heading = element.querySelector('h1 img');
    expect(heading?.getAttribute('src')).toBe('assets/imgs/bienvenido_e.png');
    expect(heading?.getAttribute('alt')).toBe('Welcome');
    // An image without an `alt` attribute would give null here and fail, so decoration has to
    // carry an explicitly empty one.
    const others = Array.from(element.querySelectorAll('img')).filter((img) => img !== heading);
    expect(others.map((img) => img.getAttribute('alt'))).toEqual(['', '', '', '', '', '']);
  });

  // Calls the handlers directly, without the template. `lapelu` is in the table although it is no
  // menu action.
  it.each([
    ['lapelu', 'LapeluPage'],
    ['reserva', 'ServiciosPage'],
    ['misreservas', 'MisreservasPage'],
    ['ofertas', 'OfertasPage'],
    ['productos', 'ProductosPage'],
  ] as const)('%s pushes %s with no parameters', (handler, name) => {
    const { page, fakes } = build('es', true);
    page[handler]();
    expect(fakes.navigation.pushed).toEqual([{ name, params: {} }]);
  });
});

describe('HomePage password change', () => {
  // Each row gives the two inputs and the expected notice key, with null for the pair that is
  // sent. The pair '' and 'b' is both incomplete and unequal, and gets the "fill in" notice
  // because emptiness is checked first; 'secret' and 'Secret' show that the comparison is
  // case-sensitive.
  it.each([
    ['both inputs empty', '', '', 'HOME.rellenar'],
    ['one input empty and the other different', '', 'b', 'HOME.rellenar'],
    ['the other input empty', 'a', '', 'HOME.rellenar'],
    ['the two inputs differ', 'secret', 'Secret', 'HOME.iguales'],
    ['two equal one-letter passwords', 'x', 'x', null],
  ] as const)('%s: %s', async (_case, password, password2, notice) => {
    const { page, fakes, http } = build('es', true);
    // The wait is needed because the prompt service is loaded by a dynamic import; before that
    // there is no prompt to inspect.
    await page.cambiarPass();
    const prompt = fakes.prompts.last();
    expect(prompt.title).toBe('Cambiar contraseña');
    expect(prompt.inputs).toEqual([
      { name: 'password', placeholder: 'Nueva contraseña', type: 'password' },
      { name: 'password2', placeholder: 'Repetir contraseña', type: 'password' },
    ]);
    expect(prompt.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancelar', 'cancel'],
      ['Enviar', undefined],
    ]);

    const closes = changePassword(fakes, 'es', password, password2);

    if (notice) {
      expect(closes).toBe(false);
      expect(fakes.notices.shown).toEqual([text('es', notice)]);
      expect(http.changePassword$).not.toHaveBeenCalled();
      // The indicator appears after the check has passed, so a rejected input must leave none
      // behind.
      expect(fakes.busy.indicators).toHaveLength(0);
    } else {
      expect(closes).toBe(true);
      // The token and the id 41 come from the signed-in record, not from the prompt.
      expect(http.changePassword$).toHaveBeenCalledExactlyOnceWith('client-token-1', 'x', 41);
    }
  });

  it('after an accepted change signs in again with the e-mail and the new password, without a busy indicator', async () => {
    const { page, fakes, http, session, element, render } = build('en', true);
    await page.cambiarPass();
    changePassword(fakes, 'en', 'n3w');

    // One indicator covers the change request and is dismissed once when its reply arrives; the
    // sign-in that follows adds no second one.
    expect(fakes.busy.indicators).toEqual([{ dismissed: 1 }]);
    expect(page.newPassword()).toBe('n3w');
    // The e-mail was never typed in the prompt: it comes from the session, paired with the
    // password the page kept in `newPassword`.
    expect(http.reloadToken$).toHaveBeenCalledExactlyOnceWith({ email: 'lucia@example.com', password: 'n3w' });
    expect(fakes.notices.shown).toEqual([text('en', 'HOME.cambiado')]);
    expect(session.getCurrentUser()).toMatchObject({ token: 'client-token-2', nombre: 'Lucía Prieto' });
    expect(fakes.store.entries.get(STORED_CLIENT_KEY)).toMatchObject({ token: 'client-token-2' });
    await render();
    expect(element.querySelector('[data-testid="home-nombre"]')?.textContent?.trim()).toBe('Lucía Prieto');
    expect(page.islogued()).toBe(true);
  });

  // Any `mensaje` other than 'si' counts as a refusal, even though the request itself succeeded.
  it('a refused change shows its notice, sends no reload and keeps the name', async () => {
    const http = fakeHttp({ changePassword$: vi.fn(() => of({ mensaje: 'no' })) });
    const { page, fakes, session } = build('es', true, http);
    await page.cambiarPass();
    changePassword(fakes, 'es', 'n3w');
    expect(fakes.busy.allDismissed()).toBe(true);
    expect(fakes.notices.shown).toEqual([text('es', 'HOME.e_cambio')]);
    expect(http.reloadToken$).not.toHaveBeenCalled();
    expect(page.nombre()).toBe('Lucía');
    expect(session.getCurrentUser()?.token).toBe('client-token-1');
  });

  it('a failed change request dismisses the busy indicator and shows the unexpected-error notice', async () => {
    const http = fakeHttp({ changePassword$: vi.fn(() => throwError(() => failure)) });
    const { page, fakes, session } = build('es', true, http);
    await page.cambiarPass();
    changePassword(fakes, 'es', 'n3w');
    expect(fakes.busy.indicators).toEqual([{ dismissed: 1 }]);
    expect(fakes.notices.shown).toEqual([text('es', 'ERROR.inesperado')]);
    expect(http.reloadToken$).not.toHaveBeenCalled();
    expect(session.getCurrentUser()?.token).toBe('client-token-1');
  });

  // The change has already been accepted when the reload fails, so the success notice comes first
  // and the error second. The store stays empty because `build` cleared it and no new reply was
  // adopted.
  it('a reload that fails shows both notices in turn and keeps the old record', async () => {
    const http = fakeHttp({ reloadToken$: vi.fn(() => throwError(() => failure)) });
    const { page, fakes, session } = build('es', true, http);
    await page.cambiarPass();
    changePassword(fakes, 'es', 'n3w');
    expect(fakes.notices.shown).toEqual([text('es', 'HOME.cambiado'), text('es', 'ERROR.inesperado')]);
    expect(session.getCurrentUser()).toMatchObject({ token: 'client-token-1', pass: 'resign-secret-1' });
    expect(fakes.store.entries.has(STORED_CLIENT_KEY)).toBe(false);
    expect(page.islogued()).toBe(true);
    expect(page.nombre()).toBe('Lucía');
  });
});

describe('HomePage log-out', () => {
  // Opens the log-out prompt, checks it and confirms it. The refusing button reads 'NO' in both
  // languages, while the confirming one is translated.
  async function logOut(fakes: ScreenFakes, idioma: LanguageCode, page: HomePage): Promise<void> {
    await page.salir();
    const prompt = fakes.prompts.last();
    expect(prompt.title).toBe(text(idioma, 'HOME.cerrar'));
    expect(prompt.inputs ?? []).toEqual([]);
    expect(prompt.buttons.map((b) => [b.text, b.role])).toEqual([
      ['NO', 'cancel'],
      [text(idioma, 'HOME.si'), undefined],
    ]);
    fakes.prompts.press(text(idioma, 'HOME.si'));
  }

  it('in English removes the stored client, empties the holder, shows "Invitado" and hides the account controls', async () => {
    // Holding the guest token back exposes the state between the log-out and the reply, where the
    // user type is the empty string: neither client nor guest.
    const guestToken = new Subject<{ mensaje: { token: string } }>();
    const http = fakeHttp({ getGuestToken$: vi.fn(() => guestToken) });
    const { page, fakes, session, element, render } = build('en', true, http);
    fakes.store.entries.set(STORED_CLIENT_KEY, { email: 'lucia@example.com' });

    await logOut(fakes, 'en', page);

    expect(fakes.store.calls).toEqual([`remove ${STORED_CLIENT_KEY}`]);
    expect(session.getCurrentUser()).toBeNull();
    expect(session.getUserType()).toBe('');
    await render();
    // A guest who opens home in English reads "User", but after a log-out the name is the fixed
    // `LOGGED_OUT_NAME` in either language.
    expect(element.querySelector('[data-testid="home-nombre"]')?.textContent?.trim()).toBe('Invitado');
    expect(buttonNames(element)).toEqual(['Velmora: salon information', 'Book now', 'Offers', 'Products']);

    guestToken.next({ mensaje: { token: 'guest-2' } });
    expect(session.getUserType()).toBe('guest');
    expect(session.getGuestTokenUser()).toBe('guest-2');
    expect(session.getCurrentUser()).toBeNull();
    expect(fakes.navigation.pushed).toEqual([]);
    expect(fakes.notices.shown).toEqual([]);
  });

  // The session is emptied before the token request is subscribed to, so its failure cannot bring
  // the client back.
  it('a failed guest-token request shows the unexpected-error notice and stays logged out', async () => {
    const http = fakeHttp({ getGuestToken$: vi.fn(() => throwError(() => failure)) });
    const { page, fakes, session } = build('es', true, http);
    await logOut(fakes, 'es', page);
    expect(fakes.notices.shown).toEqual([text('es', 'ERROR.inesperado')]);
    expect(session.getUserType()).toBe('');
    expect(session.getCurrentUser()).toBeNull();
    expect(page.islogued()).toBe(false);
  });

  it('ignores a reload reply that arrives after the log-out: nothing is signed in or stored', async () => {
    const reload = new Subject<LoginReply>();
    const http = fakeHttp({ reloadToken$: vi.fn(() => reload) });
    const { page, fakes, session } = build('es', true, http);
    await page.cambiarPass();
    changePassword(fakes, 'es', 'n3w');
    await logOut(fakes, 'es', page);

    // Three late arrivals are tried: a reply on the dropped subscription, a direct call that meets
    // the signed-in check in `reloadSuccess`, and an error, which must add no notice.
    reload.next(loginReply({ token: 'late-token' }));
    page.reloadSuccess(loginReply({ token: 'late-token' }));
    reload.error(failure);

    expect(session.getUserType()).toBe('guest');
    expect(session.getCurrentUser()).toBeNull();
    expect(fakes.store.entries.has(STORED_CLIENT_KEY)).toBe(false);
    expect(fakes.store.calls).toEqual([`remove ${STORED_CLIENT_KEY}`]);
    expect(page.islogued()).toBe(false);
    expect(page.nombre()).toBe('Invitado');
    expect(fakes.notices.shown).toEqual([text('es', 'HOME.cambiado')]);
  });

  it('shows the guest at once when the app signs the client out itself, dropping an awaited reload', async () => {
    const reload = new Subject<LoginReply>();
    const { page, fakes, session, element, render } = build(
      'en',
      true,
      fakeHttp({ reloadToken$: vi.fn(() => reload) }),
    );
    await page.cambiarPass();
    changePassword(fakes, 'en', 'n3w');
    // What the token renewal does when the server refuses the stored secret.
    session.setCurrentUser(null);
    // The page learns of this sign-out through an effect on the session, which runs during
    // rendering, so the guest view and the dropped reload can be checked only afterwards.
    await render();
    expect(element.querySelector('[data-testid="home-nombre"]')?.textContent?.trim()).toBe('Invitado');
    expect(buttonNames(element)).toEqual(['Velmora: salon information', 'Book now', 'Offers', 'Products']);
    expect(reload.observed).toBe(false);
  });

  // The page keeps no handle on the guest-token request, so a late reply still reaches
  // `getTokenSuccess`; the client's token must remain the one used for requests.
  it('a guest token that arrives after the client signed in elsewhere leaves the client signed in', async () => {
    const guestToken = new Subject<{ mensaje: { token: string } }>();
    const http = fakeHttp({ getGuestToken$: vi.fn(() => guestToken) });
    const { page, fakes, session } = build('es', true, http);
    await logOut(fakes, 'es', page);
    session.adoptLoginReply(loginReply({ token: 'signed-in-again' }));

    guestToken.next({ mensaje: { token: 'guest-2' } });

    expect(session.getUserType()).toBe('user');
    expect(session.requestToken()).toBe('signed-in-again');
  });
});
