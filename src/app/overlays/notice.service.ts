import { inject, Injectable, Injector } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Every notice in the app: top of the screen, 3 seconds, one "Ok" button. Notices given one after another
 * are shown in turn, so none hides the one before.
 */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly injector = inject(Injector);
  private queue: Promise<unknown> = Promise.resolve();
  private toasts?: Promise<ToastController>;
  /** A notice that stands alone is waiting or showing: the ones asked for meanwhile are dropped. */
  private alone = false;

  /**
   * Resolves once the notice shows, or at once when it cannot be shown; never fails. A notice `alone` (the end
   * of the session) makes the ones that follow it until it is gone untrue, so they are dropped.
   */
  show(message: string, options: { readonly alone?: boolean } = {}): Promise<void> {
    if (this.alone) {
      return Promise.resolve();
    }
    this.alone = options.alone === true;
    const shown = this.queue.then(() => this.present(message));
    const gone = shown.then((toast) => toast.onDidDismiss()).catch(() => undefined);
    this.queue = gone;
    if (options.alone) {
      void gone.then(() => (this.alone = false));
    }
    return shown.then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * Fetches the notice's code ahead of its first use (called once home shows), so that a notice still
   * shows when the network is gone by then.
   */
  warmUp(): void {
    this.controller().catch(() => undefined);
  }

  private async present(message: string): Promise<HTMLIonToastElement> {
    const toast = await (
      await this.controller()
    ).create({
      message,
      duration: 3000,
      position: 'top',
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    await toast.present();
    return toast;
  }

  /** Loaded with the first notice or the warm-up: most starts show none, and the start-up set stays small. */
  private controller(): Promise<ToastController> {
    if (!this.toasts) {
      this.toasts = import('@ionic/angular/toast-controller').then(({ ToastController }) =>
        this.injector.get(ToastController),
      );
      // A fetch that failed is tried again with the next notice.
      this.toasts.catch(() => (this.toasts = undefined));
    }
    return this.toasts;
  }
}
