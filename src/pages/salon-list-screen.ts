import { inject, signal } from '@angular/core';
import { Observable } from 'rxjs';

import { AppLanguage } from '../app/i18n/app-language';
import { firstShownOnly } from '../app/navigation/first-shown';
import { BusySlot } from '../app/overlays/busy-slot';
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

  /** Starts empty; the empty state shows while it is, also while loading and after a failure. */
  protected readonly items = signal<readonly Item[]>([]);
  readonly load = new BusySlot();

  readonly ionViewWillEnter = firstShownOnly(() => {
    this.load.show();
    this.request(this.session.requestToken()).subscribe({
      next: (reply) => this.getOffersSuccess(reply),
      error: () => this.catchError(),
    });
  });

  getOffersSuccess(reply: Envelope<readonly Wire[]>): void {
    this.load.dismiss();
    this.items.set(reply.mensaje.map((wire) => this.record(wire)));
  }

  catchError(): void {
    this.load.dismiss();
    void this.notices.show(this.language.instant('ERROR.conexion'));
  }

  protected abstract request(token: string): Observable<Envelope<readonly Wire[]>>;

  protected abstract record(wire: Wire): Item;
}
