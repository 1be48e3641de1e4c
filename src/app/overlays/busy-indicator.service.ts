import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

import { AppLanguage } from '../i18n/app-language';
import { BusyState } from './busy-state';

/** One modal waiting overlay. Safe to dismiss before it has finished showing: it then never stays up. */
export class BusyIndicator {
  private overlay?: HTMLIonLoadingElement;
  private dismissed = false;

  constructor(
    private readonly loadings: LoadingController,
    private readonly label = '',
    private readonly ended: () => void = () => undefined,
  ) {}

  async present(): Promise<void> {
    // The overlay has no text, so screen readers get its name from here.
    const overlay = await this.loadings.create({ htmlAttributes: { 'aria-label': this.label } });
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
    this.ended();
    this.overlay?.dismiss().catch(() => undefined);
  }
}

@Injectable({ providedIn: 'root' })
export class BusyIndicatorService {
  private readonly loadings = inject(LoadingController);
  private readonly label = inject(AppLanguage).text('busy');
  private readonly state = inject(BusyState);

  /** Creates and shows a fresh indicator. */
  show(): BusyIndicator {
    const indicator = new BusyIndicator(this.loadings, this.label, this.state.begin());
    indicator.present().catch(() => undefined);
    return indicator;
  }
}
