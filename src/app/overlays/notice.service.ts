import { inject, Injectable, Injector } from '@angular/core';

/**
 * Every notice in the app: top of the screen, 3 seconds, one "Ok" button. Notices given one after another
 * are shown in turn, so none hides the one before.
 */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly injector = inject(Injector);
  private queue: Promise<unknown> = Promise.resolve();

  show(message: string): Promise<void> {
    const shown = this.queue.then(() => this.present(message));
    this.queue = shown.then((toast) => toast.onDidDismiss()).catch(() => undefined);
    return shown.then(() => undefined);
  }

  private async present(message: string): Promise<HTMLIonToastElement> {
    // Loaded with the first notice: most starts show none, and the start-up set stays small.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message,
      duration: 3000,
      position: 'top',
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    await toast.present();
    return toast;
  }
}
