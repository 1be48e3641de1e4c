/*
 * Runs the API client through both interceptors against Angular's testing backend and checks what
 * a caller gets when the server answers 401. Each test subscribes first, which sends the request,
 * then flushes the refusal; that reaches the scripted renewal synchronously, and granting a token
 * sends the repeat at once. What the caller saw is read from the collected outcomes, and the
 * tokens handed to the renewal from its record. The time-limit tests add fake timers, so the order
 * of sending, advancing and flushing decides what they prove.
 */
import { HttpClient, provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EMPTY, Observable, Subject, throwError } from 'rxjs';

import { outcomes } from '../../testing/outcomes';
import { AppointmentBody } from './api-types';
import { HttpServiceProvider, REQUEST_TIME_LIMIT_MS, SERVER_ROOT } from './http-service';
import { timeLimitInterceptor } from './time-limit';
import { TOKEN_RENEWAL, TokenRenewal, tokenRenewalInterceptor } from './token-renewal';

const ROOT = 'http://booking.test:3100';
const DATA = `${ROOT}/api/v1/app/`;
const ACCOUNT = `${ROOT}/api/pkav/`;
const LIMIT_MS = 1_000;
const REFUSED = { mensaje: 'no' };
const unauthorized = { status: 401, statusText: 'Unauthorized' };

const appointment: AppointmentBody = {
  idEmpresa: 9,
  idCliente: 41,
  idTrabajador: 5,
  fecha: '2027-01-04',
  franja: 41,
  servicios: [{ id: 12, duracion: 3 }],
  comentario: '',
};

/** A renewal the test answers: each call is recorded with the token refused, and waits for `grant` or `refuse`. */
class ScriptedRenewal implements TokenRenewal {
  readonly asked: string[] = [];
  /**
   * A Subject keeps nothing for late subscribers, so a token granted before the request has been
   * refused would be lost.
   */
  private answer = new Subject<string>();
  /** What the next renewal does instead of waiting, when set. */
  outcome?: () => Observable<string>;

  /**
   * The token is recorded before the outcome is chosen, so a renewal scripted to fail or end empty
   * counts as asked too.
   */
  renew$(refused: string): Observable<string> {
    this.asked.push(refused);
    return this.outcome?.() ?? this.answer;
  }

  /**
   * The waiting request takes the token and its repeat is sent before this returns. A completed
   * Subject would end any later renewal without a token, hence the new one.
   */
  grant(token: string): void {
    this.answer.next(token);
    this.answer.complete();
    this.answer = new Subject<string>();
  }
}

/**
 * Passing null leaves TOKEN_RENEWAL unprovided, while leaving the argument out gives a fresh
 * renewal, since a default applies only to undefined.
 */
function setUp(renewal: ScriptedRenewal | null = new ScriptedRenewal()) {
  // The interceptor listed first is the outer one. With renewal outside, its repeat passes through
  // the time limit again and gets a new timer; the other way round, one timer would span both
  // requests and the renewal between them.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withXhr(), withInterceptors([tokenRenewalInterceptor, timeLimitInterceptor])),
      provideHttpClientTesting(),
      { provide: SERVER_ROOT, useValue: ROOT },
      { provide: REQUEST_TIME_LIMIT_MS, useValue: LIMIT_MS },
      ...(renewal ? [{ provide: TOKEN_RENEWAL, useValue: renewal }] : []),
    ],
  });
  const api = TestBed.inject(HttpServiceProvider);
  const backend = TestBed.inject(HttpTestingController);
  return { api, backend, renewal, outcomes };
}

/**
 * Angular holds null as the body of a request sent without one, which is what the GET and the
 * DELETE expect of their repeats.
 */
const dataRequests = [
  {
    name: 'a GET for the offers',
    call: (api: HttpServiceProvider) => api.getOffers$('stale'),
    method: 'GET',
    url: `${DATA}pkav/ofertas`,
    body: null,
    reply: { mensaje: [] },
  },
  {
    name: 'a booking POST with its body',
    call: (api: HttpServiceProvider) => api.doAppointment$('stale', appointment),
    method: 'POST',
    url: `${DATA}rkav/reservas`,
    body: appointment,
    reply: { mensaje: 'si' },
  },
  {
    name: 'a cancellation DELETE',
    call: (api: HttpServiceProvider) => api.deleteAppointment$('stale', 901),
    method: 'DELETE',
    url: `${DATA}rkav/reservas/901`,
    body: null,
    reply: { mensaje: 'si' },
  },
] as const;

describe('tokenRenewalInterceptor', () => {
  // Verifying fails a test that leaves a request unmatched, so an unexpected extra repeat shows up
  // here even where no test looks for it.
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it.each(dataRequests)('renews once and repeats $name as it was, with the new token', (c) => {
    const t = setUp();
    const seen = t.outcomes(c.call(t.api));
    t.backend.expectOne(c.url).flush(REFUSED, unauthorized);
    expect(t.renewal?.asked).toEqual(['stale']);
    t.renewal?.grant('fresh');

    const repeated = t.backend.expectOne(c.url);
    expect(repeated.request.method).toBe(c.method);
    expect(repeated.request.body).toEqual(c.body);
    // Comparing the whole list of names shows that the repeat carries the token header and no
    // other.
    expect(repeated.request.headers.keys()).toEqual(['x-access-token']);
    expect(repeated.request.headers.get('x-access-token')).toBe('fresh');
    repeated.flush(c.reply);
    expect(seen).toEqual([{ reply: c.reply }]);
    expect(t.renewal?.asked).toEqual(['stale']);
  });

  it('never loops: a repeated request refused again fails with that refusal, renewing nothing more', () => {
    const t = setUp();
    const seen = t.outcomes(t.api.getOffers$('stale'));
    t.backend.expectOne(`${DATA}pkav/ofertas`).flush(REFUSED, unauthorized);
    t.renewal?.grant('fresh');
    // The second refusal has a body of its own, so the expectation can tell it from the first.
    t.backend.expectOne(`${DATA}pkav/ofertas`).flush({ mensaje: 'caducado' }, unauthorized);
    expect(seen).toEqual([{ failure: { status: 401, error: { mensaje: 'caducado' } } }]);
    expect(t.renewal?.asked).toEqual(['stale']);
  });

  it.each([
    ['getGuestToken$', (a: HttpServiceProvider) => a.getGuestToken$(), `${ACCOUNT}guests/session`],
    ['doLogin$', (a: HttpServiceProvider) => a.doLogin$({ email: 'e', password: 'p' }), `${ACCOUNT}cliente/login`],
    [
      'reloadToken$',
      (a: HttpServiceProvider) => a.reloadToken$({ email: 'e', password: 'p' }),
      `${ACCOUNT}cliente/login`,
    ],
    ['rememberPassword$', (a: HttpServiceProvider) => a.rememberPassword$('e', 'es'), `${ACCOUNT}cliente/recordar`],
  ])('never renews for an account request: a 401 on %s is its failure', (_name, call, address) => {
    // These requests carry no token header, so the interceptor passes them on without watching for
    // failures.
    const t = setUp();
    const seen = t.outcomes(call(t.api));
    t.backend.expectOne(address).flush(REFUSED, unauthorized);
    expect(seen).toEqual([{ failure: { status: 401, error: REFUSED } }]);
    expect(t.renewal?.asked).toEqual([]);
  });

  it.each([
    ['a 400', { status: 400, statusText: 'Bad Request' }],
    ['a 403', { status: 403, statusText: 'Forbidden' }],
    ['a 500', { status: 500, statusText: 'Server Error' }],
  ])('renews nothing for %s on a data request', (_name, status) => {
    const t = setUp();
    const seen = t.outcomes(t.api.getOffers$('tk'));
    t.backend.expectOne(`${DATA}pkav/ofertas`).flush(REFUSED, status);
    expect(seen).toEqual([{ failure: { status: status.status, error: REFUSED } }]);
    expect(t.renewal?.asked).toEqual([]);
  });

  // An empty renewal fails inside first(), and that error, like the renewal's own, is replaced by
  // the original 401. Expecting the REFUSED body proves that neither error leaks out.
  it.each<[string, ScriptedRenewal | null]>([
    ['the renewal fails', Object.assign(new ScriptedRenewal(), { outcome: () => throwError(() => new Error('no')) })],
    ['the renewal ends without a token', Object.assign(new ScriptedRenewal(), { outcome: () => EMPTY })],
    ['no renewal is provided', null],
  ])('when %s, the first refusal is what the caller gets, and nothing is repeated', (_case, renewal) => {
    const t = setUp(renewal);
    const seen = t.outcomes(t.api.getServices$('stale'));
    t.backend.expectOne(`${DATA}pkav/servicios`).flush(REFUSED, unauthorized);
    expect(seen).toEqual([{ failure: { status: 401, error: REFUSED } }]);
    t.backend.expectNone(`${DATA}pkav/servicios`);
  });

  it('gives the repeated request a whole time limit of its own, as before the renewal', async () => {
    // Faked before anything is sent, because the limit's timer is started on subscribing.
    vi.useFakeTimers();
    const t = setUp();
    const seen = t.outcomes(t.api.getOffers$('stale'));
    // With steps of 600 ms the refusal comes at 600, the token at 1200 and the reply at 1800. The
    // refusal stops the first timer, so waiting for the renewal counts against no limit, and the
    // repeat is only 600 ms old when answered.
    const step = LIMIT_MS * 0.6;
    await vi.advanceTimersByTimeAsync(step);
    t.backend.expectOne(`${DATA}pkav/ofertas`).flush(REFUSED, unauthorized);
    await vi.advanceTimersByTimeAsync(step);
    t.renewal?.grant('fresh');
    await vi.advanceTimersByTimeAsync(step);
    // Well past one limit since the first was sent, within one since the repeat was.
    t.backend.expectOne(`${DATA}pkav/ofertas`).flush({ mensaje: [] });
    expect(seen).toEqual([{ reply: { mensaje: [] } }]);
  });

  it('ends a repeated request that outlives its time limit as a failure with status 0, and cancels it', async () => {
    vi.useFakeTimers();
    const t = setUp();
    const seen = t.outcomes(t.api.getOffers$('stale'));
    t.backend.expectOne(`${DATA}pkav/ofertas`).flush(REFUSED, unauthorized);
    t.renewal?.grant('fresh');
    const repeated = t.backend.expectOne(`${DATA}pkav/ofertas`);
    // The repeat's timer is due at 1000 ms, so 1001 is just past it.
    await vi.advanceTimersByTimeAsync(LIMIT_MS + 1);
    expect(seen).toEqual([{ failure: { status: 0, error: undefined } }]);
    // Failing the subscriber runs the teardown in replyWithin, which unsubscribes from the request
    // and so cancels it.
    expect(repeated.cancelled).toBe(true);
  });

  // Sent through HttpClient directly, the request has neither a limit in its context nor a token
  // header, so both interceptors hand it straight on.
  it("leaves requests that are not the client's alone: no time limit, no renewal", async () => {
    vi.useFakeTimers();
    const t = setUp();
    let body: unknown;
    TestBed.inject(HttpClient)
      .get('./assets/i18n/es.json')
      .subscribe((b) => (body = b));
    // Had a limit applied, the request would be cancelled by now, and flushing a cancelled request
    // throws.
    await vi.advanceTimersByTimeAsync(LIMIT_MS * 3);
    t.backend.expectOne('./assets/i18n/es.json').flush({ HOME: {} });
    expect(body).toEqual({ HOME: {} });
  });
});
