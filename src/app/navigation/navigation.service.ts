import { DOCUMENT } from '@angular/common';
import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable, Injector, Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

import { SystemBack } from '../../platform/system-back/system-back';
import { AppLanguage } from '../i18n/app-language';
import { BusyState } from '../overlays/busy-state';
import { NoticeService } from '../overlays/notice.service';
import { closeTopOverlay, coveringOverlays, isCoveringOverlay } from '../overlays/open-overlays';
import { PromptState } from '../overlays/prompt-state';
import { NavViews } from './nav-views';
import { SCREEN_REGISTRY, ScreenEntry, ScreenName, ScreenOpening } from './screen-registry';
import { TapShield } from './tap-shield';

/** Overlay events after which Back's depth may have changed (Ionic's overlays bubble them to the page). */
const OVERLAY_CHANGES = ['willPresent', 'willDismiss'] as const;

/** A change under way that Back must already count: a screen coming onto the stack, or a modal. */
type Opening = { readonly screensBefore: number } | 'overlay';

/**
 * Push, make root and present modally by registered name, on the app's one navigation stack, and Back.
 * One change at a time: a second tap while a screen is still opening is ignored, so a quick double
 * tap never opens the same screen twice.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private modals?: Promise<ModalController>;
  private transitionLoading = false;
  /** The screens whose code is in. */
  private readonly loaded = new Map<ScreenName, Type<unknown>>();
  private readonly systemBack = inject(SystemBack);
  private readonly busy = inject(BusyState);
  private readonly taps = inject(TapShield);
  private readonly prompts = inject(PromptState);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly views = new NavViews(inject(EnvironmentInjector), this.injector);
  private nav?: HTMLIonNavElement;
  private home?: Type<unknown>;
  /** Whether the root is home: any other root (the confirmation) goes home on Back. */
  private homeIsRoot = true;
  private changing?: Promise<void>;
  private opening?: Opening;
  /** The stack's length when last read. */
  private screens = 1;
  private backs: Promise<void> = Promise.resolve();
  private depthSync: Promise<void> = Promise.resolve();

  /** Called once by the shell when its stack exists, with home at its root. */
  attach(nav: HTMLIonNavElement, home: Type<unknown>): void {
    this.nav = nav;
    nav.delegate = this.views;
    this.home = home;
    // Pops that do not come through here (the framework's back control) still reach the system's history.
    nav.addEventListener('ionNavDidChange', () => this.syncDepth());
    // Every change of screen or prompt or modal, whatever control made it, holds back the rest of the burst that
    // made it: the stack's and the overlays' own events say so, rather than each control.
    nav.addEventListener('ionNavWillChange', () => this.taps.changed());
    for (const type of OVERLAY_CHANGES) {
      this.document.addEventListener(type, (event) => {
        if (isCoveringOverlay(event.target)) {
          this.taps.changed();
        }
        this.syncDepth();
      });
    }
    // A prompt counts from the moment it is asked for, before Ionic has built it: a quick second tap is held.
    this.prompts.onChange(() => {
      if (this.prompts.pending) {
        this.taps.changed();
      }
      this.syncDepth();
    });
    this.taps.install(this.document);
    this.systemBack.listen(() => this.back());
    this.syncDepth();
  }

  push(...[name, params]: ScreenOpening): Promise<void> {
    this.loadTransition();
    return this.oneAtATime({ screensBefore: this.screens }, async () => {
      const screen = await this.load(name);
      if (screen) {
        await this.stack().push(screen, { ...params });
      }
    });
  }

  /**
   * The whole stack becomes this one screen; Back then opens home instead of returning into the old stack. It is
   * the outcome of a request (a booking made), not of a tap, so it waits for a change still under way (a screen
   * still sliding in) rather than being dropped as a second tap is.
   */
  async setRoot(...[name, params]: ScreenOpening): Promise<void> {
    await this.turn();
    return this.oneAtATime(undefined, async () => {
      const screen = await this.load(name);
      if (screen) {
        await this.stack().setRoot(screen, { ...params });
        this.homeIsRoot = screen === this.home;
      }
    });
  }

  /** Home becomes the root, unless it already is the only screen: the session ended under the screen on show. */
  async goHome(): Promise<void> {
    await this.turn();
    if (!this.nav || !this.home || (this.homeIsRoot && (await this.nav.getLength()) <= 1)) {
      return;
    }
    await this.turn();
    await this.setRootScreen(this.home);
  }

  /** Make root by class: used for the home screen, which is part of the start-up set. */
  setRootScreen(screen: Type<unknown>): Promise<void> {
    return this.oneAtATime(undefined, async () => {
      await this.stack().setRoot(screen);
      this.homeIsRoot = screen === this.home;
    });
  }

  /** The modal shown, or undefined when another change was still under way or its code could not be fetched. */
  async presentModal(...[name, params]: ScreenOpening): Promise<HTMLIonModalElement | undefined> {
    let modal: HTMLIonModalElement | undefined;
    await this.oneAtATime('overlay', async () => {
      const entry: ScreenEntry = SCREEN_REGISTRY[name];
      const loaded = await this.fetched(() => Promise.all([entry.load(), this.modalController()]));
      if (!loaded) {
        return;
      }
      const [component, modals] = loaded;
      // Read by the modal when it is built, so it goes in with the creation.
      const htmlAttributes = entry.title ? { 'aria-label': this.injector.get(AppLanguage).instant(entry.title) } : {};
      modal = await modals.create({ component, componentProps: { ...params }, htmlAttributes });
      await modal.present();
    });
    return modal;
  }

  /**
   * One Back press (the system's or an on-screen control's): the top prompt or modal closes, else the top
   * screen is popped, else a root other than home gives way to home, else the app is left. A notice plays no
   * part. Presses queue up, so two quick ones pop two screens. While a busy indicator is up nothing happens:
   * the request under way would finish on a screen that is gone.
   */
  back(): Promise<void> {
    // Judged when pressed, not when its turn comes.
    if (this.busy.active()) {
      this.syncDepth();
      return Promise.resolve();
    }
    const press = this.backs.then(() => this.backOnce());
    this.backs = press.catch(() => undefined);
    return press;
  }

  private async backOnce(): Promise<void> {
    try {
      // A screen still opening is popped once it is in.
      await this.changing?.catch(() => undefined);
      if (this.busy.active()) {
        return;
      }
      // A prompt on its way is as good as up: it is given up, and the screen it belongs to stays.
      if (this.prompts.cancel()) {
        return;
      }
      if (coveringOverlays(this.document).length > 0) {
        closeTopOverlay(this.document);
        return;
      }
      const nav = this.stack();
      if ((await nav.getLength()) > 1) {
        await this.oneAtATime(undefined, async () => void (await nav.pop()));
      } else if (!this.homeIsRoot && this.home) {
        await this.setRootScreen(this.home);
      } else {
        await this.systemBack.leave();
      }
    } finally {
      this.syncDepth();
    }
  }

  /**
   * How many presses the app takes: the screens above the root, one for a root other than home, and one
   * while a prompt or modal is up or coming. A screen being opened counts from the tap that opens it.
   */
  private depthOf(screens: number): number {
    const opening = this.opening;
    const coming = opening !== undefined && opening !== 'overlay' && screens <= opening.screensBefore ? 1 : 0;
    const covered = opening === 'overlay' || this.prompts.pending || coveringOverlays(this.document).length > 0 ? 1 : 0;
    return Math.max(0, screens - 1) + (this.homeIsRoot ? 0 : 1) + coming + covered;
  }

  /** Tells the system the depth now, from the stack's length as last read: used in the tap's own task. */
  private announceDepth(): void {
    this.systemBack.setDepth(this.depthOf(this.screens));
  }

  private syncDepth(): void {
    this.depthSync = this.depthSync
      .then(async () => {
        this.screens = this.nav ? await this.nav.getLength() : 1;
        this.systemBack.setDepth(this.depthOf(this.screens));
      })
      .catch(() => undefined);
  }

  /** Resolves once no change is under way. */
  private async turn(): Promise<void> {
    while (this.changing) {
      await this.changing.catch(() => undefined);
    }
  }

  private async oneAtATime(opening: Opening | undefined, change: () => Promise<void>): Promise<void> {
    if (this.changing) {
      return;
    }
    this.opening = opening;
    // From the tap that asks for it, before the stack's own event: the rest of its burst is held back.
    this.taps.changed();
    if (opening) {
      this.announceDepth();
    }
    const run = change();
    this.changing = run;
    try {
      await run;
    } finally {
      this.changing = undefined;
      this.opening = undefined;
      this.syncDepth();
    }
  }

  /**
   * The page transition's code, fetched with the first push and then handed to the stack, which would
   * otherwise ask the module loader for it again on every change (a few tasks each time).
   */
  private loadTransition(): void {
    const nav = this.nav;
    if (nav && !nav.animation && !this.transitionLoading) {
      this.transitionLoading = true;
      import('./page-transitions').then(
        ({ pageTransition }) => (nav.animation = pageTransition),
        () => (this.transitionLoading = false),
      );
    }
  }

  /** A screen's code, and the stack's own for any screen but home. */
  private load(name: ScreenName): Promise<Type<unknown> | undefined> {
    // A screen opened before is pushed at once: asking the module loader again costs a few tasks.
    const known = this.loaded.get(name);
    if (known) {
      return Promise.resolve(known);
    }
    return this.fetched(async () => {
      const [screen] = await Promise.all([SCREEN_REGISTRY[name].load(), this.views.upgrade()]);
      this.loaded.set(name, screen);
      return screen;
    });
  }

  /** Fetches the stack's code for the screens after home ahead of the first tap, so it works with no network. */
  warmUp(): void {
    this.views.upgrade().catch(() => undefined);
  }

  /** Code fetched on first use; without a network the client is told so, and the app stays where it was. */
  private async fetched<T>(fetch: () => Promise<T>): Promise<T | undefined> {
    try {
      return await fetch();
    } catch {
      const language = this.injector.get(AppLanguage);
      void this.injector.get(NoticeService).show(language.instant('ERROR.conexion'));
      return undefined;
    }
  }

  /** Loaded with the first modal: start-up opens none. Tests may provide their own. */
  private modalController(): Promise<ModalController> {
    if (!this.modals) {
      this.modals = Promise.all([import('@ionic/angular/modal-controller'), import('./ionic-environment')]).then(
        ([{ ModalController }, { ionicEnvironment }]) =>
          this.injector.get(ModalController, null) ??
          createEnvironmentInjector([ModalController], ionicEnvironment(this.injector.get(EnvironmentInjector))).get(
            ModalController,
          ),
      );
      // A load that failed (no network) is tried again with the next modal.
      this.modals.catch(() => (this.modals = undefined));
    }
    return this.modals;
  }

  private stack(): HTMLIonNavElement {
    if (!this.nav) {
      throw new Error('The navigation stack is not ready yet');
    }
    return this.nav;
  }
}
