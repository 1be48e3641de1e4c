import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { RecordingSystemBack } from '../../testing/fakes';
import { translationFile } from '../../testing/translation-tables';
import { BackButtonPlugin, CapacitorSystemBack } from '../../platform/system-back/capacitor-system-back';
import { SystemBack } from '../../platform/system-back/system-back';
import { BusyState } from '../overlays/busy-state';
import { OpenOverlay } from '../overlays/open-overlays';
import { NavigationService } from './navigation.service';

/**
 * A navigation stack that behaves as the app's one: screens by tag, the change event after each change, and
 * pushes or pops that finish only when the test says so when it is `slow`.
 */
class FakeStack extends EventTarget {
  readonly screens: string[] = ['HomePage'];
  slow = false;
  failNext = false;
  private pending: (() => void)[] = [];

  push(_screen: unknown, params: { tag?: string }): Promise<boolean> {
    return this.change(() => this.screens.push(params.tag ?? 'screen'));
  }

  pop(): Promise<boolean> {
    return this.change(() => this.screens.pop());
  }

  setRoot(_screen: unknown, params: { tag?: string }): Promise<boolean> {
    return this.change(() => this.screens.splice(0, this.screens.length, params.tag ?? 'root'));
  }

  async getLength(): Promise<number> {
    return this.screens.length;
  }

  /** Lets the oldest slow change finish. */
  finish(): void {
    this.pending.shift()?.();
  }

  get element(): HTMLIonNavElement {
    return this as unknown as HTMLIonNavElement;
  }

  private change(apply: () => void): Promise<boolean> {
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('transition failed'));
    }
    const done = () => {
      apply();
      this.dispatchEvent(new Event('ionNavDidChange'));
    };
    if (!this.slow) {
      done();
      return Promise.resolve(true);
    }
    return new Promise((resolve) => this.pending.push(() => (done(), resolve(true))));
  }
}

/** The Android side of Back on a fake App plugin: the test presses the hardware button. */
class FakeAppPlugin {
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

  pressBack(): void {
    for (const listener of this.listeners) {
      listener();
    }
  }
}

/** An overlay element as Ionic leaves it in the page while it is shown. */
function showOverlay(tag: string, backdropDismiss = true) {
  const dismissedWith: (string | undefined)[] = [];
  const overlay: OpenOverlay & { dismissedWith: typeof dismissedWith } = Object.assign(document.createElement(tag), {
    presented: true,
    backdropDismiss,
    dismissedWith,
    dismiss: async (_data?: unknown, role?: string) => {
      dismissedWith.push(role);
      overlay.presented = false;
      overlay.remove();
      return true;
    },
  });
  document.body.append(overlay);
  return overlay;
}

function setUp(systemBack: SystemBack) {
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: {} },
      { provide: SystemBack, useValue: systemBack },
    ],
  });
  const stack = new FakeStack();
  const navigation = TestBed.inject(NavigationService);
  navigation.attach(stack.element);
  return { stack, navigation, busy: TestBed.inject(BusyState) };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('NavigationService', () => {
  it('ignores a second push while the first is still under way, then pushes again once it has finished', async () => {
    const { stack, navigation } = setUp(new RecordingSystemBack());
    stack.slow = true;

    const first = navigation.push('ServiciosPage', { tag: 'first' });
    const second = navigation.push('ServiciosPage', { tag: 'second' });
    await second;
    await vi.waitFor(() => expect(stack['pending']).toHaveLength(1), { timeout: 10_000 });
    stack.finish();
    await first;

    const third = navigation.push('OfertasPage', { tag: 'third' });
    await vi.waitFor(() => expect(stack['pending']).toHaveLength(1), { timeout: 10_000 });
    stack.finish();
    await third;
    expect(stack.screens).toEqual(['HomePage', 'first', 'third']);
  });

  it('lets the next change through after one that failed', async () => {
    const { stack, navigation } = setUp(new RecordingSystemBack());
    stack.failNext = true;

    await expect(navigation.push('ServiciosPage', { tag: 'failed' })).rejects.toThrow('transition failed');
    await navigation.push('ServiciosPage', { tag: 'retried' });
    expect(stack.screens).toEqual(['HomePage', 'retried']);
  });

  it("keeps the system's Back as deep as the stack, one more while an overlay is up, and none after a new root", async () => {
    const systemBack = new RecordingSystemBack();
    const { navigation } = setUp(systemBack);
    const lastDepth = () => systemBack.depths.at(-1);

    await navigation.push('ServiciosPage', { tag: 'servicios' });
    await navigation.push('CalendarioPage', { tag: 'calendario' });
    await vi.waitFor(() => expect(lastDepth()).toBe(2));

    const prompt = showOverlay('ion-alert');
    document.dispatchEvent(new Event('willPresent'));
    await vi.waitFor(() => expect(lastDepth()).toBe(3));
    await prompt.dismiss(undefined, 'cancel');
    document.dispatchEvent(new Event('willDismiss'));
    await vi.waitFor(() => expect(lastDepth()).toBe(2));

    await navigation.setRoot('ReservadoPage', { tag: 'reservado' });
    await vi.waitFor(() => expect(lastDepth()).toBe(0));
  });
});

describe("NavigationService with Android's back button", () => {
  let app: FakeAppPlugin;
  let stack: FakeStack;
  let navigation: NavigationService;
  let busy: BusyState;

  beforeEach(async () => {
    app = new FakeAppPlugin();
    ({ stack, navigation, busy } = setUp(new CapacitorSystemBack(app.plugin)));
    await navigation.push('ServiciosPage', { tag: 'servicios' });
    await navigation.push('CalendarioPage', { tag: 'calendario' });
  });

  it('pops one screen per press and leaves the app from home', async () => {
    app.pressBack();
    await vi.waitFor(() => expect(stack.screens).toEqual(['HomePage', 'servicios']));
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
    await vi.waitFor(() => expect(stack['pending']).toHaveLength(1));
    stack.finish();
    await vi.waitFor(() => expect(stack.screens).toEqual(['HomePage']));
    expect(app.minimized).toHaveLength(0);
  });

  const overlays = [
    { what: 'a modal', tag: 'ion-modal', role: 'backdrop' },
    { what: 'a prompt', tag: 'ion-alert', role: 'backdrop' },
    { what: 'a notice', tag: 'ion-toast', role: 'cancel' },
  ];
  for (const { what, tag, role } of overlays) {
    it(`closes ${what} and nothing else; the next press pops`, async () => {
      const overlay = showOverlay(tag);
      app.pressBack();
      await vi.waitFor(() => expect(overlay.dismissedWith).toEqual([role]));
      expect(stack.screens).toEqual(['HomePage', 'servicios', 'calendario']);

      app.pressBack();
      await vi.waitFor(() => expect(stack.screens).toEqual(['HomePage', 'servicios']));
      expect(overlay.dismissedWith).toEqual([role]);
    });
  }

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
    await navigation.back();
    expect(prompt.dismissedWith).toEqual([]);
    expect(stack.screens).toEqual(['HomePage', 'servicios', 'calendario']);
  });

  it('does nothing while a busy indicator is up, and pops again once it is gone', async () => {
    const end = busy.begin();
    showOverlay('ion-loading');
    app.pressBack();
    app.pressBack();
    await navigation.back();
    expect(stack.screens).toEqual(['HomePage', 'servicios', 'calendario']);
    expect(app.minimized).toHaveLength(0);

    end();
    document.querySelector('ion-loading')?.remove();
    app.pressBack();
    await vi.waitFor(() => expect(stack.screens).toEqual(['HomePage', 'servicios']));
  });
});

describe('NavigationService modals', () => {
  it('names a titled modal in the current language when it is created, and an untitled one not at all', async () => {
    const created: { htmlAttributes?: Record<string, string> }[] = [];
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

    await navigation.presentModal('RegistroPage');
    await navigation.presentModal('CalendarioPage');
    expect(created.map((options) => options.htmlAttributes)).toEqual([{ 'aria-label': 'Register' }, {}]);
  });
});
