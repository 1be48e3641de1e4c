import { inject, Injectable, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { SCREEN_REGISTRY, ScreenName, ScreenParams } from './screen-registry';

/**
 * Push, make root and present modally by registered name, on the app's one navigation stack.
 * One change at a time: a second tap while a screen is still opening is ignored, so a quick double
 * tap never opens the same screen twice.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly modals = inject(ModalController);
  private nav?: HTMLIonNavElement;
  private changing = false;

  /** Called once by the shell when its stack exists. */
  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
  }

  push(name: ScreenName, params: ScreenParams = {}): Promise<void> {
    return this.oneAtATime(async () => {
      const screen = await SCREEN_REGISTRY[name].load();
      await this.stack().push(screen, { ...params });
    });
  }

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
      const component = await SCREEN_REGISTRY[name].load();
      modal = await this.modals.create({ component, componentProps: { ...params } });
      await modal.present();
    });
    return modal;
  }

  private async oneAtATime(change: () => Promise<void>): Promise<void> {
    if (this.changing) {
      return;
    }
    this.changing = true;
    try {
      await change();
    } finally {
      this.changing = false;
    }
  }

  private stack(): HTMLIonNavElement {
    if (!this.nav) {
      throw new Error('The navigation stack is not ready yet');
    }
    return this.nav;
  }
}
