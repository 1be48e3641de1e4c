import { DOCUMENT } from '@angular/common';
import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable, Injector, Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

import { SystemBack } from '../../platform/system-back/system-back';
import { AppLanguage } from '../i18n/app-language';
import { BusyState } from '../overlays/busy-state';
import { closeTopOverlay, openOverlays } from '../overlays/open-overlays';
import { SCREEN_REGISTRY, ScreenEntry, ScreenName, ScreenParams } from './screen-registry';

/** Overlay events after which Back's depth may have changed (Ionic's overlays bubble them to the page). */
const OVERLAY_CHANGES = ['willPresent', 'willDismiss'] as const;

/**
 * Push, make root and present modally by registered name, on the app's one navigation stack, and Back.
 * One change at a time: a second tap while a screen is still opening is ignored, so a quick double
 * tap never opens the same screen twice.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private modals?: Promise<ModalController>;
  private readonly systemBack = inject(SystemBack);
  private readonly busy = inject(BusyState);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private nav?: HTMLIonNavElement;
  private changing?: Promise<void>;
  private backs: Promise<void> = Promise.resolve();
  private depthSync: Promise<void> = Promise.resolve();

  /** Called once by the shell when its stack exists. */
  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    // Pops that do not come through here (the framework's back control) still reach the system's history.
    nav.addEventListener('ionNavDidChange', () => this.syncDepth());
    for (const type of OVERLAY_CHANGES) {
      this.document.addEventListener(type, () => this.syncDepth());
    }
    this.systemBack.listen(() => this.back());
    this.syncDepth();
  }

  push(name: ScreenName, params: ScreenParams = {}): Promise<void> {
    return this.oneAtATime(async () => {
      const screen = await SCREEN_REGISTRY[name].load();
      await this.stack().push(screen, { ...params });
    });
  }

  /** The whole stack becomes this one screen; Back then leaves the app instead of returning into the old stack. */
  setRoot(name: ScreenName, params: ScreenParams = {}): Promise<void> {
    return this.oneAtATime(async () => {
      const screen = await SCREEN_REGISTRY[name].load();
      await this.stack().setRoot(screen, { ...params });
    });
  }

  /** Make root by class: used for the home screen, which is part of the start-up set. */
  setRootScreen(screen: Type<unknown>, params: ScreenParams = {}): Promise<void> {
    return this.oneAtATime(async () => {
      await this.stack().setRoot(screen, { ...params });
    });
  }

  /** The modal shown, or undefined when another change was still under way. */
  async presentModal(name: ScreenName, params: ScreenParams = {}): Promise<HTMLIonModalElement | undefined> {
    let modal: HTMLIonModalElement | undefined;
    await this.oneAtATime(async () => {
      const entry: ScreenEntry = SCREEN_REGISTRY[name];
      const component = await entry.load();
      // Read by the modal when it is built, so it goes in with the creation.
      const htmlAttributes = entry.title ? { 'aria-label': this.injector.get(AppLanguage).instant(entry.title) } : {};
      modal = await (await this.modalController()).create({ component, componentProps: { ...params }, htmlAttributes });
      await modal.present();
    });
    return modal;
  }

  /**
   * One Back press (the system's or an on-screen control's): the top overlay closes, else the top screen is
   * popped, else the app is left. Presses queue up, so two quick ones pop two screens. While a busy
   * indicator is up nothing happens: the request under way would finish on a screen that is gone.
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
      if (openOverlays(this.document).length > 0) {
        closeTopOverlay(this.document);
        return;
      }
      const nav = this.stack();
      if ((await nav.getLength()) > 1) {
        await this.oneAtATime(async () => void (await nav.pop()));
      } else {
        await this.systemBack.leave();
      }
    } finally {
      this.syncDepth();
    }
  }

  /** Tells the system how many presses the app takes: the screens above the root, and one for an overlay. */
  private syncDepth(): void {
    this.depthSync = this.depthSync
      .then(async () => {
        const screens = this.nav ? await this.nav.getLength() : 0;
        const covered = this.busy.active() || openOverlays(this.document).length > 0;
        this.systemBack.setDepth(Math.max(0, screens - 1) + (covered ? 1 : 0));
      })
      .catch(() => undefined);
  }

  private async oneAtATime(change: () => Promise<void>): Promise<void> {
    if (this.changing) {
      return;
    }
    const run = change();
    this.changing = run;
    try {
      await run;
    } finally {
      this.changing = undefined;
      this.syncDepth();
    }
  }

  /** Loaded with the first modal: start-up opens none. Tests may provide their own. */
  private modalController(): Promise<ModalController> {
    if (!this.modals) {
      this.modals = import('@ionic/angular/modal-controller').then(
        ({ ModalController }) =>
          this.injector.get(ModalController, null) ??
          createEnvironmentInjector([ModalController], this.injector.get(EnvironmentInjector)).get(ModalController),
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
