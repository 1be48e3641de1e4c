import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** One modal waiting overlay. Safe to dismiss before it has finished showing: it then never stays up. */
export class BusyIndicator {
  private overlay?: HTMLIonLoadingElement;
  private dismissed = false;

  constructor(private readonly loadings: LoadingController) {}

  async present(): Promise<void> {
    const overlay = await this.loadings.create({});
    if (this.dismissed) {
      // Created after its dismissal: take it out of the page before it is ever shown.
      overlay.remove();
      return;
    }
    this.overlay = overlay;
    await overlay.present();
    if (this.dismissed) {
      await overlay.dismiss();
    }
  }

  dismiss(): void {
    this.dismissed = true;
    this.overlay?.dismiss().catch(() => undefined);
  }
}

@Injectable({ providedIn: 'root' })
export class BusyIndicatorService {
  private readonly loadings = inject(LoadingController);

  /** Creates and shows a fresh indicator. */
  show(): BusyIndicator {
    const indicator = new BusyIndicator(this.loadings);
    indicator.present().catch(() => undefined);
    return indicator;
  }
}
