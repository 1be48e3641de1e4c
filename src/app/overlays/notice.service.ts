import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/**
 * Every notice in the app: top of the screen, 3 seconds, one "Ok" button. Notices given one after another
 * are shown in turn, so none hides the one before.
 */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly toasts = inject(ToastController);
  private queue: Promise<unknown> = Promise.resolve();

  show(message: string): Promise<void> {
    const shown = this.queue.then(() => this.present(message));
    this.queue = shown.then((toast) => toast.onDidDismiss()).catch(() => undefined);
    return shown.then(() => undefined);
  }

  private async present(message: string): Promise<HTMLIonToastElement> {
    const toast = await this.toasts.create({
      message,
      duration: 3000,
      position: 'top',
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    await toast.present();
    return toast;
  }
}
