import { inject, signal } from '@angular/core';
import { Observable } from 'rxjs';

import { AppLanguage } from '../app/i18n/app-language';
import { firstShownOnly } from '../app/navigation/first-shown';
import { ScreenLoad } from '../app/loading/screen-load';
import { BusyIndicatorService } from '../app/overlays/busy-indicator.service';
import { CurrentUserGlobalProvider } from '../providers/current-user-global/current-user-global';
import { Envelope } from '../providers/http-service/api-types';

/**
 * A screen that shows one list the salon publishes: loaded once, when first shown, under a busy indicator,
 * with the browsing token; the reply's items become records in the reply's order.
 */
export abstract class SalonListScreen<Wire, Item> {
  private readonly session = inject(CurrentUserGlobalProvider);
  protected readonly language = inject(AppLanguage);

  /** Starts empty; the empty state shows while it is, also while loading. */
  protected readonly items = signal<readonly Item[]>([]);
  readonly load = new ScreenLoad(inject(BusyIndicatorService));
  /** The last load failed: the failure state shows instead of the empty state, until a load succeeds. */
  readonly loadFailed = this.load.failed;

  readonly ionViewWillEnter = firstShownOnly(() => this.loadList());

  getOffersSuccess(reply: Envelope<readonly Wire[]>): void {
    this.load.end();
    this.items.set(reply.mensaje.map((wire) => this.record(wire)));
  }

  catchError(): void {
    this.load.fail();
  }

  /** The failure state's retry: the same load again. */
  retry(): void {
    this.loadList();
  }

  private loadList(): void {
    this.load.start();
    this.load.follow(
      this.request(this.session.requestToken()),
      (reply) => this.getOffersSuccess(reply),
      () => this.catchError(),
    );
  }

  protected abstract request(token: string): Observable<Envelope<readonly Wire[]>>;

  protected abstract record(wire: Wire): Item;
}
