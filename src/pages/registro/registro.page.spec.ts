/*
 * Opens the registration form in an Ionic modal over a fake API and follows it from typed fields
 * to a confirmed booking. fakeApi answers each request as the test scripts it and records what was
 * sent; open presents the modal and returns helpers that type, tick and submit through DOM events.
 * A complete run registers, signs the client in, books with the new id and then shows the
 * confirmation as the root screen. The other tests stop that chain at one point and check what was
 * sent, who is signed in, whether the form is still open and that no busy indicator is left up.
 * Steps are separated by settle, so a test that calls submit directly has to wait for the results
 * itself.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Observable, of, throwError } from 'rxjs';

import { LanguageCode } from '../../app/i18n/language-code';
import { Reserva } from '../../models/reserva';
import { Servicio } from '../../models/servicio';
import { Trabajador } from '../../models/trabajador';
import { ExternalLinks } from '../../platform/external-links/external-links';
import { CurrentUserGlobalProvider, STORED_CLIENT_KEY } from '../../providers/current-user-global/current-user-global';
import {
  AppointmentBody,
  LoginBody,
  LoginReply,
  RegistrationBody,
  RequestFailure,
  StatusReply,
} from '../../providers/http-service/api-types';
import { loginReply } from '../../testing/fakes';
import { setUpScreen, text } from '../../testing/screen-fakes';
import { BOOKING_NOT_MADE } from './registration-form';
import { RegistroPage } from './registro.page';

/**
 * The pending booking handed to the form. The request is expected to repeat it with idCliente as
 * the one member replaced.
 */
const reserva: AppointmentBody = {
  idEmpresa: 9,
  idCliente: '',
  idTrabajador: 3,
  fecha: '2027-01-04',
  franja: '42',
  servicios: [{ id: 12, duracion: 8 }],
  comentario: '',
};
// The day as the slot screen holds it: the day picker's value.
const dia = new Date(2027, 0, 4);
const trabajador = new Trabajador(3, 'Lucía');
/**
 * The Spanish and English names differ, so swapping servicio and servicio_e on the confirmation
 * would be noticed.
 */
const servicio = new Servicio(12, 'Mechas', 'Mechas de color', 8, 60, 9, 'Highlights', 'Colour highlights');

/**
 * Records each address and reports it as opened, so no browser is involved.
 */
class FakeLinks extends ExternalLinks {
  override readonly platform = 'web';
  readonly opened: string[] = [];

  override async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

/** The API's three operations the form uses, answered as the test says and recorded. */
function fakeApi(
  registration: () => Observable<LoginReply>,
  booking: () => Observable<StatusReply> = () => of({ mensaje: 'si' }),
  login: () => Observable<LoginReply> = () => throwError(() => ({ status: 400, error: { mensaje: 'no' } })),
) {
  // Filled when an operation is called, not when its observable is subscribed to, in call order.
  const sent = {
    registrations: [] as RegistrationBody[],
    logins: [] as LoginBody[],
    bookings: [] as { token: string; body: AppointmentBody }[],
    favourites: [] as { token: string; id: unknown }[],
  };
  const http = {
    saveUser$: (user: RegistrationBody) => {
      sent.registrations.push(user);
      return registration();
    },
    doLogin$: (body: LoginBody) => {
      sent.logins.push(body);
      return login();
    },
    // Not recorded, since no test here asserts anything about it.
    getUserAppointments$: () => of({ mensaje: [] }),
    doAppointment$: (token: string, body: AppointmentBody) => {
      sent.bookings.push({ token, body });
      return booking();
    },
    // Adding the favourite fails in every test. The complete run still expects the confirmation
    // and no notices, so this failure has to stay silent.
    doFavorite$: (token: string, id: unknown) => {
      sent.favourites.push({ token, id });
      return throwError(() => ({ status: 500, error: undefined }));
    },
  };
  return { http, sent };
}

/**
 * A fixed wait in real time for promises, rendering and the modal's transitions. It checks no
 * condition, so slower work would need a longer wait, and fake timers would keep it from resolving
 * unless advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

async function open(idioma: LanguageCode, api: ReturnType<typeof fakeApi>) {
  const links = new FakeLinks();
  const fakes = setUpScreen(idioma, api.http, [{ provide: ExternalLinks, useValue: links }]);
  const modal = await TestBed.inject(ModalController).create({
    component: RegistroPage,
    componentProps: { reserva, trabajador, servicio, dia },
  });
  await modal.present();
  await settle();
  // Looked up again on each call, by position in the form and not by field name, so reordering the
  // inputs would send values to the wrong fields.
  const input = (index: number) => modal.querySelectorAll('ion-input')[index] as HTMLElement;
  // Ionic inputs report typing through ionInput with the value in its detail, so the event alone
  // feeds the form.
  const type = (index: number, value: string) =>
    input(index).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  const form = {
    fill(values: { nombre?: string; email?: string; telefono?: string; password?: string }) {
      // In the form's order: name, e-mail, phone, password.
      (['nombre', 'email', 'telefono', 'password'] as const).forEach((key, index) => {
        const value = values[key];
        // An absent key leaves the input as it was, while an empty string is typed and so clears
        // it.
        if (value !== undefined) {
          type(index, value);
        }
      });
    },
    tick(checked: boolean) {
      modal.querySelector('ion-checkbox')?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    },
    /** A tap on the register button, and whatever it leads to run out. */
    async register() {
      this.submit();
      await settle();
    },
    // Does not wait, which lets a test submit twice before anything has settled.
    submit() {
      // Cancelable like a browser's own submit event, so preventDefault has its effect.
      modal.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    },
    // Gives an empty string when no error is rendered, so "no error" can be compared like a text.
    error: () => modal.querySelector('[data-testid="registro-error"]')?.textContent?.trim() ?? '',
  };
  return { fakes, modal, form, links, session: TestBed.inject(CurrentUserGlobalProvider) };
}

/**
 * The blanks at the edges have to reach the request unchanged; trimming any of these values would
 * fail the first test.
 */
const complete = { nombre: 'Ana ', email: ' ana@example.com', telefono: '600 111 222', password: ' secreto' };

describe('RegistroPage', () => {
  it('a complete form registers as typed, signs in and stores the client, then books with the new id', async () => {
    const api = fakeApi(() => of(loginReply({ id: 77, token: 'new-client-token' }) as LoginReply));
    const t = await open('es', api);
    t.form.fill(complete);
    t.form.tick(true);
    await t.form.register();

    expect(api.sent.registrations).toEqual([
      {
        email: ' ana@example.com',
        password: ' secreto',
        nombre: 'Ana ',
        telefono: '600 111 222',
        registrado: '0',
        idFacebook: '',
        foto: '',
      },
    ]);
    expect(t.session.getUserType()).toBe('user');
    expect(t.fakes.store.entries.get(STORED_CLIENT_KEY)).toMatchObject({ id_usuario: 77, token: 'new-client-token' });
    // The booking carries the token and the id 77 from the registration's reply, which means the
    // sign-in has to come before it.
    expect(api.sent.bookings).toEqual([{ token: 'new-client-token', body: { ...reserva, idCliente: 77 } }]);
    expect(api.sent.favourites).toEqual([{ token: 'new-client-token', id: 77 }]);

    const [root] = t.fakes.navigation.roots;
    // Destructuring takes just the first root, so the length guards against a second navigation.
    expect(t.fakes.navigation.roots).toHaveLength(1);
    expect(root?.screen).toBe('ReservadoPage');
    const confirmation = root?.params['reserva'] as Reserva;
    expect(confirmation).toBeInstanceOf(Reserva);
    expect(confirmation).toMatchObject({
      id_reserva: '',
      franja: '42',
      trabajador: 'Lucía',
      servicio: 'Mechas',
      servicio_e: 'Highlights',
    });
    // Local midnight of 4 January. Parsing '2027-01-04' with new Date would give midnight UTC,
    // which is still 3 January in zones west of it.
    expect(confirmation.dia).toEqual(new Date(2027, 0, 4));
    // A submit stopped by an inline error already ends with one indicator, as the next test shows,
    // so registration and booking together add just one more.
    expect(t.fakes.busy.indicators).toHaveLength(2);
    expect(t.fakes.busy.allDismissed()).toBe(true);
    expect(t.fakes.notices.shown).toEqual([]);
    // The modal closes once the confirmation is the root.
    expect(t.modal.isConnected).toBe(false);
  });

  // Each row overwrites part of the complete form. The second has two faults, an empty phone and
  // an unticked box, and the field's error wins.
  it.each<[string, Partial<typeof complete>, boolean, string]>([
    ['an empty form', { nombre: '', email: '', telefono: '', password: '' }, false, 'REGISTRO.todo'],
    ['an empty field and the box unticked', { telefono: '' }, false, 'REGISTRO.todo'],
    ['every field filled, the box unticked', {}, false, 'REGISTRO.debe'],
  ])('%s: the inline error, no request', async (_, change, ticked, key) => {
    const api = fakeApi(() => of(loginReply() as LoginReply));
    const t = await open('en', api);
    t.form.fill({ ...complete, ...change });
    t.form.tick(ticked);
    await t.form.register();
    expect(t.form.error()).toBe(text('en', key));
    expect(api.sent.registrations).toEqual([]);
    expect(t.fakes.busy.indicators).toHaveLength(1);
    expect(t.fakes.busy.allDismissed()).toBe(true);
    // A form still open is closed by the test, so its overlay does not stay in the document for
    // the next one.
    await t.modal.dismiss();
  });

  // The word in the body decides, not the status: "existe" is shown inline with 409 and with 400
  // alike. Each failure gives either an inline error or a notice, not both.
  it.each<[string, RequestFailure, string, string[]]>([
    ['409 "existe"', { status: 409, error: { mensaje: 'existe' } }, 'REGISTRO.existe', []],
    ['400 "no"', { status: 400, error: { mensaje: 'no' } }, 'REGISTRO.no', []],
    ['"existe" with status 400', { status: 400, error: { mensaje: 'existe' } }, 'REGISTRO.existe', []],
    ['status 500 without a body', { status: 500, error: undefined }, '', ['ERROR.conexion']],
    ['no connection', { status: 0, error: undefined }, '', ['ERROR.conexion']],
    ['another word', { status: 400, error: { mensaje: 'forb' } }, '', ['ERROR.conexion']],
  ])('a registration failing with %s', async (_, failure, inline, notices) => {
    const api = fakeApi(() => throwError(() => failure));
    const t = await open('es', api);
    t.form.fill(complete);
    t.form.tick(true);
    await t.form.register();
    expect(t.form.error()).toBe(inline ? text('es', inline) : '');
    expect(t.fakes.notices.shown).toEqual(notices.map((key) => text('es', key)));
    expect(t.session.getUserType()).toBe('');
    expect(api.sent.bookings).toEqual([]);
    expect(t.fakes.busy.allDismissed()).toBe(true);
    expect(t.modal.isConnected).toBe(true);

    // The next tap clears the error first; what was typed is still there.
    t.form.tick(false);
    await t.form.register();
    expect(t.form.error()).toBe(text('es', 'REGISTRO.debe'));
    // Still one, because the unticked box stops the second submit before any request.
    expect(api.sent.registrations).toHaveLength(1);
    await t.modal.dismiss();
  });

  // When an answer is lost, the account may have been made all the same, and "existe" on the
  // second try may then mean the client's own account. Signing in with the typed e-mail and
  // password settles it.
  describe('a registration whose answer was lost, sent again and told the account exists', () => {
    const lost = { status: 0, error: undefined };
    const exists = { status: 409, error: { mensaje: 'existe' } };
    /** The first registration gets no answer, every later one hears "existe". */
    const lostThenExists = () => {
      // Counts within one call of lostThenExists. throwError runs its factory on subscription, so
      // the count moves when the request is subscribed to: 1 is lost, 2 and later say "existe".
      let sent = 0;
      return () => throwError(() => (++sent === 1 ? lost : exists));
    };

    it('signs in with the typed e-mail and password, and books as after a registration', async () => {
      const api = fakeApi(lostThenExists(), undefined, () => of(loginReply({ id: 79, token: 'signed-in' })));
      const t = await open('es', api);
      t.form.fill(complete);
      t.form.tick(true);
      await t.form.register();
      // The lost answer gives the connection notice and leaves the form filled, so the next submit
      // repeats the same values.
      expect(t.fakes.notices.shown).toEqual([text('es', 'ERROR.conexion')]);
      await t.form.register();

      expect(api.sent.registrations).toHaveLength(2);
      expect(api.sent.logins).toEqual([{ email: ' ana@example.com', password: ' secreto' }]);
      expect(t.form.error()).toBe('');
      expect(t.session.getCurrentUser()?.id_usuario).toBe(79);
      expect(api.sent.bookings).toEqual([{ token: 'signed-in', body: { ...reserva, idCliente: 79 } }]);
      expect(t.fakes.navigation.roots.map((root) => root.screen)).toEqual(['ReservadoPage']);
      expect(t.fakes.busy.allDismissed()).toBe(true);
    });

    // The last number is the sign-ins expected. A different e-mail is not the one whose answer was
    // lost, so none is tried; a refused sign-in is tried once and falls back to the inline error.
    it.each<[string, Partial<typeof complete>, () => Observable<LoginReply>, number]>([
      ['another e-mail typed since', { email: 'otra@example.com' }, () => of(loginReply()), 0],
      ['the sign-in refused', {}, () => throwError(() => ({ status: 400, error: { mensaje: 'no' } })), 1],
    ])('with %s: the inline "exists", nobody signed in', async (_, change, login, logins) => {
      const api = fakeApi(lostThenExists(), undefined, login);
      const t = await open('en', api);
      t.form.fill(complete);
      t.form.tick(true);
      await t.form.register();
      // Types just the keys given: the first row replaces the e-mail and the second changes
      // nothing.
      t.form.fill(change);
      await t.form.register();
      expect(api.sent.logins).toHaveLength(logins);
      expect(t.form.error()).toBe(text('en', 'REGISTRO.existe'));
      expect(t.session.getUserType()).toBe('');
      expect(api.sent.bookings).toEqual([]);
      expect(t.fakes.busy.allDismissed()).toBe(true);
      await t.modal.dismiss();
    });
  });

  // Any reply but "si" counts as a refused slot with its own text, while a failed request gives
  // the connection notice.
  it.each<[string, () => Observable<StatusReply>, string]>([
    ['refused', () => of({ mensaje: 'no' }), 'REGISTRO.error'],
    ['answered with another word', () => of({ mensaje: 'ocupado' }), 'REGISTRO.error'],
    ['failed', () => throwError(() => ({ status: 0, error: undefined })), 'ERROR.conexion'],
  ])(
    'a booking %s after the registration: a notice, the form closed for the slot screen, the client signed in',
    async (_, booking, key) => {
      const api = fakeApi(() => of(loginReply({ id: 78 }) as LoginReply), booking);
      const t = await open('en', api);
      // Asked for before submitting: the promise waits for the dismiss event, so asking after the
      // modal has gone would leave it pending.
      const closed = t.modal.onDidDismiss();
      t.form.fill(complete);
      t.form.tick(true);
      t.form.submit();
      // A tap on the register button as the form leaves: the account exists, so nothing is sent again.
      t.form.submit();
      await settle();
      expect(api.sent.registrations).toHaveLength(1);
      expect(api.sent.bookings).toHaveLength(1);
      expect(t.fakes.notices.shown).toEqual([text('en', key)]);
      expect((await closed).role).toBe(BOOKING_NOT_MADE);
      expect(t.modal.isConnected).toBe(false);
      // The failed booking does not undo the registration: client 78 stays signed in and stored,
      // so trying another slot needs no second account.
      expect(t.session.getCurrentUser()?.id_usuario).toBe(78);
      expect(t.fakes.store.entries.has(STORED_CLIENT_KEY)).toBe(true);
      expect(t.fakes.navigation.roots).toEqual([]);
      // The favourite is sent after a booking that went through, as in the complete run, and not
      // here.
      expect(api.sent.favourites).toEqual([]);
      expect(t.fakes.busy.allDismissed()).toBe(true);
    },
  );

  it('each input stops at the length the server takes', async () => {
    const t = await open(
      'es',
      fakeApi(() => of(loginReply() as LoginReply)),
    );
    const inputs = Array.from(t.modal.querySelectorAll('ion-input'));
    // These limits have to agree with the maxlength values in FORM_FIELDS, in the same order.
    expect(inputs.map((input) => [input.label, input.maxlength])).toEqual([
      [text('es', 'REGISTRO.nombre'), 100],
      ['Email', 254],
      [text('es', 'REGISTRO.telefono'), 32],
      [text('es', 'HORARIO.pass'), 128],
    ]);
    await t.modal.dismiss();
  });

  it('a second tap while the registration is under way sends nothing more', async () => {
    // Replaced on subscription by a function that emits the reply and completes; until the test
    // calls it, the registration stays pending.
    let answer: (reply: LoginReply) => void = () => undefined;
    const api = fakeApi(
      () =>
        new Observable<LoginReply>((subscriber) => void (answer = (r) => (subscriber.next(r), subscriber.complete()))),
    );
    const t = await open('es', api);
    t.form.fill(complete);
    t.form.tick(true);
    await t.form.register();
    await t.form.register();
    expect(api.sent.registrations).toHaveLength(1);
    answer(loginReply() as LoginReply);
    await settle();
    // Two submits and one reply must lead to a single booking.
    expect(api.sent.bookings).toHaveLength(1);
  });

  it('the terms page opens outside the app; the close button closes the form and leaves a guest', async () => {
    const api = fakeApi(() => of(loginReply() as LoginReply));
    const t = await open('es', api);
    t.form.fill({ nombre: 'Ana' });
    const buttons = Array.from(t.modal.querySelectorAll('ion-button'));
    buttons.find((b) => b.textContent?.trim() === text('es', 'REGISTRO.ver'))?.click();
    await settle();
    expect(t.links.opened).toEqual(['http://localhost:3100/terminos']);
    expect(t.modal.isConnected).toBe(true);

    const close = buttons.find((b) => b.textContent?.trim() === text('es', 'REGISTRO.cerrar'));
    // Needed because close?.click() would do nothing, without an error, if no button had that
    // text.
    expect(close).toBeDefined();
    close?.click();
    await settle();
    expect(t.modal.isConnected).toBe(false);
    expect(t.session.getUserType()).toBe('');
    expect(api.sent.registrations).toEqual([]);
  });
});
