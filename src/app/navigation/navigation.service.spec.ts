/*
 * Drives the navigation service against a fake stack whose changes finish at once or when the test
 * releases them, so overlapping pushes, pops and Back presses can be staged without real
 * transitions. The setup attaches the service to that stack; the change event the fake fires then
 * makes the service read the length again and report a new depth to the system's Back. That
 * reading runs through promises, so expectations on depth or on hardware presses mostly poll with
 * vi.waitFor. The first group uses a recording Back, the second the Capacitor one over a fake
 * plugin, and the last two cover modal names and the types of screen parameters.
 */
import { TestBed } from '@angular/core/testing';
import { ConfigToken } from '@ionic/angular/config';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { Reserva } from '../../models/reserva';
import { Servicio } from '../../models/servicio';
import { Trabajador } from '../../models/trabajador';
import { RecordingSystemBack } from '../../testing/fakes';
import { BackButtonPlugin, CapacitorSystemBack } from '../../platform/system-back/capacitor-system-back';
import { SystemBack } from '../../platform/system-back/system-back';
import { BusyState } from '../overlays/busy-state';
import { OpenOverlay } from '../overlays/open-overlays';
import { PromptState } from '../overlays/prompt-state';
import { FakeNoticeService, text, translationFile } from '../../testing/screen-fakes';
import { NoticeService } from '../overlays/notice.service';
import { NavigationService } from './navigation.service';
import { ParamlessScreen, SCREEN_REGISTRY, ScreenName, ScreenOpening } from './screen-registry';
import { TapShield } from './tap-shield';

/** The registered screens by class, so the stack can say which one it was handed. */
const registeredNames = new Map<unknown, string>();

// The stack is handed classes, not names, so the registry is loaded once up front and turned
// round: class to name. Without this the pushed screens would read as not registered.
beforeAll(async () => {
  for (const [name, entry] of Object.entries(SCREEN_REGISTRY)) {
    registeredNames.set(await entry.load(), name);
  }
});

/** The registered name of a screen handed to the stack; home's stand-in reads as home. */
function screenName(screen: unknown): string {
  // Home is compared first because the class attached here is local to this spec and so is not in
  // the map. An unknown class gives a readable text, which shows up in a failed comparison of the
  // screens.
  return screen === Home ? 'HomePage' : (registeredNames.get(screen) ?? 'not a registered screen');
}

/**
 * A navigation stack that behaves as the app's one: screens by class name, the change event after each change,
 * and pushes or pops that finish only when the test says so when it is `slow`.
 */
class FakeStack extends EventTarget {
  /**
   * Starts with home alone, which matches what the service assumes before its first read: one
   * screen, and home as root.
   */
  readonly screens: string[] = ['HomePage'];
  /** The parameters of each push and new root, in order. */
  readonly params: unknown[] = [];
  slow = false;
  /**
   * Works once: the change that fails clears it, so the next one goes through.
   */
  failNext = false;
  /**
   * Changes asked for while slow, oldest first. The tests read it as stack['pending'], the bracket
   * form TypeScript allows for a private member.
   */
  private pending: (() => void)[] = [];

  push(screen: unknown, params?: unknown): Promise<boolean> {
    // Parameters and name are recorded when the change is applied, not when it is asked for, so a
    // slow push leaves both lists as they were until it is finished.
    return this.change(() => (this.params.push(params), this.screens.push(screenName(screen))));
  }

  pop(): Promise<boolean> {
    return this.change(() => this.screens.pop());
  }

  setRoot(screen: unknown, params?: unknown): Promise<boolean> {
    // The array is emptied and refilled in place, since the field is readonly: ['HomePage',
    // 'HorarioPage'] becomes ['ReservadoPage'].
    return this.change(
      () => (this.params.push(params), this.screens.splice(0, this.screens.length, screenName(screen))),
    );
  }

  async getLength(): Promise<number> {
    return this.screens.length;
  }

  /** Lets the oldest slow change finish. */
  finish(): void {
    // Does nothing when no change is waiting. A test must therefore first wait until one is
    // pending, or the release is lost and the change never ends.
    this.pending.shift()?.();
  }

  /**
   * The cast holds because the service only calls push, pop, setRoot, getLength and
   * addEventListener on the stack; the delegate and animation it assigns simply become properties
   * of this object.
   */
  get element(): HTMLIonNavElement {
    return this as unknown as HTMLIonNavElement;
  }

  private change(apply: () => void): Promise<boolean> {
    // A failed change is neither applied nor announced: the screens stay as they were and no event
    // is sent.
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('transition failed'));
    }
    // The change is applied before its event, so a listener that reads the length gets the new
    // one. Only ionNavDidChange is sent from here; a test that needs ionNavWillChange dispatches
    // it itself.
    const done = () => {
      apply();
      this.dispatchEvent(new Event('ionNavDidChange'));
    };
    if (!this.slow) {
      done();
      return Promise.resolve(true);
    }
    // The promise resolves after the event has gone out, the same order as for a change that is
    // not slow.
    return new Promise((resolve) => this.pending.push(() => (done(), resolve(true))));
  }
}

/** The Android side of Back on a fake App plugin: the test presses the hardware button. */
class FakeAppPlugin {
  /**
   * One entry per call, so the length tells how often the app was left.
   */
  readonly minimized: number[] = [];
  private readonly listeners: (() => void)[] = [];

  get plugin(): BackButtonPlugin {
    return {
      addListener: async (_event: string, listener: () => void) => {
        this.listeners.push(listener);
        return { remove: async () => undefined };
      },
      minimizeApp: async () => void this.minimized.push(1),
    } as unknown as BackButtonPlugin;
  }

  /**
   * The listeners' results are not awaited, as a hardware press has nobody waiting for it. Tests
   * poll for the effect, or await a later navigation.back(), which queues behind the press.
   */
  pressBack(): void {
    for (const listener of this.listeners) {
      listener();
    }
  }
}

/** An overlay element as Ionic leaves it in the page while it is shown. */
function showOverlay(tag: string, backdropDismiss = true) {
  // The same array is closed over by dismiss and exposed on the element, so a test can still read
  // the roles after the overlay has left the page.
  const dismissedWith: (string | undefined)[] = [];
  const overlay: OpenOverlay & { dismissedWith: typeof dismissedWith } = Object.assign(document.createElement(tag), {
    presented: true,
    backdropDismiss,
    dismissedWith,
    // Sends no willDismiss event. A test that wants the depth read again after a dismissal has to
    // dispatch that event itself.
    dismiss: async (_data?: unknown, role?: string) => {
      dismissedWith.push(role);
      overlay.presented = false;
      overlay.remove();
      return true;
    },
  });
  // A real element in the page, because the service looks for overlays through the document. One
  // shown later comes after the earlier ones, which puts it on top.
  document.body.append(overlay);
  return overlay;
}

/** Home's stand-in: the stack is told which screen class is home. */
class Home {}

const corte = new Servicio('11', 'Corte', 'Corte de pelo', 2, 15, 9, 'Haircut', 'Cuts');
/**
 * Months count from zero: new Date(2027, 0, 4) is 4 January 2027, the day written as '2027-01-04'
 * in the registration below.
 */
const horario = { servicio: corte, dia: new Date(2027, 0, 4) };
const reserva = new Reserva('', new Date(2027, 0, 4), 41, 'Ana', 'Corte', 'Haircut');
const calendario = { servicio: corte };
const registro = {
  reserva: {
    idEmpresa: 9,
    idCliente: '',
    idTrabajador: 5,
    fecha: '2027-01-04',
    franja: 41,
    servicios: [{ id: 11, duracion: 2 }],
    comentario: '',
  } as const,
  trabajador: new Trabajador(5, 'Ana'),
  servicio: corte,
  dia: new Date(2027, 0, 4),
};

/**
 * Call it once per test, before anything else is injected, since it configures the test module.
 * The empty modal controller is enough because no test using this setup gets as far as creating a
 * modal.
 */
function setUp(systemBack: SystemBack) {
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: {} },
      // What the app's start-up provides for Ionic's delegate, which the stack loads with the first push.
      { provide: ConfigToken, useValue: { useSetInputAPI: true } },
      { provide: SystemBack, useValue: systemBack },
      { provide: NoticeService, useClass: FakeNoticeService },
      provideTranslateService({ fallbackLang: 'es' }),
    ],
  });
  TestBed.inject(TranslateService).setTranslation('es', translationFile('es'));
  const stack = new FakeStack();
  const navigation = TestBed.inject(NavigationService);
  // Attaching also starts the first depth read, so the recording Back soon gets a 0 for home
  // alone.
  navigation.attach(stack.element, Home);
  return {
    stack,
    navigation,
    busy: TestBed.inject(BusyState),
    notices: TestBed.inject(NoticeService) as unknown as FakeNoticeService,
  };
}

// An overlay left in the body would still count as covering the screen in the next test, adding
// one to its depth and taking its first Back press.
afterEach(() => {
  document.body.replaceChildren();
});

describe('NavigationService', () => {
  it('ignores a second push while the first is still under way, then pushes again once it has finished', async () => {
    const { stack, navigation } = setUp(new RecordingSystemBack());
    stack.slow = true;

    const first = navigation.push('ServiciosPage');
    // Returns at once without pushing, because the first change is still held as under way. That
    // is why it can be awaited before the first has finished.
    const second = navigation.push('LapeluPage');
    await second;
    // The push reaches the stack only after the screen's code and Ionic's delegate have loaded,
    // hence the long timeout.
    await vi.waitFor(() => expect(stack['pending']).toHaveLength(1), { timeout: 10_000 });
    stack.finish();
    await first;

    const third = navigation.push('OfertasPage');
    await vi.waitFor(() => expect(stack['pending']).toHaveLength(1), { timeout: 10_000 });
    stack.finish();
    await third;
    expect(stack.screens).toEqual(['HomePage', 'ServiciosPage', 'OfertasPage']);
  });

  it('makes a root asked for by a request once the push under way is in, rather than dropping it', async () => {
    const { stack, navigation } = setUp(new RecordingSystemBack());
    stack.slow = true;
    const push = navigation.push('HorarioPage', horario);
    await vi.waitFor(() => expect(stack['pending']).toHaveLength(1));
    // Waits in turn() until the push is done, so its own change becomes pending only after the
    // first finish() below.
    const root = navigation.setRoot('ReservadoPage', { reserva });
    // A second tap meanwhile is still dropped.
    await navigation.push('ServiciosPage');
    stack.finish();
    await push;
    await vi.waitFor(() => expect(stack['pending']).toHaveLength(1));
    stack.finish();
    await root;
    expect(stack.screens).toEqual(['ReservadoPage']);
    // Each screen gets its own parameters, as a copy the stack may keep.
    expect(stack.params).toEqual([horario, { reserva }]);
    // The service spreads the parameters into a new object: equal in content, but not the same
    // reference.
    expect(stack.params[0]).not.toBe(horario);
  });

  it('goes home from any stack once the change under way is in, and stays put on home alone', async () => {
    const { stack, navigation } = setUp(new RecordingSystemBack());
    await navigation.goHome();
    expect(stack.screens).toEqual(['HomePage']);
    await navigation.push('ServiciosPage');
    await navigation.push('MisreservasPage');
    // Three screens are up here, so the early return for home alone does not apply and the root is
    // replaced.
    await navigation.goHome();
    expect(stack.screens).toEqual(['HomePage']);
  });

  it('lets the next change through after one that failed', async () => {
    const { stack, navigation } = setUp(new RecordingSystemBack());
    stack.failNext = true;

    // The code loaded and the stack itself refused, so the error reaches the caller instead of
    // becoming a connection notice. The change is cleared in a finally block, which lets the next
    // push in.
    await expect(navigation.push('ServiciosPage')).rejects.toThrow('transition failed');
    await navigation.push('LapeluPage');
    expect(stack.screens).toEqual(['HomePage', 'LapeluPage']);
  });

  it("keeps the system's Back as deep as the stack, one more while a prompt is up, none for a notice", async () => {
    const systemBack = new RecordingSystemBack();
    const { navigation } = setUp(systemBack);
    const lastDepth = () => systemBack.depths.at(-1);

    await navigation.push('ServiciosPage');
    await navigation.push('CalendarioPage', calendario);
    // Three screens with home at the root: 3 - 1 = 2, and nothing added for an overlay.
    await vi.waitFor(() => expect(lastDepth()).toBe(2));

    const prompt = showOverlay('ion-alert');
    // Showing the fake overlay sends no event, so the one that makes the service look again is
    // dispatched by hand.
    document.dispatchEvent(new Event('willPresent'));
    await vi.waitFor(() => expect(lastDepth()).toBe(3));
    await prompt.dismiss(undefined, 'cancel');
    document.dispatchEvent(new Event('willDismiss'));
    await vi.waitFor(() => expect(lastDepth()).toBe(2));

    showOverlay('ion-toast');
    document.dispatchEvent(new Event('willPresent'));
    await navigation.push('HorarioPage', horario);
    // Four screens give 4 - 1 = 3; the toast in the page adds nothing. A pending prompt then makes
    // it 4, and tracking zero brings it back to 3.
    await vi.waitFor(() => expect(lastDepth()).toBe(3));

    // A prompt waiting for the one before it to leave counts as up from the moment it is asked for.
    const prompts = TestBed.inject(PromptState);
    prompts.track(1, () => undefined);
    await vi.waitFor(() => expect(lastDepth()).toBe(4));
    prompts.track(0, () => undefined);
    await vi.waitFor(() => expect(lastDepth()).toBe(3));
  });

  it('tells the tap shield of every change of screen, prompt or modal from their own events, not of a notice', async () => {
    const { stack } = setUp(new RecordingSystemBack());
    const shield = TestBed.inject(TapShield);
    const told = vi.spyOn(shield, 'changed');
    // A pop the framework's back control makes by itself, and a modal closed by its own button.
    stack.dispatchEvent(new Event('ionNavWillChange'));
    expect(told).toHaveBeenCalledTimes(1);
    // The counts are running totals that start from the 1 above: the modal makes 2, the alert 3,
    // and the toast and the loading indicator leave it at 3.
    for (const [tag, type, times] of [
      ['ion-modal', 'willDismiss', 2],
      ['ion-alert', 'willPresent', 3],
      ['ion-toast', 'willPresent', 3],
      ['ion-loading', 'willDismiss', 3],
    ] as const) {
      document.body.append(document.createElement(tag));
      // It must bubble, because the service listens on the document and judges the event by its
      // target element.
      document.body.lastElementChild?.dispatchEvent(new Event(type, { bubbles: true }));
      expect(told, `${tag} ${type}`).toHaveBeenCalledTimes(times);
    }
  });

  it('counts a screen in the depth from the moment its push is asked for, before it has loaded or slid in', async () => {
    const systemBack = new RecordingSystemBack();
    const { stack, navigation } = setUp(systemBack);
    // Lets the first read settle, so that the 0 is recorded before the push and each later entry
    // can be checked.
    await vi.waitFor(() => expect(systemBack.depths.at(-1)).toBe(0));
    stack.slow = true;

    const push = navigation.push('OfertasPage');
    // In the tap's own task: the browser lets an entry made then count as the user's.
    expect(systemBack.depths.at(-1)).toBe(1);
    await vi.waitFor(() => expect(stack['pending']).toHaveLength(1), { timeout: 10_000 });
    stack.finish();
    await push;
    await vi.waitFor(() => expect(stack.screens).toEqual(['HomePage', 'OfertasPage']));
    // The opening screen is counted once throughout. While the length is 1 it adds 1 to 0; once
    // the length is 2 the screen is in the 2 - 1 and the extra one is dropped. Counting both would
    // show a 2.
    expect(systemBack.depths.slice(1).every((depth) => depth === 1)).toBe(true);
  });

  it('gives a busy indicator no depth of its own, and does nothing on Back while one is up', async () => {
    const systemBack = new RecordingSystemBack();
    const { stack, navigation, busy } = setUp(systemBack);
    await navigation.push('ServiciosPage');
    await vi.waitFor(() => expect(systemBack.depths.at(-1)).toBe(1));

    // begin() returns the function that ends this busy spell.
    const end = busy.begin();
    await systemBack.press();
    await systemBack.press();
    await vi.waitFor(() => expect(systemBack.depths.at(-1)).toBe(1));
    expect(stack.screens).toEqual(['HomePage', 'ServiciosPage']);

    end();
    await systemBack.press();
    expect(stack.screens).toEqual(['HomePage']);
    await vi.waitFor(() => expect(systemBack.depths.at(-1)).toBe(0));
  });

  it('takes a press for a root other than home, and that press opens home', async () => {
    const systemBack = new RecordingSystemBack();
    const { stack, navigation } = setUp(systemBack);
    await navigation.push('ServiciosPage');
    await navigation.setRoot('ReservadoPage', { reserva });
    // One screen gives 1 - 1 = 0, plus one because the root is not home. The press finds nothing
    // to pop and makes home the root, which takes that one away again.
    await vi.waitFor(() => expect(systemBack.depths.at(-1)).toBe(1));

    await systemBack.press();
    expect(stack.screens).toEqual(['HomePage']);
    await vi.waitFor(() => expect(systemBack.depths.at(-1)).toBe(0));
  });

  it.each([
    ['a push', (n: NavigationService) => n.push('OfertasPage')],
    ['a new root', (n: NavigationService) => n.setRoot('OfertasPage')],
    ['a modal', (n: NavigationService) => n.presentModal('OfertasPage')],
  ])('%s whose code cannot be fetched: the connection notice, and the app stays where it was', async (_, open) => {
    const systemBack = new RecordingSystemBack();
    const { stack, navigation, notices } = setUp(systemBack);
    // Only the next load is rejected, and it goes through the service's shared fetching, which
    // turns the failure into a notice and an undefined result.
    const load = vi.spyOn(SCREEN_REGISTRY.OfertasPage, 'load').mockRejectedValueOnce(new TypeError('offline'));

    await expect(open(navigation)).resolves.toBeUndefined();
    expect(notices.shown).toEqual([text('es', 'ERROR.conexion')]);
    expect(stack.screens).toEqual(['HomePage']);
    // The push had already announced a depth of 1 when it was asked for; the read after every
    // change, failed or not, puts it back to 0.
    await vi.waitFor(() => expect(systemBack.depths.at(-1)).toBe(0));

    // Once the network is back the same tap works.
    load.mockRestore();
    // Works because a screen is remembered only after its load succeeded, so the failed one is
    // asked for again.
    await navigation.push('OfertasPage');
    expect(stack.screens).toEqual(['HomePage', 'OfertasPage']);
  });

  it("asks for a screen's code once, however often the screen is opened", async () => {
    const { stack, navigation } = setUp(new RecordingSystemBack());
    // The spy calls through to the real load. It is restored at the end because the registry
    // object is shared by all the tests here.
    const load = vi.spyOn(SCREEN_REGISTRY.OfertasPage, 'load');

    await navigation.push('OfertasPage');
    await navigation.push('OfertasPage');

    expect(stack.screens).toEqual(['HomePage', 'OfertasPage', 'OfertasPage']);
    expect(load).toHaveBeenCalledTimes(1);
    load.mockRestore();
  });
});

describe("NavigationService with Android's back button", () => {
  let app: FakeAppPlugin;
  let stack: FakeStack;
  let navigation: NavigationService;
  let busy: BusyState;

  // Each test starts three deep: home, ServiciosPage and CalendarioPage, so two presses reach home
  // and a third leaves the app.
  beforeEach(async () => {
    app = new FakeAppPlugin();
    ({ stack, navigation, busy } = setUp(new CapacitorSystemBack(app.plugin)));
    await navigation.push('ServiciosPage');
    await navigation.push('CalendarioPage', calendario);
  });

  it('pops one screen per press and leaves the app from home', async () => {
    app.pressBack();
    await vi.waitFor(() => expect(stack.screens).toEqual(['HomePage', 'ServiciosPage']));
    app.pressBack();
    await vi.waitFor(() => expect(stack.screens).toEqual(['HomePage']));
    expect(app.minimized).toHaveLength(0);

    app.pressBack();
    await vi.waitFor(() => expect(app.minimized).toHaveLength(1));
    expect(stack.screens).toEqual(['HomePage']);
  });

  it('pops two screens for two quick presses while the first pop is still sliding', async () => {
    stack.slow = true;
    app.pressBack();
    app.pressBack();
    await vi.waitFor(() => expect(stack['pending']).toHaveLength(1));
    stack.finish();
    // The second press is queued behind the first, so its pop becomes pending only once the first
    // is finished. Were it dropped, as a second tap is, the stack would stop at ServiciosPage.
    await vi.waitFor(() => expect(stack['pending']).toHaveLength(1));
    stack.finish();
    await vi.waitFor(() => expect(stack.screens).toEqual(['HomePage']));
    expect(app.minimized).toHaveLength(0);
  });

  const overlays = [
    { what: 'a modal', tag: 'ion-modal', role: 'backdrop' },
    { what: 'a prompt', tag: 'ion-alert', role: 'backdrop' },
  ];
  for (const { what, tag, role } of overlays) {
    it(`closes ${what} and nothing else; the next press pops`, async () => {
      const overlay = showOverlay(tag);
      app.pressBack();
      await vi.waitFor(() => expect(overlay.dismissedWith).toEqual([role]));
      expect(stack.screens).toEqual(['HomePage', 'ServiciosPage', 'CalendarioPage']);

      app.pressBack();
      await vi.waitFor(() => expect(stack.screens).toEqual(['HomePage', 'ServiciosPage']));
      // Still a single role: the first press removed the overlay from the page, so the second
      // found nothing covering the screen.
      expect(overlay.dismissedWith).toEqual([role]);
    });
  }

  it('gives up a prompt still on its way and pops nothing; the next press pops', async () => {
    const prompts = TestBed.inject(PromptState);
    let givenUp = 0;
    // This callback is what Back runs to give the prompt up. It sets the count back to zero, so
    // the next press finds no prompt coming and pops.
    prompts.track(1, () => {
      givenUp++;
      prompts.track(0, () => undefined);
    });
    app.pressBack();
    await vi.waitFor(() => expect(givenUp).toBe(1));
    await navigation.back();
    expect(stack.screens).toEqual(['HomePage', 'ServiciosPage']);
    expect(givenUp).toBe(1);
  });

  it('pops the screen under a notice, which stays until its time is up', async () => {
    const toast = showOverlay('ion-toast');
    app.pressBack();
    await vi.waitFor(() => expect(stack.screens).toEqual(['HomePage', 'ServiciosPage']));
    expect(toast.dismissedWith).toEqual([]);
  });

  it('opens home from a root other than home, and leaves the app only from home', async () => {
    await navigation.setRoot('ReservadoPage', { reserva });
    app.pressBack();
    await vi.waitFor(() => expect(stack.screens).toEqual(['HomePage']));
    expect(app.minimized).toHaveLength(0);
    app.pressBack();
    await vi.waitFor(() => expect(app.minimized).toHaveLength(1));
  });

  it('closes only the top one of two overlays', async () => {
    const modal = showOverlay('ion-modal');
    const prompt = showOverlay('ion-alert');
    app.pressBack();
    await vi.waitFor(() => expect(prompt.dismissedWith).toEqual(['backdrop']));
    expect(modal.dismissedWith).toEqual([]);
  });

  it('leaves an overlay that may not be closed from outside, and the stack, as they are', async () => {
    const prompt = showOverlay('ion-alert', false);
    app.pressBack();
    // Queues behind the hardware press, so once it resolves both presses have been dealt with and
    // the checks that nothing happened are not made too early.
    await navigation.back();
    expect(prompt.dismissedWith).toEqual([]);
    expect(stack.screens).toEqual(['HomePage', 'ServiciosPage', 'CalendarioPage']);
  });

  it('does nothing while a busy indicator is up, and pops again once it is gone', async () => {
    const end = busy.begin();
    // A press made while busy is dropped, not saved up: after end() one press pops one screen,
    // where three saved ones would have gone further.
    app.pressBack();
    app.pressBack();
    await navigation.back();
    expect(stack.screens).toEqual(['HomePage', 'ServiciosPage', 'CalendarioPage']);
    expect(app.minimized).toHaveLength(0);

    end();
    app.pressBack();
    await vi.waitFor(() => expect(stack.screens).toEqual(['HomePage', 'ServiciosPage']));
  });
});

describe('NavigationService modals', () => {
  it('names a titled modal in the current language when it is created, and an untitled one not at all', async () => {
    const created: { htmlAttributes?: Record<string, string> }[] = [];
    // The service takes a provided controller before building its own, so these options are the
    // ones it passes. Nothing is attached here, as presenting a modal does not touch the stack.
    const modals = {
      create: async (options: { htmlAttributes?: Record<string, string> }) => {
        created.push(options);
        return { present: async () => undefined } as unknown as HTMLIonModalElement;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: modals },
        { provide: SystemBack, useValue: new RecordingSystemBack() },
        provideTranslateService({ fallbackLang: 'es' }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', translationFile('en'));
    translate.use('en');
    const navigation = TestBed.inject(NavigationService);

    await navigation.presentModal('RegistroPage', registro);
    await navigation.presentModal('CalendarioPage', calendario);
    // An untitled modal gets an empty object, not a label with an empty text. The label is looked
    // up at creation, after the switch to 'en', so it reads in English.
    expect(created.map((options) => options.htmlAttributes)).toEqual([{ 'aria-label': 'Register' }, {}]);
  });
});

// Checked by the type check of the specs, not at run time: each screen takes its own parameters, by name and type.
describe('Screen parameters', () => {
  it('are the ones each screen declares, and nothing opens a screen without those it needs', () => {
    // The tuple has the shape of the arguments to push, setRoot and presentModal, so a pair
    // refused here is refused in a call to them too.
    expectTypeOf<['HorarioPage', typeof horario]>().toExtend<ScreenOpening>();
    expectTypeOf<['RegistroPage', typeof registro]>().toExtend<ScreenOpening>();
    expectTypeOf<['OfertasPage']>().toExtend<ScreenOpening>();
    expectTypeOf<['NotificacionesPage', { body: string }]>().toExtend<ScreenOpening>();
    // A misnamed parameter, one of another type, one missing, and one a screen does not take.
    expectTypeOf<['HorarioPage', { servicio: Servicio; fecha: Date }]>().not.toExtend<ScreenOpening>();
    expectTypeOf<['ReservadoPage', { reserva: Servicio }]>().not.toExtend<ScreenOpening>();
    expectTypeOf<['HorarioPage', { servicio: Servicio }]>().not.toExtend<ScreenOpening>();
    expectTypeOf<['HorarioPage']>().not.toExtend<ScreenOpening>();
    expectTypeOf<['OfertasPage', { servicio: Servicio }]>().not.toExtend<ScreenOpening>();
    // A name known only as "some screen" may be one that needs parameters.
    expectTypeOf<[ScreenName]>().not.toExtend<ScreenOpening>();
    expectTypeOf<[ParamlessScreen]>().toExtend<ScreenOpening>();
  });
});
