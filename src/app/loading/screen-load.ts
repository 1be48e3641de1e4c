import { DestroyRef, inject, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

import type { RequestFailure } from '../../providers/http-service/api-types';
import { AppLanguage } from '../i18n/app-language';
import { BusyHold, BusyIndicators } from '../overlays/busy-hold';
import { NoticeService } from '../overlays/notice.service';

/**
 * A screen's load: a chain of requests, each sent from the reply of the one before, under one busy indicator.
 * A failure ends it with the connection notice and the failure state, whose retry starts a new load.
 *
 * Starting a load gives up the one before it: its requests are unsubscribed, so a late reply of theirs is
 * never handled, and its indicator goes. The same happens when the screen goes, so nothing it started runs on.
 */
export class ScreenLoad {
  private readonly notices = inject(NoticeService);
  private readonly language = inject(AppLanguage);
  private readonly busy: BusyHold;
  private chain = new Subscription();
  private readonly underWay = signal(false);
  private readonly lastFailed = signal(false);

  /** From the start of a load until it ends, however it ends. */
  readonly pending = this.underWay.asReadonly();
  /** The last load failed: the failure state shows in place of "none" until a load ends well. */
  readonly failed = this.lastFailed.asReadonly();

  /** Made in the screen's field initialisers, so that it ends with the screen. */
  constructor(indicators: BusyIndicators) {
    this.busy = new BusyHold(indicators);
    inject(DestroyRef).onDestroy(() => this.cancel());
  }

  /** A new load, under a fresh busy indicator; the one before is given up. */
  start(): void {
    this.chain.unsubscribe();
    this.chain = new Subscription();
    this.underWay.set(true);
    this.busy.show();
  }

  /** The next request of the load under way: its reply or failure is handled only while that load is current. */
  follow<T>(request: Observable<T>, success: (reply: T) => void, failure: (failure: RequestFailure) => void): void {
    this.chain.add(request.subscribe({ next: success, error: failure }));
  }

  /** The load ended well: its indicator goes, and so does the failure state of one before. */
  end(): void {
    this.lastFailed.set(false);
    this.stop();
  }

  /** The load failed: its indicator goes, the connection notice shows, and the failure state. */
  fail(): void {
    this.lastFailed.set(true);
    this.stop();
    void this.notices.show(this.language.instant('ERROR.conexion'));
  }

  private cancel(): void {
    this.chain.unsubscribe();
    this.stop();
  }

  private stop(): void {
    this.underWay.set(false);
    this.busy.dismiss();
  }
}
