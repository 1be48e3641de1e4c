/*
 * Drives token renewal and session changes through the app's real HTTP provider, session holder
 * and interceptors, with a controlled backend, a fake secret store and fake notices in place of
 * the outside world. A test puts a guest or client into the session, starts a request, then plays
 * the server by answering the pending requests in the order they should appear. What the caller
 * received is collected in an array that fills as answers arrive, and is compared at the end
 * beside the session, the store and the notices. Tests involving a client also wait between steps,
 * because store reads and writes finish later than the HTTP answers. The last group changes the
 * store directly or posts on a broadcast channel to act as a second tab.
 */
import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { SecretStore } from '../../platform/secret-store/secret-store';
import { CurrentUserGlobalProvider, STORED_CLIENT_KEY } from '../../providers/current-user-global/current-user-global';
import { HttpServiceProvider, SERVER_ROOT } from '../../providers/http-service/http-service';
import { timeLimitInterceptor } from '../../providers/http-service/time-limit';
import { TOKEN_RENEWAL, tokenRenewalInterceptor } from '../../providers/http-service/token-renewal';
import { FakeSecretStore, loginReply } from '../../testing/fakes';
import { outcomes } from '../../testing/outcomes';
import { FakeNoticeService } from '../../testing/screen-fakes';
import { appText } from '../i18n/app-texts';
import { NoticeService } from '../overlays/notice.service';
import { SessionService } from './session.service';

/**
 * Also provided as SERVER_ROOT in setUp, so the addresses built from it here match those the HTTP
 * provider requests.
 */
const ROOT = 'http://booking.test:3100';
const DATA = `${ROOT}/api/v1/app/`;
const LOGIN = `${ROOT}/api/pkav/cliente/login`;
const GUEST = `${ROOT}/api/pkav/guests/session`;
const OFFERS = `${DATA}pkav/ofertas`;
const SERVICES = `${DATA}pkav/servicios`;
/**
 * The 41 is the client id passed to getUserAppointments$, and the default id of the records
 * storedWith builds.
 */
const BOOKINGS = `${DATA}rkav/reservas/cliente/41`;
/**
 * One body serves two refusals: with status 401 it refuses a token, and with status 400 it is what
 * isRefusedSignIn takes as a refused stored secret. The status alone tells them apart.
 */
const REFUSED = { mensaje: 'no' };
const unauthorized = { status: 401, statusText: 'Unauthorized' };

/** The stored client is read before a client's renewal is sent. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a fresh injector and hands back the fakes with the real services, so a test can act on
 * both sides. TOKEN_RENEWAL uses useExisting, so the interceptor renews through the same
 * SessionService instance that tests inject; a second instance would hold its own state.
 */
function setUp() {
  const store = new FakeSecretStore();
  const notices = new FakeNoticeService();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withXhr(), withInterceptors([tokenRenewalInterceptor, timeLimitInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService({ fallbackLang: 'es' }),
      { provide: SERVER_ROOT, useValue: ROOT },
      { provide: SecretStore, useValue: store },
      { provide: NoticeService, useValue: notices },
      { provide: TOKEN_RENEWAL, useExisting: SessionService },
    ],
  });
  const backend = TestBed.inject(HttpTestingController);
  const api = TestBed.inject(HttpServiceProvider);
  const session = TestBed.inject(CurrentUserGlobalProvider);
  /** The next request to an address, checked to carry the given token. */
  const expectWithToken = (address: string, token: string) => {
    // expectOne fails unless exactly one matching request is pending, and takes it off the pending
    // list. That is why the same address can be expected again later for the repeated request.
    const request = backend.expectOne(address);
    expect(request.request.headers.get('x-access-token')).toBe(token);
    return request;
  };
  return { store, notices, backend, api, session, outcomes, expectWithToken };
}

type Setup = ReturnType<typeof setUp>;

/** A guest browsing offers, and a client reading their bookings, each with a token the server no longer takes. */
const whoRenews = [
  {
    who: 'a guest gets a new guest token',
    // The session's token and the token the request carries are both 'stale'. If they differed,
    // the refusal would count as an old one and the session's token would be tried without a
    // renewal.
    start: (t: Setup) => t.session.setGuestTokenUser('stale'),
    request: (t: Setup) => t.api.getOffers$('stale'),
    address: OFFERS,
    renewal: GUEST,
    renewalBody: null,
    renewalReply: { mensaje: { token: 'fresh' } },
  },
  {
    who: 'a client signs in again with the stored secret',
    // Signing in through a login reply gives the session the e-mail and 'secret-1' that the
    // renewal body below must carry. The renewal reply then brings 'secret-2', so the old and new
    // secrets can be told apart.
    start: (t: Setup) => t.session.adoptLoginReply(loginReply({ token: 'stale', password: 'secret-1' })),
    request: (t: Setup) => t.api.getUserAppointments$('stale', 41),
    address: BOOKINGS,
    renewal: LOGIN,
    renewalBody: { email: 'lucia@example.com', password: 'secret-1' },
    renewalReply: loginReply({ token: 'fresh', password: 'secret-2' }),
  },
] as const;

describe('A refused token renews itself', () => {
  // Fails a test that leaves a request unanswered. This is what proves the negative claims here:
  // an extra renewal or an unwanted repeat would still be pending.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each(whoRenews)('$who, then the request is repeated once with it', async (c) => {
    const t = setUp();
    c.start(t);
    const seen = t.outcomes(c.request(t));
    t.expectWithToken(c.address, 'stale').flush(REFUSED, unauthorized);
    // Needed for the client row, whose login request is not pending until the store has been read.
    // The guest row would pass without it, as the tests below that run without waiting show.
    await settle();
    const renewal = t.backend.expectOne(c.renewal);
    expect(renewal.request.body).toEqual(c.renewalBody);
    renewal.flush(c.renewalReply);
    t.expectWithToken(c.address, 'fresh').flush({ mensaje: [] });

    // A single reply and no failure: the 401 and the renewal in between stay hidden from the
    // caller.
    expect(seen).toEqual([{ reply: { mensaje: [] } }]);
    expect(t.session.requestToken()).toBe('fresh');
    expect(t.notices.shown).toEqual([]);
  });

  it('adopts the renewed client as at start-up: the stored record takes the new secret', async () => {
    const t = setUp();
    whoRenews[1].start(t);
    t.outcomes(t.api.getUserAppointments$('stale', 41));
    t.backend.expectOne(BOOKINGS).flush(REFUSED, unauthorized);
    await settle();
    t.backend.expectOne(LOGIN).flush(loginReply({ token: 'fresh', password: 'secret-2' }));
    t.backend.expectOne(BOOKINGS).flush({ mensaje: [] });
    // The session takes the new client at once, but the write to the store lands later, so the
    // store is checked after another wait.
    await settle();
    expect(t.store.entries.get(STORED_CLIENT_KEY)).toMatchObject({ token: 'fresh', pass: 'secret-2' });
    expect(t.session.getUserType()).toBe('user');
  });

  // Both requests are in flight before either is refused. The first 401 starts the renewal and the
  // second arrives while it is running, so both are repeated with 'fresh' from one guest reply.
  it('shares one renewal between requests refused meanwhile, and starts a new one once it is over', () => {
    const t = setUp();
    t.session.setGuestTokenUser('stale');
    const services = t.outcomes(t.api.getServices$('stale'));
    const offers = t.outcomes(t.api.getOffers$('stale'));
    t.expectWithToken(SERVICES, 'stale').flush(REFUSED, unauthorized);
    t.expectWithToken(OFFERS, 'stale').flush(REFUSED, unauthorized);
    // expectOne: exactly one guest-token request for both.
    t.backend.expectOne(GUEST).flush({ mensaje: { token: 'fresh' } });
    t.expectWithToken(SERVICES, 'fresh').flush({ mensaje: [] });
    t.expectWithToken(OFFERS, 'fresh').flush({ mensaje: [] });
    expect([services, offers]).toEqual([[{ reply: { mensaje: [] } }], [{ reply: { mensaje: [] } }]]);

    // 'fresh' is now both the session's token and the refused one, so a new renewal is due. If the
    // finished renewal were still kept, it would hand out 'fresh' again and no second guest
    // request would appear.
    const later = t.outcomes(t.api.getOffers$('fresh'));
    t.expectWithToken(OFFERS, 'fresh').flush(REFUSED, unauthorized);
    t.backend.expectOne(GUEST).flush({ mensaje: { token: 'fresher' } });
    t.expectWithToken(OFFERS, 'fresher').flush({ mensaje: [] });
    expect(later).toEqual([{ reply: { mensaje: [] } }]);
  });

  // Both requests leave with 'stale', but the second is refused after the first has already
  // brought in 'fresh'. The refused token then differs from the session's, so 'fresh' is used
  // directly; a second guest request would fail the check after the test.
  it('repeats a request sent before a renewal that has finished since with the new token, renewing nothing', () => {
    const t = setUp();
    t.session.setGuestTokenUser('stale');
    const first = t.outcomes(t.api.getOffers$('stale'));
    const second = t.outcomes(t.api.getServices$('stale'));
    t.backend.expectOne(OFFERS).flush(REFUSED, unauthorized);
    t.backend.expectOne(GUEST).flush({ mensaje: { token: 'fresh' } });
    t.expectWithToken(OFFERS, 'fresh').flush({ mensaje: [] });
    t.backend.expectOne(SERVICES).flush(REFUSED, unauthorized);
    t.expectWithToken(SERVICES, 'fresh').flush({ mensaje: [] });
    expect([first, second]).toEqual([[{ reply: { mensaje: [] } }], [{ reply: { mensaje: [] } }]]);
  });

  // The 401 on the repeat reaches the caller as it is. Starting another renewal for it could go on
  // for as long as the server refuses each new token.
  it('never loops: a repeated request refused again fails with that refusal', () => {
    const t = setUp();
    t.session.setGuestTokenUser('stale');
    const seen = t.outcomes(t.api.getOffers$('stale'));
    t.backend.expectOne(OFFERS).flush(REFUSED, unauthorized);
    t.backend.expectOne(GUEST).flush({ mensaje: { token: 'fresh' } });
    t.expectWithToken(OFFERS, 'fresh').flush(REFUSED, unauthorized);
    expect(seen).toEqual([{ failure: { status: 401, error: REFUSED } }]);
  });

  // These calls are the ones that obtain tokens, so renewing after their own 401 would make a
  // renewal depend on another renewal. The session is given a token first, so a renewal would have
  // something to replace if one were wrongly started.
  it.each([
    ['getGuestToken$', (a: HttpServiceProvider) => a.getGuestToken$(), GUEST],
    ['doLogin$', (a: HttpServiceProvider) => a.doLogin$({ email: 'e', password: 'p' }), LOGIN],
    ['reloadToken$', (a: HttpServiceProvider) => a.reloadToken$({ email: 'e', password: 'p' }), LOGIN],
  ])('never renews for an account request: a 401 on %s is its failure', (_name, call, address) => {
    const t = setUp();
    t.session.setGuestTokenUser('stale');
    const seen = t.outcomes(call(t.api));
    t.backend.expectOne(address).flush(REFUSED, unauthorized);
    expect(seen).toEqual([{ failure: { status: 401, error: REFUSED } }]);
  });

  // Neither outcome is a refusal of the secret: that needs status 400 with the 'no' body. The
  // client therefore stays signed in and a later request can try again.
  it.each([
    ['the guest token cannot be had', 0, whoRenews[0]],
    ['the sign-in again meets a server error', 503, whoRenews[1]],
  ] as const)('when %s, the request fails as it was refused and nothing changes', async (_case, status, c) => {
    const t = setUp();
    c.start(t);
    await settle();
    // Signing in writes to the store, so the log is emptied once that write has settled. The calls
    // checked at the end then come from the failed renewal alone. Setting the length empties the
    // array in place, which keeps the one the fake records into.
    t.store.calls.length = 0;
    const seen = t.outcomes(c.request(t));
    t.backend.expectOne(c.address).flush(REFUSED, unauthorized);
    await settle();
    const renewal = t.backend.expectOne(c.renewal);
    // Status 0 means no answer came at all, so it is raised as a network error; 503 is a real
    // answer and is flushed like one.
    if (status === 0) {
      renewal.error(new ProgressEvent('error'), { status: 0 });
    } else {
      renewal.flush(null, { status, statusText: 'Unavailable' });
    }
    expect(seen).toEqual([{ failure: { status: 401, error: REFUSED } }]);
    expect(t.session.requestToken()).toBe('stale');
    // Read to find the freshest secret, never written.
    expect(t.store.calls.filter((call) => !call.startsWith('get'))).toEqual([]);
    expect(t.notices.shown).toEqual([]);
  });

  it('signs out to a guest when the stored secret is refused, says so, and does not repeat the request', async () => {
    const t = setUp();
    whoRenews[1].start(t);
    // One microtask turn is enough for the client to reach the fake store. Checking that it is
    // there first gives meaning to the later check that it is gone.
    await Promise.resolve();
    expect(t.store.entries.has(STORED_CLIENT_KEY)).toBe(true);
    const seen = t.outcomes(t.api.getUserAppointments$('stale', 41));
    t.backend.expectOne(BOOKINGS).flush(REFUSED, unauthorized);
    await settle();
    t.backend.expectOne(LOGIN).flush(REFUSED, { status: 400, statusText: 'Bad Request' });

    // The caller sees the 401 of its own request, not the 400 of the sign-in made on its behalf.
    expect(seen).toEqual([{ failure: { status: 401, error: REFUSED } }]);
    expect(t.session.getCurrentUser()).toBeNull();
    // The current client is cleared at once, while the removal from the store needs a turn to
    // finish.
    await settle();
    expect(t.store.entries.has(STORED_CLIENT_KEY)).toBe(false);
    expect(t.notices.shown).toEqual([appText('signInAgain', 'es')]);
    // The guest token is fetched for later requests. The bookings request belonged to the client,
    // so it is not sent again under this token; a repeat would be left pending and fail the check
    // after the test.
    t.backend.expectOne(GUEST).flush({ mensaje: { token: 'guest-1' } });
    expect(t.session.getUserType()).toBe('guest');
    expect(t.session.requestToken()).toBe('guest-1');
  });

  it('leaves a client who logged out during the sign-in again logged out', async () => {
    const t = setUp();
    whoRenews[1].start(t);
    const seen = t.outcomes(t.api.getUserAppointments$('stale', 41));
    t.backend.expectOne(BOOKINGS).flush(REFUSED, unauthorized);
    await settle();
    const renewal = t.backend.expectOne(LOGIN);
    // The log-out falls between the sign-in request and its reply. When the reply arrives, the
    // current client is no longer the one it was asked for, so 'fresh' is dropped and the caller
    // gets its original 401.
    t.session.setCurrentUser(null);
    renewal.flush(loginReply({ token: 'fresh' }));
    expect(seen).toEqual([{ failure: { status: 401, error: REFUSED } }]);
    expect(t.session.getCurrentUser()).toBeNull();
  });
});

describe('Session changes', () => {
  it('a log-out forgets the stored and current client at once, before the guest token asked for arrives', async () => {
    const t = setUp();
    t.session.adoptLoginReply(loginReply());
    const guestToken = t.outcomes(TestBed.inject(SessionService).logOut$());
    expect(t.session.getCurrentUser()).toBeNull();
    // An empty type is the state between the two: no longer 'user', and not 'guest' until a guest
    // token is adopted. The checks come before the backend answers, so they show that the log-out
    // does not wait for it.
    expect(t.session.getUserType()).toBe('');
    await Promise.resolve();
    expect(t.store.entries.has(STORED_CLIENT_KEY)).toBe(false);
    t.backend.expectOne(GUEST).flush({ mensaje: { token: 'guest-2' } });
    expect(guestToken).toEqual([{ reply: { mensaje: { token: 'guest-2' } } }]);
  });

  // In the signed-in row the guest token arrives too late and must be ignored: 'client-token-1' is
  // the token loginReply gives by default, and it has to survive.
  it.each([
    ['a guest takes the guest token', false, 'guest-2'],
    ['a client who signed in meanwhile stays signed in', true, 'client-token-1'],
  ])('%s', (_, signedIn, token) => {
    const t = setUp();
    if (signedIn) {
      t.session.adoptLoginReply(loginReply());
    }
    TestBed.inject(SessionService).adoptGuestToken({ mensaje: { token: 'guest-2' } });
    expect(t.session.requestToken()).toBe(token);
    expect(t.session.getUserType()).toBe(signedIn ? 'user' : 'guest');
  });

  // The session still holds 'old' when this runs, because the password has just changed on the
  // server. Sending the held secret would be refused, so the argument must win while the e-mail
  // comes from the current client.
  it('signs in again after a password change with the current e-mail and the new password, not the stored one', () => {
    const t = setUp();
    t.session.adoptLoginReply(loginReply({ password: 'old' }));
    t.outcomes(TestBed.inject(SessionService).reSignInWithNewPassword$('new'));
    const request = t.backend.expectOne(LOGIN);
    expect(request.request.body).toEqual({ email: 'lucia@example.com', password: 'new' });
    request.flush(loginReply());
  });
});

describe('Tabs of one browser, sharing the stored client', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  /** A client signed in here with `secret`; the store then holds what another tab left in it. */
  async function signedInHere(t: Setup, secret: string, storeNow: unknown) {
    t.session.adoptLoginReply(loginReply({ token: 'stale', password: secret }));
    // This tab's own write has to land before the store is changed. Otherwise it would arrive
    // afterwards and overwrite what the other tab is supposed to have left.
    await settle();
    // Null stands for a log-out in the other tab, which leaves no record at all.
    if (storeNow === null) {
      t.store.entries.delete(STORED_CLIENT_KEY);
    } else {
      t.store.entries.set(STORED_CLIENT_KEY, storeNow);
    }
    t.store.calls.length = 0;
  }

  // Takes the default id 41 for the client signed in here; another id makes the record someone
  // else's even though the e-mail is the same. So ownership of a stored record has to be judged by
  // id.
  const storedWith = (pass: string, id = 41) => ({
    id_usuario: id,
    email: 'lucia@example.com',
    pass,
    nombre: 'Lucía',
    token: 'other-tab',
  });

  // The columns are the stored record, the secret the renewal must send, and the secret stored
  // afterwards. Same client: the store's 'secret-other-tab' is sent and 'secret-3' replaces it.
  // Empty store: 'secret-1' from memory is sent and the store stays empty, or the log-out would be
  // undone. Client 42: 'secret-1' is sent and 'secret-b' stays, as it belongs to someone else.
  it.each([
    ['the same client, renewed in another tab', storedWith('secret-other-tab'), 'secret-other-tab', 'secret-3'],
    ['nobody: another tab logged out', null, 'secret-1', undefined],
    ['another client', storedWith('secret-b', 42), 'secret-1', 'secret-b'],
  ])(
    'a renewal, the store holding %s: signs in with the freshest secret and never undoes the other tab',
    async (_, stored, sentSecret, storedAfter) => {
      const t = setUp();
      await signedInHere(t, 'secret-1', stored);
      const seen = t.outcomes(t.api.getUserAppointments$('stale', 41));
      t.backend.expectOne(BOOKINGS).flush(REFUSED, unauthorized);
      await settle();
      const renewal = t.backend.expectOne(LOGIN);
      expect(renewal.request.body).toEqual({ email: 'lucia@example.com', password: sentSecret });
      renewal.flush(loginReply({ token: 'fresh', password: 'secret-3' }));
      t.expectWithToken(BOOKINGS, 'fresh').flush({ mensaje: [] });
      await settle();

      expect(seen).toEqual([{ reply: { mensaje: [] } }]);
      // In all three rows this tab's own session takes the new secret; the rows differ only in
      // what reaches the shared store.
      expect(t.session.getCurrentUser()?.pass).toBe('secret-3');
      // The record may be missing, as in the logged-out row, and then this gives undefined, which
      // is what that row expects.
      expect((t.store.entries.get(STORED_CLIENT_KEY) as { pass?: string } | undefined)?.pass).toBe(storedAfter);
    },
  );

  // The login went out with 'secret-1', so its refusal says nothing about 'after-change', stored
  // since. This tab becomes a guest, but removing the record would sign the other tab's client out
  // of the shared store.
  it('a refused renewal leaves a newer client that another tab stored (after a password change there)', async () => {
    const t = setUp();
    await signedInHere(t, 'secret-1', storedWith('secret-1'));
    t.outcomes(t.api.getUserAppointments$('stale', 41));
    t.backend.expectOne(BOOKINGS).flush(REFUSED, unauthorized);
    await settle();
    // The other tab changes the password and stores the new secret while this renewal is on its way.
    t.store.entries.set(STORED_CLIENT_KEY, storedWith('after-change'));
    t.backend.expectOne(LOGIN).flush(REFUSED, { status: 400, statusText: 'Bad Request' });
    await settle();
    t.backend.expectOne(GUEST).flush({ mensaje: { token: 'guest-1' } });

    expect(t.session.getUserType()).toBe('guest');
    expect(t.store.entries.get(STORED_CLIENT_KEY)).toMatchObject({ pass: 'after-change' });
  });

  it('a log-out in another tab shows the guest here too, and the shell opens home', async () => {
    const t = setUp();
    // The service is created before the message is posted, because a broadcast channel does not
    // receive messages sent before it was opened.
    const sessions = TestBed.inject(SessionService);
    let signedOut = 0;
    sessions.onSignedOut(() => signedOut++);
    t.session.adoptLoginReply(loginReply());
    // A channel does not hear its own messages but does hear those of another channel object with
    // the same name, even in the same page. A second object can therefore act as another tab.
    const otherTab = new BroadcastChannel('velmora-session');
    otherTab.postMessage('logged-out');
    otherTab.close();
    // Messages are delivered asynchronously, so the test polls until the client is gone before it
    // looks for the guest request that follows.
    await vi.waitFor(() => expect(t.session.getCurrentUser()).toBeNull());
    t.backend.expectOne(GUEST).flush({ mensaje: { token: 'guest-3' } });
    expect(t.session.getUserType()).toBe('guest');
    expect(signedOut).toBe(1);
    // Its store is the other tab's, which has removed the client already: nothing is written here.
    expect(t.store.calls.filter((call) => call.startsWith('remove'))).toEqual([]);
  });

  it('a log-out here tells the other tabs', async () => {
    const t = setUp();
    t.session.adoptLoginReply(loginReply());
    const otherTab = new BroadcastChannel('velmora-session');
    // The listener is attached before the log-out, since a message sent earlier would be missed
    // and the await below would never end.
    const heard = new Promise<unknown>((resolve) =>
      otherTab.addEventListener('message', (event) => resolve(event.data)),
    );
    t.outcomes(TestBed.inject(SessionService).logOut$());
    expect(await heard).toBe('logged-out');
    // An open channel would go on receiving messages from later tests that use the same name.
    otherTab.close();
    t.backend.expectOne(GUEST).flush({ mensaje: { token: 'guest-4' } });
  });
});
