import { inject, Injectable, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { SCREEN_REGISTRY, ScreenName, ScreenParams } from './screen-registry';

/** Push, make root and present modally by registered name, on the app's one navigation stack. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly modals = inject(ModalController);
  private nav?: HTMLIonNavElement;

  /** Called once by the shell when its stack exists. */
  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
  }

  async push(name: ScreenName, params: ScreenParams = {}): Promise<void> {
    const screen = await SCREEN_REGISTRY[name].load();
    await this.stack().push(screen, { ...params });
  }

  async setRoot(name: ScreenName, params: ScreenParams = {}): Promise<void> {
    const screen = await SCREEN_REGISTRY[name].load();
    await this.stack().setRoot(screen, { ...params });
  }

  /** Make root by class: used for the home screen, which is part of the start-up set. */
  async setRootScreen(screen: Type<unknown>, params: ScreenParams = {}): Promise<void> {
    await this.stack().setRoot(screen, { ...params });
  }

  async presentModal(name: ScreenName, params: ScreenParams = {}): Promise<HTMLIonModalElement> {
    const component = await SCREEN_REGISTRY[name].load();
    const modal = await this.modals.create({ component, componentProps: { ...params } });
    await modal.present();
    return modal;
  }

  private stack(): HTMLIonNavElement {
    if (!this.nav) {
      throw new Error('The navigation stack is not ready yet');
    }
    return this.nav;
  }
}
