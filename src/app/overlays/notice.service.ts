import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular';

/** Every notice in the app: top of the screen, 3 seconds, one "Ok" button. */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly toasts = inject(ToastController);

  async show(message: string): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: 3000,
      position: 'top',
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    await toast.present();
  }
}
