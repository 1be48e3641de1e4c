/*
 * Drives MyApp's start-up from the platform being ready to home being the root, with the store,
 * the device and the back end faked. setUp wires the fakes, wraps some calls so that they write to
 * one ordered log, and creates the component last, because its constructor sets start-up going. A
 * test then lets pending promises run with settle, answers the requests it expects, and looks at
 * the root page, the session, the notices and the log. Tables and token are answered separately,
 * so a test can hold one back.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateLoader, provideTranslateService, TranslateService } from '@ngx-translate/core';
import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';

import { HomePage } from '../pages/home/home.page';
import { DeviceLanguage } from '../platform/device-language/device-language';
import { PlatformReady } from '../platform/platform-ready';
import { SecretStore } from '../platform/secret-store/secret-store';
import { SplashScreenPort } from '../platform/splash-screen/splash-screen';
import { StatusBarPort } from '../platform/status-bar/status-bar';
import { SystemBack } from '../platform/system-back/system-back';
import { CurrentUserGlobalProvider, STORED_CLIENT_KEY } from '../providers/current-user-global/current-user-global';
import { SERVER_ROOT } from '../providers/http-service/http-service';
import { captureConsole } from '../testing/console-capture';
import { FakeSecretStore, loginReply, RecordingSystemBack } from '../testing/fakes';
import { appText } from './i18n/app-texts';
import { customTranslateLoader } from './i18n/custom-translate-loader';
import { MyApp } from './my-app';
import { NoticeService } from './overlays/notice.service';
import { STARTUP_FAILURE_NOTICE } from './startup-failure/startup-failure';

const ROOT = 'http://booking.test:3100';
const LOGIN = `${ROOT}/api/pkav/cliente/login`;
const GUEST = `${ROOT}/api/pkav/guests/session`;

const storedRecord = {
  id_usuario: 41,
  email: 'lucia@example.com',
  pass: 'old-secret',
  nombre: 'Lucía',
  telefono: '',
  id_firebase: '',
  token: 'old-token',
  expires: '2027-01-01T00:00:00.000Z',
};

/** Start-up's steps, in order, on a phone set to Spanish. */
const SPANISH_START_STEPS = [
  'read stored client',
  'status bar',
  'splash hidden',
  'default es',
  'language tag',
  'current es',
];

/**
 * Each zero-delay timer lets the promise callbacks queued so far run, and ten rounds cover
 * start-up's chain of awaits. The whole must stay shorter than the 100 ms table limit in setUp and
 * the 500 ms warm-up delay, since tests check the state before either has passed.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
};

/** `platform`: the ready signal start-up waits for; by default one that is already given. */
function setUp(tag: string, stored?: object, platform: 'ready' | 'shell' = 'ready') {
  // One log for all the fakes, so that the order of calls across different services can be
  // compared.
  const log: string[] = [];
  const notices: string[] = [];
  const store = new FakeSecretStore();
  if (stored) {
    store.entries.set(STORED_CLIENT_KEY, stored);
  }
  // The original is bound before it is replaced, so the logging version calls it and not itself.
  const origGet = store.get.bind(store);
  store.get = (key: string) => {
    log.push('read stored client');
    return origGet(key);
  };
  // With 'shell' the real PlatformReady stays in place and waits for the bridge. The 100 is the
  // time limit of a language table in milliseconds, short enough for a test to wait it out.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideHttpClient(withXhr()),
      provideHttpClientTesting(),
      provideTranslateService({ loader: provideTranslateLoader(() => customTranslateLoader(inject(HttpClient), 100)) }),
      { provide: SERVER_ROOT, useValue: ROOT },
      platform === 'ready' ? [{ provide: PlatformReady, useValue: { ready: () => Promise.resolve() } }] : [],
      { provide: SecretStore, useValue: store },
      { provide: SystemBack, useValue: new RecordingSystemBack() },
      { provide: StatusBarPort, useValue: { setDefaultStyle: async () => void log.push('status bar') } },
      { provide: SplashScreenPort, useValue: { hide: async () => void log.push('splash hidden') } },
      { provide: DeviceLanguage, useValue: { getLanguageTag: async () => (log.push('language tag'), tag) } },
      {
        provide: NoticeService,
        useValue: { show: async (text: string) => void notices.push(text), warmUp: () => void log.push('warm-up') },
      },
    ],
  });
  // With an empty template there is no nav element, so openHome only sets rootPage, and that
  // signal is what the tests read.
  TestBed.overrideComponent(MyApp, { set: { template: '', imports: [] } });
  const translate = TestBed.inject(TranslateService);
  const use = translate.use.bind(translate);
  const setFallbackLang = translate.setFallbackLang.bind(translate);
  // Logs the call, then returns the original's observable, which start-up needs in order to know
  // when the table has settled.
  translate.use = (lang: string) => (log.push(`current ${lang}`), use(lang));
  translate.setFallbackLang = (lang: string) => (log.push(`default ${lang}`), setFallbackLang(lang));
  const backend = TestBed.inject(HttpTestingController);
  // Comes after the fakes and wrappers are in place, since creating the component begins start-up.
  const app = TestBed.createComponent(MyApp).componentInstance;
  const session = TestBed.inject(CurrentUserGlobalProvider);
  // The text differs by language, so a test can tell which table it was read from. expectOne also
  // checks that each file was asked for once: on a Spanish phone es.json serves as both fallback
  // and current table with a single request.
  const tables = (...codes: string[]) =>
    codes.forEach((code) =>
      backend
        .expectOne(`./assets/i18n/${code}.json`)
        .flush({ HOME: { invitado: code === 'es' ? 'Invitado' : 'User' } }),
    );
  return { app, backend, log, notices, store, session, translate, tables };
}

describe('MyApp start-up', () => {
  // Fails a test that leaves a request unanswered, such as a token request it did not expect.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('in the phone shell, does nothing until the bridge reports its plugins ready', async () => {
    // The native bridge defines `cordova` before the app's scripts run, and fires `deviceready` once ready.
    const shell = window as unknown as { cordova?: object };
    // Set before setUp, so that it is already there when the component asks whether the platform
    // is ready.
    shell.cordova = {};
    try {
      const t = setUp('es-ES', undefined, 'shell');
      await settle();
      expect(t.log).toEqual([]);

      document.dispatchEvent(new Event('deviceready'));
      await settle();
      expect(t.log).toEqual(SPANISH_START_STEPS);
      t.backend.expectOne(GUEST).flush({ mensaje: { token: 'guest-1' } });
      t.tables('es');
    } finally {
      // The window is shared with the tests that follow, which must not look like the phone shell.
      delete shell.cordova;
    }
  });

  it('without a stored client gets a guest token and opens home as a guest', async () => {
    const t = setUp('es-ES');
    await settle();
    // The store is read first but awaited last, so the status bar and the splash screen do not
    // wait for it. The current language comes after the tag because it is chosen from it.
    expect(t.log).toEqual(SPANISH_START_STEPS);
    t.backend.expectOne(GUEST).flush({ mensaje: { token: 'guest-1' } });
    t.tables('es');
    await settle();
    expect(t.session.getUserType()).toBe('guest');
    expect(t.session.getGuestTokenUser()).toBe('guest-1');
    expect(t.app.rootPage()).toBe(HomePage);
    // The notice's code comes only after home, so that it needs no network later.
    expect(t.log).not.toContain('warm-up');
    // Polls, because the warm-up runs from a 500 ms timer that openHome starts, later than settle
    // reaches.
    await vi.waitFor(() => expect(t.log.at(-1)).toBe('warm-up'));
  });

  it('with a stored client signs in again with its e-mail and pass and rewrites the stored record', async () => {
    const t = setUp('en-GB', storedRecord);
    await settle();
    // With a stored client only the login is asked for; a guest request beside it would be left
    // open and fail the check after the test.
    const request = t.backend.expectOne(LOGIN);
    expect(request.request.body).toEqual({ email: 'lucia@example.com', password: 'old-secret' });
    request.flush(loginReply({ password: 'new-secret', token: 'new-token' }));
    t.tables('es', 'en');
    await settle();
    expect(t.app.rootPage()).toBe(HomePage);
    expect(t.session.getUserType()).toBe('user');
    // The reply's pass and token must replace old-secret and old-token, or the next start would
    // sign in with outdated ones.
    expect(t.store.entries.get(STORED_CLIENT_KEY)).toMatchObject({ pass: 'new-secret', token: 'new-token' });
  });

  it('makes home root only when the token reply and the tables have both arrived, the language already set', async () => {
    const t = setUp('en-GB');
    await settle();
    t.backend.expectOne(GUEST).flush({ mensaje: { token: 'guest-1' } });
    await settle();
    // The token reply has already called openHome, which is still waiting for both tables.
    expect(t.app.rootPage()).toBeUndefined();
    t.tables('es', 'en');
    await settle();
    expect(t.app.rootPage()).toBe(HomePage);
    expect(t.translate.getCurrentLang()).toBe('en');
    expect(t.translate.instant('HOME.invitado')).toBe('User');
    expect(document.documentElement.lang).toBe('en');
  });

  it('opens home even when the current language file fails, its texts falling back to Spanish', async () => {
    // Captured before setUp, so that a warning from any point of start-up is counted.
    const warnings = captureConsole('warn');
    // The tag en-US comes down to the code en, so en.json is requested beside es.json.
    const t = setUp('en-US');
    await settle();
    t.backend.expectOne(GUEST).flush({ mensaje: { token: 'guest-1' } });
    t.tables('es');
    // The failure is swallowed by settled, so the wait for the tables still finishes and home
    // opens.
    t.backend.expectOne('./assets/i18n/en.json').flush(null, { status: 404, statusText: 'Not Found' });
    await settle();
    expect(t.app.rootPage()).toBe(HomePage);
    expect(t.translate.instant('HOME.invitado')).toBe('Invitado');
    expect(warnings).toHaveBeenCalledExactlyOnceWith(
      expect.stringContaining('failed to load "en"'),
      expect.objectContaining({ status: 404 }),
    );
  });

  it.each([
    ['a list', ['HOME', 'invitado']],
    ['a section that is a text', { HOME: 'User' }],
    ['a text that is a number', { HOME: { invitado: 7 } }],
  ])('counts a language file that is JSON but %s as failed, so the page reads as Spanish', async (_case, body) => {
    const warnings = captureConsole('warn');
    const t = setUp('en-GB');
    await settle();
    t.backend.expectOne(GUEST).flush({ mensaje: { token: 'guest-1' } });
    t.tables('es');
    t.backend.expectOne('./assets/i18n/en.json').flush(body);
    await settle();
    expect(t.app.rootPage()).toBe(HomePage);
    expect(t.translate.instant('HOME.invitado')).toBe('Invitado');
    // Start-up sets this to en as soon as the language is chosen, then corrects it once both
    // tables have settled.
    expect(document.documentElement.lang).toBe('es');
    expect(warnings).toHaveBeenCalledExactlyOnceWith(
      expect.stringContaining('failed to load "en"'),
      expect.objectContaining({ message: 'en.json is not a table of texts' }),
    );
  });

  it('opens home when a table never arrives, once its time limit has passed, and then reads as Spanish', async () => {
    const warnings = captureConsole('warn');
    const t = setUp('en-GB');
    await settle();
    t.backend.expectOne(GUEST).flush({ mensaje: { token: 'guest-1' } });
    t.tables('es');
    await settle();
    // The token and the Spanish table are in; the English table alone holds home back.
    expect(t.app.rootPage()).toBeUndefined();
    // Waits in real time past the 100 ms limit given to the loader in setUp.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await settle();
    expect(t.app.rootPage()).toBe(HomePage);
    expect(t.translate.instant('HOME.invitado')).toBe('Invitado');
    expect(document.documentElement.lang).toBe('es');
    // The stalled request itself was given up, not left hanging.
    expect(t.backend.match('./assets/i18n/en.json').map((r) => r.cancelled)).toEqual([true]);
    expect(warnings).toHaveBeenCalledExactlyOnceWith(
      expect.stringContaining('failed to load "en"'),
      expect.objectContaining({ name: 'TimeoutError' }),
    );
  });

  it.each([
    ['guest token, no network, English phone', 'en-GB', undefined, GUEST],
    ['re-sign-in, server error, Spanish phone', 'es-ES', storedRecord, LOGIN],
  ])('%s: shows the fixed Spanish notice and opens nothing', async (_case, tag, stored, address) => {
    const t = setUp(tag, stored);
    await settle();
    // Status 0 is how HttpClient reports a request that got no response. It does not count as a
    // refused sign-in, so the stored client's row ends in the notice too and does not go on as a
    // guest.
    t.backend.expectOne(address).error(new ProgressEvent('error'), { status: 0 });
    // Answers whatever tables are open, one on the Spanish phone and two on the English one, so
    // that none is left for the check after the test.
    t.backend.match(() => true).forEach((r) => r.flush({}));
    await settle();
    // The notice is a constant, not a translated text, so it reads the same on the English phone.
    expect(t.notices).toEqual([STARTUP_FAILURE_NOTICE]);
    expect(t.app.rootPage()).toBeUndefined();
    expect(t.app.failed()).toBe(true);
  });

  it('after a refused re-sign-in forgets the stored client, says so and opens home as a guest', async () => {
    const t = setUp('es-ES', storedRecord);
    await settle();
    // A 400 counts as a refusal. The error handler forgets the client and asks for a guest token
    // in the same call, which is why the guest request can be answered on the next line without
    // settling.
    t.backend.expectOne(LOGIN).flush({ mensaje: 'no' }, { status: 400, statusText: 'Bad Request' });
    t.backend.expectOne(GUEST).flush({ mensaje: { token: 'guest-9' } });
    t.tables('es');
    await settle();
    // Exactly one notice: a refusal that ends in a guest session is not a start-up failure.
    expect(t.notices).toEqual([appText('signInAgain', 'es')]);
    expect(t.store.entries.has(STORED_CLIENT_KEY)).toBe(false);
    expect(t.session.getUserType()).toBe('guest');
    expect(t.session.getGuestTokenUser()).toBe('guest-9');
    expect(t.app.rootPage()).toBe(HomePage);
    expect(t.app.failed()).toBe(false);
  });

  it('after a refused re-sign-in whose guest token fails, shows the start-up failure; the retry stays a guest', async () => {
    const t = setUp('en-GB', storedRecord);
    await settle();
    t.backend.expectOne(LOGIN).flush({ mensaje: 'no' }, { status: 400, statusText: 'Bad Request' });
    t.backend.expectOne(GUEST).error(new ProgressEvent('error'), { status: 0 });
    t.tables('es', 'en');
    await settle();
    // The order matters: the refusal is reported first, in the phone's language, then the failed
    // guest token with the fixed notice.
    expect(t.notices).toEqual([appText('signInAgain', 'en'), STARTUP_FAILURE_NOTICE]);
    expect(t.app.failed()).toBe(true);

    // The refusal cleared the client held in memory, so the retry asks for a guest token and not
    // for a login. The tables are not requested again, as retry repeats only the token step.
    t.app.retry();
    t.backend.expectOne(GUEST).flush({ mensaje: { token: 'guest-9' } });
    await settle();
    expect(t.app.rootPage()).toBe(HomePage);
    expect(t.session.getUserType()).toBe('guest');
  });

  it('retries the same re-sign-in after a failure that was not a refusal', async () => {
    const t = setUp('es-ES', storedRecord);
    await settle();
    // A 503 says nothing about the password, so the client is kept and the retry sends the same
    // login again.
    t.backend.expectOne(LOGIN).flush(null, { status: 503, statusText: 'Unavailable' });
    t.tables('es');
    await settle();
    t.app.retry();
    t.backend.expectOne(LOGIN).flush(loginReply());
    await settle();
    expect(t.app.rootPage()).toBe(HomePage);
    expect(t.session.getUserType()).toBe('user');
  });

  it('treats a login reply without a client as a failure', async () => {
    const t = setUp('es-ES', storedRecord);
    await settle();
    // The status is a success but the user list is empty. This must end as a failure that is no
    // refusal: no guest token is requested, and home stays closed.
    t.backend.expectOne(LOGIN).flush({ mensaje: { user: [], token: 'x', expires: null } });
    t.tables('es');
    await settle();
    expect(t.notices).toEqual([STARTUP_FAILURE_NOTICE]);
    expect(t.app.rootPage()).toBeUndefined();
  });
});
