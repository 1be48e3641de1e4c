import { inject, signal } from '@angular/core';
import { Observable } from 'rxjs';

import { AppLanguage } from '../app/i18n/app-language';
import { BusyIndicator, BusyIndicatorService } from '../app/overlays/busy-indicator.service';
import { NoticeService } from '../app/overlays/notice.service';
import { CurrentUserGlobalProvider } from '../providers/current-user-global/current-user-global';
import { Envelope } from '../providers/http-service/api-types';

/**
 * A screen that shows one list the salon publishes: loaded once, when first shown, under a busy indicator,
 * with the browsing token; the reply's items become records in the reply's order.
 */
export abstract class SalonListScreen<Wire, Item> {
  private readonly session = inject(CurrentUserGlobalProvider);
  protected readonly language = inject(AppLanguage);
  private readonly notices = inject(NoticeService);
  private readonly busy = inject(BusyIndicatorService);

  /** Starts empty; the empty state shows while it is, also while loading and after a failure. */
  protected readonly items = signal<readonly Item[]>([]);
  load?: BusyIndicator;

  private shown = false;

  ionViewWillEnter(): void {
    if (this.shown) {
      return;
    }
    this.shown = true;
    this.load = this.busy.show();
    this.request(this.session.requestToken()).subscribe({
      next: (reply) => this.getOffersSuccess(reply),
      error: () => this.catchError(),
    });
  }

  getOffersSuccess(reply: Envelope<readonly Wire[]>): void {
    this.dismissBusy();
    this.items.set(reply.mensaje.map((wire) => this.record(wire)));
  }

  catchError(): void {
    this.dismissBusy();
    void this.notices.show(this.language.instant('ERROR.conexion'));
  }

  protected abstract request(token: string): Observable<Envelope<readonly Wire[]>>;

  protected abstract record(wire: Wire): Item;

  private dismissBusy(): void {
    this.load?.dismiss();
    this.load = undefined;
  }
}
