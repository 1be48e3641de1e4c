/*
 * Drives the slot screen, HorarioPage, from its first load to a confirmed booking, with fakes in
 * place of the server, the navigation and Swiper. The build helper sets up the session, creates
 * the page with a service and a day, and returns helpers that act on it and read back what it
 * shows. Requests wait until a test answers or fails them, so each test decides the order of
 * replies and can look at the screen in between. Nearly every action goes through step, which
 * draws the page again before the checks. The busy indicators are checked along with the texts,
 * because loads, sign-ins and bookings can overlap.
 */
import { Directive, ElementRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';

import { LanguageCode } from '../../app/i18n/language-code';
import { NavigationService } from '../../app/navigation/navigation.service';
import { ScreenName, ScreenOpening } from '../../app/navigation/screen-registry';
import { PromptValues } from '../../app/overlays/prompt.service';
import { SalonProfile } from '../../app/salon-profile';
import { Horario } from '../../models/horario';
import { Reserva } from '../../models/reserva';
import { Servicio } from '../../models/servicio';
import { Trabajador } from '../../models/trabajador';
import { CurrentUserGlobalProvider, STORED_CLIENT_KEY } from '../../providers/current-user-global/current-user-global';
import { loginReply } from '../../testing/fakes';
import { failureState, pressRetry } from '../../testing/failure-state';
import { RecordedParams, setUpScreen, text } from '../../testing/screen-fakes';
import { Carousel, SwiperCarousel } from './carousel';
import { BOOKING_NOT_MADE } from '../registro/registration-form';
import { HorarioPage } from './horario.page';

/** A carousel without Swiper: one page per slide the screen draws, moved by the arrows; the test settles it. */
@Directive({ selector: 'swiper-container', providers: [{ provide: Carousel, useExisting: FakeCarousel }] })
class FakeCarousel extends Carousel {
  readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  index = 0;

  /**
   * Counted in the DOM at each call, so the fake follows the slides as the screen draws or removes
   * them and has no list of its own to keep in step.
   */
  private pages(): number {
    return this.host.nativeElement.querySelectorAll('swiper-slide').length;
  }

  isBeginning(): boolean {
    return this.index === 0;
  }

  isEnd(): boolean {
    // With no slide drawn this compares 0 >= -1, so an empty carousel is at its beginning and its
    // end at once, as the Swiper-backed one is before it starts.
    return this.index >= this.pages() - 1;
  }

  getActiveIndex(): number {
    return this.index;
  }

  slideNext(): void {
    // Stops at the last page. The inner maximum matters for an empty carousel: without it, min(0 +
    // 1, 0 - 1) would set the index to -1. With one page, min(1, 0) leaves it at 0.
    this.index = Math.min(this.index + 1, Math.max(this.pages() - 1, 0));
  }

  slidePrev(): void {
    this.index = Math.max(this.index - 1, 0);
  }

  /** What Swiper reports once a move has ended. */
  settle(): void {
    // Moving the index alone tells the screen nothing; this event does. A CustomEvent does not
    // bubble by default, so the screen has to listen on the carousel element itself.
    this.host.nativeElement.dispatchEvent(new CustomEvent('swiperslidechangetransitionend'));
  }
}

/** Every request the screen makes, answered when and how the test says. */
class FakeApi {
  /**
   * In the order the screen made them, answered ones included, so tests can check the whole
   * sequence as well as single arguments.
   */
  readonly calls: { op: string; args: unknown[]; reply: Subject<unknown> }[] = [];

  /**
   * Gives the function that stands in for one operation. The call is recorded when it is made, not
   * when it is subscribed to, and the Subject keeps no value: a reply sent before anyone listens
   * would be lost.
   */
  operation(op: string) {
    return (...args: unknown[]): Observable<unknown> => {
      const reply = new Subject<unknown>();
      this.calls.push({ op, args, reply });
      return reply;
    };
  }

  ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  /** The oldest request of this operation still waited for. */
  pending(op: string) {
    // A request counts as waiting only while somebody is subscribed. Completing or failing a
    // Subject drops its observers, and so does the screen unsubscribing, so answered and abandoned
    // requests are both passed over.
    const call = this.calls.find((c) => c.op === op && !c.reply.closed && c.reply.observed);
    if (!call) {
      // Lists the requests made so far, so a test that answers too early or in the wrong order
      // says what the screen did instead.
      throw new Error(`no ${op} waiting; made: ${this.ops().join(', ')}`);
    }
    return call;
  }

  /**
   * Wraps the value as the server's { mensaje } envelope, then completes, since an HTTP request
   * gives one reply and ends. Code that acts on completion needs the second call.
   */
  answer(op: string, mensaje: unknown): void {
    const { reply } = this.pending(op);
    reply.next({ mensaje });
    reply.complete();
  }

  /**
   * Without a second argument the failure has status 0 and no body, a request that got no reply
   * from the server.
   */
  fail(op: string, failure: unknown = { status: 0, error: undefined }): void {
    this.pending(op).reply.error(failure);
  }
}

/** Screens opened, made root and presented modally. */
class RecordingNavigation {
  readonly roots: { name: ScreenName; params: RecordedParams }[] = [];
  readonly modals: { name: ScreenName; params: RecordedParams }[] = [];

  /**
   * This screen only replaces the root or opens a modal, so a push shows up as a rejected promise
   * instead of passing unnoticed.
   */
  async push(): Promise<void> {
    throw new Error('Not expected from the slot screen');
  }

  async setRoot(...[name, params = {}]: ScreenOpening): Promise<void> {
    this.roots.push({ name, params });
  }

  /**
   * Ends the modal presented last. It does nothing until presentModal replaces it, and a later
   * modal replaces it again, so only the newest one can be closed.
   */
  private closeModal: (role?: string) => void = () => undefined;

  /** The modal closes when the test says, with the role its screen gives. */
  async presentModal(...[name, params = {}]: ScreenOpening): Promise<HTMLIonModalElement> {
    this.modals.push({ name, params });
    // The promise stays open until closed is called, so whatever the screen does after the modal
    // goes is held back until then.
    const closed = new Promise<{ role?: string }>((resolve) => (this.closeModal = (role) => resolve({ role })));
    return { onDidDismiss: () => closed } as HTMLIonModalElement;
  }

  closed(role?: string): void {
    this.closeModal(role);
  }
}

/**
 * The operations replaced by recording functions. An operation the screen newly calls has to be
 * added here for the tests to see and answer it.
 */
const OPERATIONS = [
  'getWorkers$',
  'getHours$',
  'getEmptyMessage$',
  'doLogin$',
  'rememberPassword$',
  'doAppointment$',
  'doFavorite$',
] as const;

/**
 * The fourth argument is the duration in quarter hours: 6 is sent as duracion 6 and shown as "1h
 * 30min". The id 11 is below 243, so the next arrow follows the carousel.
 */
const corte = new Servicio(11, 'Corte señora', '', 6, 15, 9, 'Haircut', 'Cuts');
// A Saturday, the 5th: the header shows "05".
const sabado = new Date(2027, 5, 5);
/**
 * The ids are a number for Ana and a text for Bea on purpose: the tests check that each goes back
 * to the server in the type it arrived in. Carla's name has a space and a non-ASCII letter for the
 * photo address.
 */
const ana = { id: 3, nombre: 'Ana' };
const bea = { id: '4', nombre: 'Bea' };
const carla = { id: 5, nombre: 'Carla Mª' };

/**
 * Builds the page without showing it: no request goes out until open is called. Each call
 * configures TestBed anew, so a test that builds twice has to reset the testing module in between.
 */
async function build(idioma: LanguageCode, options: { servicio?: Servicio; signedIn?: boolean } = {}) {
  const api = new FakeApi();
  const navigation = new RecordingNavigation();
  const http = Object.fromEntries(OPERATIONS.map((op) => [op, api.operation(op)]));
  // Both directives match swiper-container and both provide Carousel, so the real one is taken out
  // as the fake goes in. This has to come before the first injection, because TestBed refuses
  // overrides after that.
  TestBed.overrideComponent(HorarioPage, { remove: { imports: [SwiperCarousel] }, add: { imports: [FakeCarousel] } });
  const fakes = setUpScreen(idioma, http, [{ provide: NavigationService, useValue: navigation }]);
  const session = TestBed.inject(CurrentUserGlobalProvider);
  // The guest token is the first argument expected on the loading requests. It is set before the
  // page exists, so the page never runs without a session.
  session.setGuestTokenUser('guest-1');
  if (options.signedIn) {
    // Signs the client in before the page is created. The id 41 and this token are what the
    // booking and the favourite must then carry.
    session.adoptLoginReply(loginReply({ id: 41, token: 'client-token-1' }));
  }
  const fixture = TestBed.createComponent(HorarioPage);
  // The inputs are set before the first change detection, since the template reads them as soon as
  // it is drawn.
  fixture.componentRef.setInput('servicio', options.servicio ?? corte);
  // Months count from 0 in Date, so the 5 given for the month is June and the day goes to the
  // server as 2027-06-05.
  fixture.componentRef.setInput('dia', sabado);
  const page = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  // Draws, then waits for pending asynchronous work. What that work changes is drawn by the next
  // call, or by Angular itself.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  // Looked up at each call, so it is the directive on the element drawn now. It throws when the
  // screen draws no carousel, so even the "no page" checks need an empty one to be there.
  const carousel = () =>
    fixture.debugElement.query((node) => node.name === 'swiper-container').injector.get(FakeCarousel);
  /** The page on show, as read: its list rows, or its message and whether the "none" picture shows. */
  const shown = () => {
    // Reads only the slide at the carousel's index, so rows left on another page would not be
    // reported here.
    const slide = element.querySelectorAll('swiper-slide')[carousel().index];
    if (!slide) {
      return 'no page';
    }
    const rows = Array.from(slide.querySelectorAll('.slot-row')).map((row) => row.textContent?.trim());
    // Rows win over everything else, then the failure state, then the message. A page showing two
    // of these at once reports the first.
    if (rows.length > 0) {
      return rows;
    }
    if (slide.querySelector('app-failure-state')) {
      return 'failure state';
    }
    const mensaje = slide.querySelector('.mensaje')?.textContent?.trim();
    const none = slide.querySelector('img[src="assets/imgs/no.png"]') ? ' + no.png' : '';
    // A missing message element means the page is still waiting, while an empty one is reported as
    // an empty text. Keeping them apart lets tests tell a load on its way from a blank answer.
    return mensaje === undefined ? 'nothing yet' : `${mensaje}${none}`;
  };
  // File names of the arrow pictures on the page on show, previous first: assets/imgs/next.png
  // reads as next.png. The list is empty when there is no page.
  const arrows = () =>
    Array.from(element.querySelectorAll('swiper-slide')[carousel().index]?.querySelectorAll('.arrow img') ?? []).map(
      (img) => img.getAttribute('src')?.replace('assets/imgs/', ''),
    );
  // Calls the Ionic hook by hand, because no router outlet is there to do it. The first load
  // starts here.
  const open = async () => {
    page.ionViewWillEnter();
    await render();
  };
  // Runs one action and lets the screen settle before the next check. An action that answers
  // several requests runs in one go, so the screen is drawn only after the last of them.
  const step = async (action: () => void) => {
    action();
    // What the screen defers to a microtask (after Swiper's own update) lands before the check.
    await Promise.resolve();
    await render();
  };
  return { api, navigation, fakes, session, fixture, page, element, render, carousel, shown, arrows, open, step };
}

type Screen = Awaited<ReturnType<typeof build>>;

/** The text drawn on the screen under an element: its text nodes, what is hidden from screen readers included. */
function visibleTexts(root: Element): string[] {
  const texts: string[] = [];
  // Visits text nodes only, so image texts and labels are left out. Whitespace between tags is
  // dropped below, which keeps template layout out of the result.
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    if (text) {
      texts.push(text);
    }
  }
  return texts;
}

/**
 * Everything a screen reader can find under an element, in order: texts, image texts and labels, hidden parts
 * left out. A labelled element's content counts too: the browser keeps it (under role="img" as well).
 */
function accessibleNames(root: Element): string[] {
  const names: string[] = [];
  const visit = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node.textContent?.trim();
      if (text) {
        names.push(text);
      }
      return;
    }
    // Leaves out a hidden element with everything inside it. The first half of the test also drops
    // comment nodes, which Angular leaves in the DOM as anchors.
    if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') {
      return;
    }
    // An aria-label wins over the alt text of an image, even when it is empty, because ?? falls
    // through only when the attribute is missing.
    const label = node.getAttribute('aria-label') ?? (node instanceof HTMLImageElement ? node.alt : '');
    if (label) {
      names.push(label);
    }
    node.childNodes.forEach(visit);
  };
  visit(root);
  return names;
}

/**
 * Written out here instead of looked up by key, so a changed translation of the button is noticed.
 */
const RETRY: Record<LanguageCode, string> = { es: 'Reintentar', en: 'Try again' };

describe('HorarioPage: loading workers and slots', () => {
  const nohay = (idioma: LanguageCode) => text(idioma, 'HORARIO.nohay');

  // Each case answers one load and states the outcome. ops is the complete list of requests in
  // order, so an extra request fails the case too, and leaving out notices means that none may
  // show.
  const cases: {
    description: string;
    idioma: LanguageCode;
    replies: (s: Screen) => void;
    ops: string[];
    shown: string | string[];
    notices?: string[];
    pages: number;
    /** The failure state shows, in place of the pages or on the page on show. */
    failed?: boolean;
  }[] = [
    {
      description: 'workers, then the first one has slots: rows read "Reservar a las 10:30 h"',
      idioma: 'es',
      // A slot's hora counts quarter hours from midnight: 42 × 15 = 630 minutes, 10:30, and "43"
      // gives 645, 10:45, number or text alike. There are two pages, but slots are asked for the
      // first worker only.
      replies: ({ api }) => {
        api.answer('getWorkers$', [ana, bea]);
        api.answer('getHours$', [{ hora: 42 }, { hora: '43' }]);
      },
      ops: ['getWorkers$', 'getHours$'],
      shown: ['Reservar a las 10:30 h', 'Reservar a las 10:45 h'],
      pages: 2,
    },
    {
      description: 'in English the rows read "Appointment at 10:30 h"',
      idioma: 'en',
      replies: ({ api }) => {
        api.answer('getWorkers$', [ana]);
        api.answer('getHours$', [{ hora: 42 }]);
      },
      ops: ['getWorkers$', 'getHours$'],
      shown: ['Appointment at 10:30 h'],
      pages: 1,
    },
    {
      description: 'no slots: the server has a message for the day, shown with its picture',
      idioma: 'es',
      // An empty slot list leads to the third request. The server sends two messages here and only
      // the first is shown.
      replies: ({ api }) => {
        api.answer('getWorkers$', [ana]);
        api.answer('getHours$', []);
        api.answer('getEmptyMessage$', [{ mensaje: 'Cerrado por inventario' }, { mensaje: 'otro' }]);
      },
      ops: ['getWorkers$', 'getHours$', 'getEmptyMessage$'],
      shown: 'Cerrado por inventario + no.png',
      pages: 1,
    },
    {
      description: 'no slots and no message: the fixed text, in English',
      idioma: 'en',
      replies: ({ api }) => {
        api.answer('getWorkers$', [ana]);
        api.answer('getHours$', []);
        api.answer('getEmptyMessage$', []);
      },
      ops: ['getWorkers$', 'getHours$', 'getEmptyMessage$'],
      shown: `${nohay('en')} + no.png`,
      pages: 1,
    },
    {
      description: 'no worker: no slot request, no page',
      idioma: 'es',
      // The load ends with this reply: asking for slots would need a worker. The indicator must be
      // dismissed on this short path too.
      replies: ({ api }) => api.answer('getWorkers$', []),
      ops: ['getWorkers$'],
      shown: 'no page',
      pages: 0,
    },
    {
      description: 'the workers request fails: no page, after the notice',
      idioma: 'es',
      // The body says "no", which means a wrong password only when signing in. Here the notice is
      // the general connection one.
      replies: ({ api }) => api.fail('getWorkers$', { status: 500, error: { mensaje: 'no' } }),
      ops: ['getWorkers$'],
      shown: 'no page',
      notices: ['ERROR.conexion'],
      pages: 0,
      failed: true,
    },
    {
      description: 'the slots request fails: the first page shows the failure state, not "none", after the notice',
      idioma: 'es',
      // The workers have already arrived, so both pages stay and only the content of the first
      // gives way to the failure state.
      replies: ({ api }) => {
        api.answer('getWorkers$', [ana, bea]);
        api.fail('getHours$');
      },
      ops: ['getWorkers$', 'getHours$'],
      shown: 'failure state',
      notices: ['ERROR.conexion'],
      pages: 2,
      failed: true,
    },
    {
      description: 'the message request fails: the failure state, not "none", after the notice',
      idioma: 'en',
      replies: ({ api }) => {
        api.answer('getWorkers$', [ana]);
        api.answer('getHours$', []);
        api.fail('getEmptyMessage$');
      },
      ops: ['getWorkers$', 'getHours$', 'getEmptyMessage$'],
      shown: 'failure state',
      notices: ['ERROR.conexion'],
      pages: 1,
      failed: true,
    },
  ];

  it.each(cases.map((c) => [c.description, c] as const))('%s', async (_, c) => {
    const s = await build(c.idioma);
    await s.open();
    // Checked before any reply, so the indicator has to come up with the first request and still
    // be open.
    expect(s.fakes.busy.indicators).toEqual([{ dismissed: 0 }]);
    // All the replies go out in one synchronous run. Each answer looks for its request at once, so
    // the screen has to send the next request while it handles the previous reply; putting a wait
    // in between would make these cases throw.
    await s.step(() => c.replies(s));

    expect(s.api.ops()).toEqual(c.ops);
    expect(s.element.querySelectorAll('swiper-slide')).toHaveLength(c.pages);
    expect(s.shown()).toEqual(c.shown);
    expect(s.fakes.notices.shown).toEqual((c.notices ?? []).map((key) => text(c.idioma, key)));
    expect(failureState(s.element)).toEqual(
      c.failed ? { sentence: text(c.idioma, 'ERROR.conexion'), button: RETRY[c.idioma] } : null,
    );
    // One load, one indicator, dismissed once it ends however it ends.
    expect(s.fakes.busy.indicators).toEqual([{ dismissed: 1 }]);
  });

  // Each row gives the first load's failure, the replies to the retry, the requests of both loads
  // together and what shows in the end. Only a failed workers request makes the retry ask for the
  // workers again.
  it.each<[string, (s: Screen) => void, (s: Screen) => void, string[], string | string[]]>([
    [
      'the workers failed: the workers and their first slots',
      ({ api }) => api.fail('getWorkers$'),
      ({ api }) => {
        api.answer('getWorkers$', [ana]);
        api.answer('getHours$', [{ hora: 42 }]);
      },
      ['getWorkers$', 'getWorkers$', 'getHours$'],
      ['Reservar a las 10:30 h'],
    ],
    [
      'the slots failed: the slots of the worker on show',
      ({ api }) => {
        api.answer('getWorkers$', [ana, bea]);
        api.fail('getHours$');
      },
      ({ api }) => api.answer('getHours$', [{ hora: '43' }]),
      ['getWorkers$', 'getHours$', 'getHours$'],
      ['Reservar a las 10:45 h'],
    ],
    [
      'the message failed: slots, then message again, and "none" when the server says so',
      ({ api }) => {
        api.answer('getWorkers$', [ana]);
        api.answer('getHours$', []);
        api.fail('getEmptyMessage$');
      },
      ({ api }) => {
        api.answer('getHours$', []);
        api.answer('getEmptyMessage$', []);
      },
      ['getWorkers$', 'getHours$', 'getEmptyMessage$', 'getHours$', 'getEmptyMessage$'],
      `${nohay('es')} + no.png`,
    ],
  ])('retry after %s, under a busy indicator', async (_, failure, replies, ops, shown) => {
    const s = await build('es');
    await s.open();
    await s.step(() => failure(s));
    await s.step(() => pressRetry(s.element));
    // The failed load's indicator was dismissed once and the retry opened its own, still up
    // because nothing has been answered yet.
    expect(s.fakes.busy.indicators).toEqual([{ dismissed: 1 }, { dismissed: 0 }]);
    // The failure state has to go as soon as the retry starts, not when its reply comes.
    expect(failureState(s.element)).toBeNull();
    await s.step(() => replies(s));
    expect(s.api.ops()).toEqual(ops);
    expect(s.api.calls.at(-1)?.args[0]).toBe('guest-1');
    expect(s.shown()).toEqual(shown);
    expect(failureState(s.element)).toBeNull();
    expect(s.fakes.busy.allDismissed()).toBe(true);
  });

  it('sends each request with the browsing token, the service, the first worker and the wire day', async () => {
    const s = await build('es');
    await s.open();
    // Carla comes first although her id is higher than Ana's: the first worker is the first in the
    // reply, with no sorting by id or name.
    await s.step(() => s.api.answer('getWorkers$', [carla, ana]));
    await s.step(() => s.api.answer('getHours$', []));
    // The workers request carries the service object itself, the slots request a Trabajador built
    // from the raw reply, and the message request the day alone, because the message belongs to
    // the day and not to a worker.
    expect(s.api.calls.map((call) => call.args)).toEqual([
      ['guest-1', corte],
      ['guest-1', new Trabajador(5, 'Carla Mª'), corte, '2027-06-05'],
      ['guest-1', '2027-06-05'],
    ]);
    expect(s.page.trabajador()).toEqual(new Trabajador(5, 'Carla Mª'));
  });

  it('runs the first-show load once per screen, however often the screen is shown again', async () => {
    const s = await build('es');
    await s.open();
    // The second showing comes while the first load is still waiting, so the screen has to
    // remember that it started loading, not that it has workers.
    await s.open();
    expect(s.api.ops()).toEqual(['getWorkers$']);
  });

  it('shows the service, its duration, the day with a leading zero and its weekday in the language', async () => {
    for (const [idioma, name, weekday] of [
      ['es', 'Corte señora', 'Sábado'],
      ['en', 'Haircut', 'Saturday'],
    ] as const) {
      const s = await build(idioma);
      await s.open();
      expect(s.element.querySelector('.service-name')?.textContent?.trim()).toBe(name);
      expect(s.element.querySelector('.service-duration')?.textContent?.trim()).toBe('1h 30min');
      expect(s.element.querySelector('.day-number')?.textContent?.trim()).toBe('05');
      expect(s.element.querySelector('.weekday')?.textContent?.trim()).toBe(weekday);
      // The next turn builds again, and TestBed takes no new overrides once something has been
      // injected.
      TestBed.resetTestingModule();
    }
  });

  it('loads each photo by the worker name encoded as one path segment; a photo that fails shows a placeholder', async () => {
    const s = await build('en');
    await s.open();
    await s.step(() =>
      s.api.answer('getWorkers$', [carla, { id: 9, nombre: 'Ana/../x?y' }, { id: 10, nombre: 'Ana' }]),
    );
    const photos = () =>
      Array.from(s.element.querySelectorAll('img.worker-photo')).map((img) => img.getAttribute('src'));
    const root = `${SalonProfile.pictureServerRoot}img/velmora/`;
    // Encoding turns "/" into %2F and "?" into %3F, so such a name can neither climb to another
    // folder nor start a query. Dots stay as they are, and ª becomes its two UTF-8 bytes, %C2%AA.
    expect(photos()).toEqual([`${root}Carla%20M%C2%AA.png`, `${root}Ana%2F..%2Fx%3Fy.png`, `${root}Ana.png`]);
    // The event is sent by hand, so the test needs no picture server. Only the second photo fails,
    // and its img element has to disappear while the other two stay.
    await s.step(() => s.element.querySelectorAll('img.worker-photo')[1]?.dispatchEvent(new Event('error')));
    expect(photos()).toHaveLength(2);
    const placeholder = s.element.querySelectorAll('swiper-slide')[1]?.querySelector('.photo-missing');
    expect(placeholder?.querySelector('.worker-name')?.textContent?.trim()).toBe('Ana/../x?y');
  });

  it.each<[string, string, string[]]>([
    ['loads: its text alone names the worker, nothing shows the name again', 'load', []],
    ['fails: the name shows under the silhouette, read once', 'error', ['María de los Ángeles Villaverde']],
  ])('a worker photo that %s', async (_, event, shownNames) => {
    const nombre = 'María de los Ángeles Villaverde';
    const s = await build('es');
    await s.open();
    await s.step(() => s.api.answer('getWorkers$', [ana, { id: 7, nombre }]));
    // Looked up again at each use, since the event can make Angular replace elements inside the
    // slide.
    const page = () => s.element.querySelectorAll('swiper-slide')[1];
    await s.step(() => page()?.querySelector('img.worker-photo')?.dispatchEvent(new Event(event)));
    const row = page()?.querySelector('.photo-row');
    if (!row) {
      throw new Error('no photo row');
    }
    // This counts text hidden from screen readers as well, so a loaded photo must not have its
    // worker's name drawn anywhere in the row.
    expect(visibleTexts(row)).toEqual(shownNames);
    // Exactly one in both cases: none would leave the worker unnamed to a screen reader, two would
    // have the name read twice.
    expect(accessibleNames(row).filter((name) => name === nombre)).toHaveLength(1);
    // The first worker's page keeps its photo and names only her.
    expect(accessibleNames(s.element.querySelectorAll('swiper-slide')[0]?.querySelector('.photo-row') ?? row)).toEqual([
      'Anterior',
      'Ana',
      'Siguiente',
    ]);
  });

  it('names the picture-only arrows and keeps the pages not on show out of reach', async () => {
    const s = await build('en');
    await s.open();
    await s.step(() => s.api.answer('getWorkers$', [ana, bea]));
    const slides = s.element.querySelectorAll('swiper-slide');
    expect(Array.from(slides[0]?.querySelectorAll('.arrow') ?? []).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Previous',
      'Next',
    ]);
    // Without inert, the arrows and slots of the second page could be reached by keyboard while
    // out of sight.
    expect([slides[0]?.hasAttribute('inert'), slides[1]?.hasAttribute('inert')]).toEqual([false, true]);
  });
});

describe('HorarioPage: the carousel and its arrows', () => {
  // The limit is compared as a number, so "250" counts as 250 and starts blank, and 243 itself is
  // already on the blank side.
  it.each([
    ['one worker, below 243: both arrows blank', 11, [ana], ['blanco.png', 'blanco.png']],
    ['several workers, below 243: the next arrow shows', 11, [ana, bea], ['blanco.png', 'next.png']],
    ['several workers, 243: the next arrow starts blank', 243, [ana, bea], ['blanco.png', 'blanco.png']],
    ['several workers, id "250" as text: blank too', '250', [ana, bea], ['blanco.png', 'blanco.png']],
  ] as const)('%s', async (_, id, workers, arrows) => {
    const s = await build('es', { servicio: new Servicio(id, 'Tinte', '', 4, 30, 9, 'Dye', '') });
    await s.open();
    // Before any worker has arrived the screen already counts as being at the first page, which
    // keeps the previous arrow blank.
    expect(s.page.inicio()).toBe(true);
    // The slots request is left unanswered, so the arrows must depend on the workers alone.
    await s.step(() => s.api.answer('getWorkers$', workers));
    // Swiper reports its pages once the screen has drawn them.
    await s.step(() => s.carousel().host.nativeElement.dispatchEvent(new CustomEvent('swiperslideslengthchange')));
    expect(s.arrows()).toEqual(arrows);
  });

  it('with 243 or more, a tap on the blank next arrow still moves on and loads that worker', async () => {
    // The lowest id that starts with the next arrow blank, so a limit moved by one would show
    // here.
    const s = await build('es', { servicio: new Servicio(243, 'Tinte', '', 4, 30, 9, 'Dye', '') });
    await s.open();
    await s.step(() => s.api.answer('getWorkers$', [ana, bea, carla]));
    await s.step(() => s.api.answer('getHours$', [{ hora: 40 }]));
    expect(s.arrows()).toEqual(['blanco.png', 'blanco.png']);

    await s.step(() => (s.element.querySelectorAll('.arrow')[1] as HTMLButtonElement).click());
    expect(s.carousel().index).toBe(1);
    // The tap has moved the index; this reports the end of the move, and the worker on show and
    // the new request are checked after it.
    await s.step(() => s.carousel().settle());
    expect(s.page.trabajador()?.nombre).toBe('Bea');
    expect(s.api.calls.at(-1)?.args[1]).toEqual(new Trabajador('4', 'Bea'));
    await s.step(() => s.api.answer('getHours$', [{ hora: 36 }]));
    expect(s.shown()).toEqual(['Reservar a las 09:00 h']);
    // After the first move the arrows follow the carousel even for this service: page 1 of 0 to 2
    // is neither the first nor the last, so both show.
    expect(s.arrows()).toEqual(['before.png', 'next.png']);
  });

  it('with one worker the next arrow moves nothing and loads nothing', async () => {
    const s = await build('es');
    await s.open();
    await s.step(() => s.api.answer('getWorkers$', [ana]));
    await s.step(() => s.api.answer('getHours$', [{ hora: 40 }]));
    // Calls the page's method directly. The fake stays at min(1, 0) = 0 and no end of move is
    // reported, so no second slots request may follow.
    await s.step(() => s.page.next());
    expect(s.carousel().index).toBe(0);
    expect(s.arrows()).toEqual(['blanco.png', 'blanco.png']);
    expect(s.api.ops()).toEqual(['getWorkers$', 'getHours$']);
  });

  it('swiping from a worker with slots to one without: the list empties and the day message shows', async () => {
    const s = await build('en');
    await s.open();
    await s.step(() => s.api.answer('getWorkers$', [ana, bea]));
    await s.step(() => s.api.answer('getHours$', [{ hora: 40 }]));
    // Setting the index and settling is how these tests swipe: the page changes without the
    // screen's arrows taking part.
    await s.step(() => {
      s.carousel().index = 1;
      s.carousel().settle();
    });
    expect(s.fakes.busy.indicators).toEqual([{ dismissed: 1 }, { dismissed: 0 }]);
    // Ana's rows never stand under Bea's photo, not even while Bea's slots are on their way.
    expect(s.shown()).toBe('nothing yet');
    await s.step(() => s.api.answer('getHours$', []));
    await s.step(() => s.api.answer('getEmptyMessage$', [{ mensaje: 'Closed for training' }]));
    expect(s.shown()).toBe('Closed for training + no.png');
    // Bea is the last of two, so the previous arrow shows and the next one is blank.
    expect(s.arrows()).toEqual(['before.png', 'blanco.png']);
    expect(s.fakes.busy.allDismissed()).toBe(true);
  });

  it('a failed worker load leaves no other worker\u2019s slots under the photo on show', async () => {
    const s = await build('es');
    await s.open();
    await s.step(() => s.api.answer('getWorkers$', [ana, bea]));
    await s.step(() => s.api.answer('getHours$', [{ hora: 40 }]));
    await s.step(() => {
      s.carousel().index = 1;
      s.carousel().settle();
    });
    await s.step(() => s.api.fail('getHours$'));
    expect(s.shown()).toBe('failure state');
    expect(s.fakes.notices.shown).toEqual([text('es', 'ERROR.conexion')]);
    expect(s.fakes.busy.allDismissed()).toBe(true);
  });

  it('overlapping worker loads answered in reverse order: the older reply is dropped', async () => {
    const s = await build('es');
    await s.open();
    await s.step(() => s.api.answer('getWorkers$', [ana, bea, carla]));
    await s.step(() => s.api.answer('getHours$', [{ hora: 40 }]));
    const moveTo = (index: number) =>
      s.step(() => {
        s.carousel().index = index;
        s.carousel().settle();
      });
    await moveTo(1);
    // Kept here because the helper will not find this request any more once the screen has moved
    // on from it.
    const beaSlots = s.api.pending('getHours$');
    await moveTo(2);
    const carlaSlots = s.api.pending('getHours$');
    // The helper returns the oldest request still listened to. Getting Carla's instead of Bea's
    // shows that the screen unsubscribed from Bea's when the second move settled.
    expect(carlaSlots).not.toBe(beaSlots);

    await s.step(() => s.api.answer('getHours$', []));
    expect(s.api.ops().at(-1)).toBe('getEmptyMessage$');
    // Bea's reply comes last: it must change nothing.
    await s.step(() => {
      // Sent straight to the kept Subject, since answer would pick a request that is still waited
      // for.
      beaSlots.reply.next({ mensaje: [{ hora: 50 }] });
      beaSlots.reply.complete();
    });
    await s.step(() => s.api.answer('getEmptyMessage$', [{ mensaje: 'Carla no trabaja hoy' }]));

    expect(s.page.trabajador()?.nombre).toBe('Carla Mª');
    expect(s.shown()).toBe('Carla no trabaja hoy + no.png');
    expect(s.page.horario()).toEqual([]);
    // One indicator for each of the three loads, each dismissed exactly once. Bea's load never
    // delivered anything, yet its indicator has to end too.
    expect(s.fakes.busy.indicators).toEqual([{ dismissed: 1 }, { dismissed: 1 }, { dismissed: 1 }]);
  });
});

describe('HorarioPage: booking and sign-in', () => {
  /** Opens the screen with two workers and Ana's slots 40 and "42" listed. */
  async function listed(idioma: LanguageCode, signedIn = false) {
    const s = await build(idioma, { signedIn });
    await s.open();
    await s.step(() => s.api.answer('getWorkers$', [ana, bea]));
    await s.step(() => s.api.answer('getHours$', [{ hora: 40 }, { hora: '42' }]));
    // The index counts the rows drawn on all pages together. That works here because only the page
    // on show has rows.
    const tap = (index: number) =>
      s.step(() => (s.element.querySelectorAll('.slot-row')[index] as HTMLElement).click());
    // Takes a translation key and presses the button with that text. "Login" is the same fixed
    // word in both languages, so the tests press it directly.
    const press = (button: string, values: PromptValues = {}) =>
      s.step(() => void s.fakes.prompts.press(text(idioma, button), values));
    return { ...s, tap, press };
  }

  // The body expected for a booking with Ana, worker 3, and the haircut. Client and slot are
  // parameters because their type matters: "42" as text must not arrive as 42.
  const bodyFor = (idCliente: number | string, franja: number | string) => ({
    idEmpresa: 9,
    idCliente,
    idTrabajador: 3,
    fecha: '2027-06-05',
    franja,
    servicios: [{ id: 11, duracion: 6 }],
    comentario: '',
  });

  function expectBookedAndConfirmed(s: Screen, token: string, idCliente: number, franja: number | string) {
    const booking = s.api.calls.find((call) => call.op === 'doAppointment$');
    expect(booking?.args).toEqual([token, bodyFor(idCliente, franja)]);
    // toEqual ignores the order of members, so the order in which they are sent is checked on its
    // own.
    expect(Object.keys(booking?.args[1] as object)).toEqual([
      'idEmpresa',
      'idCliente',
      'idTrabajador',
      'fecha',
      'franja',
      'servicios',
      'comentario',
    ]);
    // The favourite goes out under the same token and client as the booking, and it has been sent
    // by the time the confirmation opens.
    expect(s.api.calls.find((call) => call.op === 'doFavorite$')?.args).toEqual([token, idCliente]);
    expect(s.navigation.roots).toHaveLength(1);
    const [root] = s.navigation.roots;
    expect(root?.name).toBe('ReservadoPage');
    const reserva = root?.params['reserva'] as Reserva;
    expect(reserva).toBeInstanceOf(Reserva);
    expect({ ...reserva }).toEqual({
      id_reserva: '',
      dia: sabado,
      franja,
      trabajador: 'Ana',
      servicio: 'Corte señora',
      servicio_e: 'Haircut',
    });
    // The confirmation gets the day as a Date, not as the text sent to the server.
    expect(reserva.dia).toBeInstanceOf(Date);
  }

  it('a signed-in client\u2019s tap books at once with the client\u2019s own token, then the confirmation is root', async () => {
    const s = await listed('es', true);
    await s.tap(1);
    expect(s.fakes.prompts.opened).toEqual([]);
    // The slot arrived as the text "42" and stays a text in the body. The screen keeps this body
    // while the request is on its way.
    expect(s.page.nueva_reserva()).toEqual(bodyFor(41, '42'));
    await s.step(() => s.api.answer('doAppointment$', 'si'));
    expectBookedAndConfirmed(s, 'client-token-1', 41, '42');
    // The favourite is not waited for, and nobody minds its failure.
    await s.step(() => s.api.fail('doFavorite$'));
    expect(s.fakes.notices.shown).toEqual([]);
    expect(s.fakes.busy.allDismissed()).toBe(true);
  });

  // Only a successful reply with the word "si" counts as booked. The second row puts "si" in the
  // body of a 409, which must still be treated as a failure.
  it.each([
    ['a word other than "si"', (s: Screen) => s.api.answer('doAppointment$', 'no'), 'HORARIO.e_reserva'],
    [
      'a failure',
      (s: Screen) => s.api.fail('doAppointment$', { status: 409, error: { mensaje: 'si' } }),
      'ERROR.conexion',
    ],
  ] as const)(
    'a booking answered with %s: the notice, then the worker\u2019s slots again, the taken one gone',
    async (_, reply, notice) => {
      const s = await listed('en', true);
      await s.tap(0);
      await s.step(() => reply(s));
      expect(s.fakes.notices.shown).toEqual([text('en', notice)]);
      expect(s.navigation.roots).toEqual([]);
      const reload = s.api.pending('getHours$');
      // The reload has the same arguments as the first load: same token, worker, service and day.
      // find returns the first slots request made.
      expect(reload.args).toEqual(s.api.calls.find((call) => call.op === 'getHours$')?.args);
      expect(s.fakes.busy.indicators.at(-1)).toEqual({ dismissed: 0 });
      // Slot 40, the one just tapped, is no longer offered, so the only row left is 42, 10:30.
      await s.step(() => s.api.answer('getHours$', [{ hora: '42' }]));
      expect(s.shown()).toEqual(['Appointment at 10:30 h']);
      expect(s.fakes.busy.allDismissed()).toBe(true);
    },
  );

  it('a guest\u2019s tap opens the chooser: its title, message and three buttons, none of them cancel', async () => {
    for (const idioma of ['es', 'en'] as const) {
      const s = await listed(idioma);
      await s.tap(0);
      const chooser = s.fakes.prompts.last();
      expect([chooser.title, chooser.message]).toEqual([text(idioma, 'HORARIO.iniciar'), text(idioma, 'HORARIO.para')]);
      // No button has the cancel role.
      expect(chooser.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Login', undefined],
        [text(idioma, 'HORARIO.recordar'), undefined],
        [text(idioma, 'HORARIO.registrar'), undefined],
      ]);
      expect(s.api.ops()).not.toContain('doAppointment$');
      TestBed.resetTestingModule();
    }
  });

  it('"Login" opens the sign-in prompt with inputs a password manager understands', async () => {
    const s = await listed('en');
    await s.tap(0);
    await s.step(() => s.fakes.prompts.press('Login'));
    const prompt = s.fakes.prompts.last();
    expect(prompt.title).toBe('Login');
    expect(prompt.message).toBeUndefined();
    // Enter in either input does what "Book" does.
    expect(prompt.buttons.map((b) => b.enter)).toEqual([undefined, true]);
    // The type is text and not email because browsers strip blanks around the value of an email
    // input, and the sign-in sends what was typed. inputmode still asks for the e-mail keyboard.
    expect(prompt.inputs).toEqual([
      { name: 'usuario', placeholder: 'Email', type: 'text', inputmode: 'email', autocomplete: 'username' },
      { name: 'pass', placeholder: 'Password', type: 'password', autocomplete: 'current-password' },
    ]);
    expect(prompt.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Book', undefined],
    ]);
  });

  // Each row lacks at least one value. An empty object stands for a prompt that hands back no
  // inputs, which counts the same as empty ones.
  it.each([
    ['the e-mail empty', { usuario: '', pass: 'secreto' }],
    ['the password empty', { usuario: 'lucia@example.com', pass: '' }],
    ['both missing', {}],
  ])('signing in with %s: busy shown and dismissed, the notice, the chooser again, nothing sent', async (_, values) => {
    const s = await listed('es');
    await s.tap(0);
    await s.step(() => s.fakes.prompts.press('Login'));
    await s.press('HORARIO.reservar', values);
    // slice(1) skips the indicator of the first load. The one left was opened and dismissed
    // although no request was sent.
    expect(s.fakes.busy.indicators.slice(1)).toEqual([{ dismissed: 1 }]);
    expect(s.fakes.notices.shown).toEqual([text('es', 'HORARIO.rellenar')]);
    expect(s.fakes.prompts.last().title).toBe(text('es', 'HORARIO.iniciar'));
    expect(s.api.ops()).not.toContain('doLogin$');
  });

  // Only status 400 together with the word "no" means wrong details. Changing either one, as the
  // second and third rows do, gives the general notice.
  it.each([
    [400, { mensaje: 'no' }, 'HORARIO.erroneos'],
    [400, { mensaje: 'otra' }, 'ERROR.inesperado'],
    [401, { mensaje: 'no' }, 'ERROR.inesperado'],
    [500, undefined, 'ERROR.inesperado'],
    [0, undefined, 'ERROR.inesperado'],
  ])('a sign-in failing with %s %j: %s, then the chooser again', async (status, error, notice) => {
    const s = await listed('en');
    await s.tap(0);
    await s.step(() => s.fakes.prompts.press('Login'));
    await s.press('HORARIO.reservar', { usuario: 'lucia@example.com', pass: 'mal' });
    await s.step(() => s.api.fail('doLogin$', { status, error }));
    expect(s.fakes.notices.shown).toEqual([text('en', notice)]);
    // Chooser, sign-in prompt, chooser again. In English the chooser is titled "Log in" and the
    // prompt "Login", so the two differ by one space.
    expect(s.fakes.prompts.opened.map((p) => p.title)).toEqual(['Log in', 'Login', 'Log in']);
    expect(s.session.getUserType()).toBe('guest');
    expect(s.fakes.busy.allDismissed()).toBe(true);
  });

  it('a guest who signs in books the slot tapped last, as the new client, blanks kept as typed', async () => {
    const s = await listed('es');
    await s.tap(0);
    await s.step(() => s.fakes.prompts.press('Login'));
    // The first attempt, on slot 40, is cancelled. The next tap, on "42", has to replace the
    // remembered slot, and the final check expects that one.
    await s.press('HOME.cancelar');
    await s.tap(1);
    await s.step(() => s.fakes.prompts.press('Login'));
    // Two blanks are not an empty password, so it passes the check for empty fields and is sent
    // untrimmed, as is the e-mail.
    await s.press('HORARIO.reservar', { usuario: ' lucia@example.com ', pass: '  ' });
    expect(s.api.calls.find((call) => call.op === 'doLogin$')?.args).toEqual([
      { email: ' lucia@example.com ', password: '  ' },
    ]);
    // answer adds the { mensaje } envelope itself, so only the inner part of the ready-made login
    // reply is handed over.
    await s.step(() => s.api.answer('doLogin$', loginReply({ id: 77, token: 'new-client' }).mensaje));
    expect(s.session.getUserType()).toBe('user');
    // The client is stored before the booking has been answered, so a refused booking cannot undo
    // the sign-in.
    expect(s.fakes.store.entries.get(STORED_CLIENT_KEY)).toMatchObject({ id_usuario: 77, token: 'new-client' });
    await s.step(() => s.api.answer('doAppointment$', 'si'));
    expectBookedAndConfirmed(s, 'new-client', 77, '42');
    expect(s.fakes.busy.allDismissed()).toBe(true);
  });

  it('a sign-in answered after the screen has gone books nothing and asks nothing more', async () => {
    const s = await listed('es');
    await s.tap(0);
    await s.step(() => s.fakes.prompts.press('Login'));
    await s.press('HORARIO.reservar', { usuario: 'lucia@example.com', pass: 'bien' });
    const prompts = s.fakes.prompts.opened.length;
    s.fixture.destroy();
    // Answered outside step, which would try to draw the destroyed page. The helper throws if
    // nobody listens, so the screen has to stay subscribed to its sign-in after it has gone, and
    // the indicator is then dismissed.
    s.api.answer('doLogin$', loginReply({ id: 77, token: 'new-client' }).mensaje);
    await Promise.resolve();
    expect(s.api.calls.filter((call) => call.op === 'doAppointment$')).toEqual([]);
    expect(s.fakes.prompts.opened).toHaveLength(prompts);
    expect(s.navigation.roots).toEqual([]);
    expect(s.fakes.busy.allDismissed()).toBe(true);
  });

  it('signed in, then the booking refused: the client stays signed in and stored, and the next tap books at once', async () => {
    const s = await listed('es');
    await s.tap(0);
    await s.step(() => s.fakes.prompts.press('Login'));
    await s.press('HORARIO.reservar', { usuario: 'lucia@example.com', pass: 'bien' });
    await s.step(() => s.api.answer('doLogin$', loginReply({ id: 77, token: 'new-client' }).mensaje));
    await s.step(() => s.api.answer('doAppointment$', 'no'));
    expect(s.fakes.notices.shown).toEqual([text('es', 'HORARIO.e_reserva')]);
    expect(s.fakes.store.entries.has(STORED_CLIENT_KEY)).toBe(true);
    // After the refusal the screen loads the slots again, and the next tap needs these rows to be
    // back.
    await s.step(() => s.api.answer('getHours$', [{ hora: 40 }, { hora: '42' }]));

    const prompts = s.fakes.prompts.opened.length;
    await s.tap(1);
    expect(s.fakes.prompts.opened).toHaveLength(prompts);
    // The second booking goes out under the client's token and id 77 from the earlier sign-in,
    // without a prompt in between.
    expect(s.api.pending('doAppointment$').args).toEqual(['new-client', bodyFor(77, '42')]);
  });

  it('the reminder: its fixed title in English too, an empty e-mail sent as it is, no busy indicator', async () => {
    const s = await listed('en');
    await s.tap(0);
    await s.step(() => s.fakes.prompts.press('Remember password'));
    const prompt = s.fakes.prompts.last();
    expect([prompt.title, prompt.message]).toEqual(['Recordar contraseña', text('en', 'HORARIO.email')]);
    expect(prompt.inputs?.map((i) => [i.name, i.placeholder, i.type])).toEqual([['usuario', 'Email', 'text']]);
    expect(prompt.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Send', undefined],
    ]);
    const indicators = s.fakes.busy.indicators.length;
    await s.press('HORARIO.enviar', { usuario: '' });
    // The mail is asked for in the app's language.
    expect(s.api.pending('rememberPassword$').args).toEqual(['', 'en']);
    // Compared with the count taken just before sending, because the first load has already added
    // an indicator of its own.
    expect(s.fakes.busy.indicators).toHaveLength(indicators);
    // Any successful reply counts as sent: the word in it is not looked at, unlike the "si" of a
    // booking.
    await s.step(() => s.api.answer('rememberPassword$', 'whatever'));
    expect(s.fakes.notices.shown).toEqual([text('en', 'HORARIO.enviado')]);
    // The chooser and the reminder prompt. Unlike a failed sign-in, a sent reminder does not open
    // the chooser again.
    expect(s.fakes.prompts.opened).toHaveLength(2);
  });

  it('a reminder failing while a worker loads: the notice, and the load keeps its busy indicator', async () => {
    const s = await listed('es');
    await s.tap(0);
    await s.step(() => s.fakes.prompts.press(text('es', 'HORARIO.recordar')));
    await s.press('HORARIO.enviar', { usuario: 'lucia@example.com' });
    expect(s.api.pending('rememberPassword$').args).toEqual(['lucia@example.com', 'es']);
    // The worker load starts while the reminder is still waiting, so the two requests overlap.
    await s.step(() => {
      s.carousel().index = 1;
      s.carousel().settle();
    });
    await s.step(() => s.api.fail('rememberPassword$'));
    expect(s.fakes.notices.shown).toEqual([text('es', 'ERROR.conexion')]);
    // The last indicator belongs to Bea's load. A reminder has none, so its failure must not
    // dismiss one that another request opened.
    expect(s.fakes.busy.indicators.at(-1)).toEqual({ dismissed: 0 });
    await s.step(() => s.api.answer('getHours$', [{ hora: 44 }]));
    expect(s.fakes.busy.allDismissed()).toBe(true);
  });

  it('"Registrar" opens the form as a modal with the booking that has no client yet; nothing is sent', async () => {
    const s = await listed('es');
    await s.tap(0);
    // A second tap before choosing: the form has to receive "42", the slot tapped last, and not
    // 40.
    await s.tap(1);
    await s.step(() => s.fakes.prompts.press(text('es', 'HORARIO.registrar')));
    expect(s.navigation.modals).toEqual([
      {
        name: 'RegistroPage',
        params: { reserva: bodyFor('', '42'), trabajador: new Trabajador(3, 'Ana'), servicio: corte, dia: sabado },
      },
    ]);
    expect(s.page.nueva_reserva()).toEqual(bodyFor('', '42'));
    // Opening the form sends nothing: no booking goes out while the client's id is still empty.
    expect(s.api.ops()).toEqual(['getWorkers$', 'getHours$']);
    expect(s.fakes.busy.indicators).toHaveLength(1);
  });

  // The last column counts all slots requests, the first load included, so 2 means one reload and
  // 1 means none.
  it.each([
    ['made the account but not the booking', BOOKING_NOT_MADE, 2],
    ['closed by the client', undefined, 1],
  ])('the form %s: the worker\u2019s slots loaded again only then', async (_, role, loads) => {
    const s = await listed('es');
    await s.tap(1);
    await s.step(() => s.fakes.prompts.press(text('es', 'HORARIO.registrar')));
    await s.step(() => s.navigation.closed(role));
    expect(s.api.ops().filter((op) => op === 'getHours$')).toHaveLength(loads);
    if (role) {
      await s.step(() => s.api.answer('getHours$', [{ hora: 40 }]));
      expect(s.shown()).toEqual(['Reservar a las 10:00 h']);
    }
    // Even when the booking was not made, this screen shows no notice after the form closes; it
    // only loads the slots again.
    expect(s.fakes.notices.shown).toEqual([]);
    expect(s.fakes.busy.allDismissed()).toBe(true);
  });

  it('a second tap while the booking is on its way sends nothing more', async () => {
    const s = await listed('es', true);
    await s.tap(0);
    // Another slot is tapped before the first booking is answered. It is ignored, neither sent nor
    // kept for later: a refusal is followed by the reload and then by a fresh tap.
    await s.tap(1);
    expect(s.api.ops().filter((op) => op === 'doAppointment$')).toHaveLength(1);
    await s.step(() => s.api.answer('doAppointment$', 'no'));
    await s.step(() => s.api.answer('getHours$', [{ hora: 40 }, { hora: '42' }]));
    await s.tap(1);
    expect(s.api.ops().filter((op) => op === 'doAppointment$')).toHaveLength(2);
  });

  it('a page change settling while the booking is on its way: each busy indicator ends with its own request', async () => {
    const s = await listed('es', true);
    await s.tap(0);
    await s.step(() => {
      s.carousel().index = 1;
      s.carousel().settle();
    });
    // Skips the first load's indicator and holds the next two in the order they were opened: the
    // booking's, then Bea's load. The fake updates these same objects, so the later checks see
    // their new state.
    const [, booking, load] = s.fakes.busy.indicators;
    expect([booking, load]).toEqual([{ dismissed: 0 }, { dismissed: 0 }]);
    await s.step(() => s.api.answer('getHours$', [{ hora: 60 }]));
    // The load was answered first, so only its indicator ends. One shared indicator would close
    // here with the booking still on its way.
    expect([booking, load]).toEqual([{ dismissed: 0 }, { dismissed: 1 }]);
    await s.step(() => s.api.answer('doAppointment$', 'si'));
    expect(s.fakes.busy.allDismissed()).toBe(true);
    // The confirmation shows what was booked, not the worker on show by then.
    expect((s.navigation.roots[0]?.params['reserva'] as Reserva).trabajador).toBe('Ana');
  });

  // Two ways for a guest to go on after the tap. Both must use Ana and slot 40 as they were at the
  // tap, although Bea is on show by the time the prompt is answered.
  it.each([
    [
      'signing in',
      async (s: Awaited<ReturnType<typeof listed>>) => {
        await s.step(() => s.fakes.prompts.press('Login'));
        await s.press('HORARIO.reservar', { usuario: 'lucia@example.com', pass: 'bien' });
        await s.step(() => s.api.answer('doLogin$', loginReply({ id: 77, token: 'new-client' }).mensaje));
        await s.step(() => s.api.answer('doAppointment$', 'si'));
        expectBookedAndConfirmed(s, 'new-client', 77, 40);
      },
    ],
    [
      'registering',
      async (s: Awaited<ReturnType<typeof listed>>) => {
        await s.press('HORARIO.registrar');
        expect(s.navigation.modals).toEqual([
          {
            name: 'RegistroPage',
            params: { reserva: bodyFor('', 40), trabajador: new Trabajador(3, 'Ana'), servicio: corte, dia: sabado },
          },
        ]);
      },
    ],
  ])('the carousel moving on after a guest\u2019s tap: %s books the tapped worker and slot', async (_, way) => {
    const s = await listed('es');
    await s.tap(0);
    await s.step(() => {
      s.carousel().index = 1;
      s.carousel().settle();
    });
    // Bea's list has replaced Ana's, so slot 40 is no longer on screen. The choice must come from
    // what was kept at the tap and not from the current list or worker.
    await s.step(() => s.api.answer('getHours$', [{ hora: 60 }]));
    expect(s.page.trabajador()?.nombre).toBe('Bea');
    await way(s);
  });

  it('books the worker on show after a swipe', async () => {
    const s = await listed('es', true);
    await s.step(() => {
      s.carousel().index = 1;
      s.carousel().settle();
    });
    await s.step(() => s.api.answer('getHours$', [{ hora: 60 }]));
    // Calls the page with a slot of its own making instead of clicking a row. The slot's value
    // goes into the body as franja.
    await s.step(() => s.page.itemSelected(new Horario(60)));
    // Bea's id came as the text "4" and is sent as that text.
    expect(s.api.pending('doAppointment$').args[1]).toMatchObject({ idTrabajador: '4', franja: 60 });
  });
});

describe('HorarioPage opened by the framework', () => {
  // Swiper needs a real browser (jsdom has no element parts): the end-to-end tests run it.
  it('receives the day and the service as named parameters', async () => {
    TestBed.overrideComponent(HorarioPage, { remove: { imports: [SwiperCarousel] }, add: { imports: [FakeCarousel] } });
    // Nothing is answered in this test, so each operation can have a fake of its own and none is
    // kept.
    setUpScreen('es', Object.fromEntries(OPERATIONS.map((op) => [op, new FakeApi().operation(op)])));
    // Here Ionic creates the page and sets its inputs from componentProps, so the property names
    // have to match the names of the inputs.
    const modal = await TestBed.inject(ModalController).create({
      component: HorarioPage,
      componentProps: { dia: sabado, servicio: corte },
    });
    document.body.appendChild(modal);
    await modal.present();
    // There is no fixture to wait on, so the test gives the modal 50 ms of real time to draw the
    // page.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(modal.querySelector('.service-name')?.textContent?.trim()).toBe('Corte señora');
    expect(modal.querySelector('.day-number')?.textContent?.trim()).toBe('05');
    // The modal was attached to the document itself, so the test closes it rather than leave it
    // open there.
    await modal.dismiss();
  });
});
