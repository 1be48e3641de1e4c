import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { EmptyState } from '../../app/frame/empty-state';
import { FailureState } from '../../app/frame/failure-state';
import { NavBar } from '../../app/frame/nav-bar';
import { TitlePicture } from '../../app/frame/title-picture';
import { AppLanguage } from '../../app/i18n/app-language';
import { localized } from '../../app/i18n/localized';
import { ScreenLoad } from '../../app/loading/screen-load';
import { firstShownOnly } from '../../app/navigation/first-shown';
import { BusyHold } from '../../app/overlays/busy-hold';
import { BusyIndicatorService } from '../../app/overlays/busy-indicator.service';
import { NoticeService } from '../../app/overlays/notice.service';
import { PromptService } from '../../app/overlays/prompt.service';
import { Reserva } from '../../models/reserva';
import { CurrentUserGlobalProvider } from '../../providers/current-user-global/current-user-global';
import { BookingsReply, StatusReply } from '../../providers/http-service/api-types';
import { HttpServiceProvider } from '../../providers/http-service/http-service';
import { cancelQuestion, dayTimeLine, DayTimeLine } from './booking-lines';

/** One booking row as the list shows it. */
interface BookingRow {
  readonly reserva: Reserva;
  readonly servicio: string;
  readonly when: DayTimeLine;
}

/**
 * The notice for a cancellation's status word; any word not listed means it failed. A map, so that a word
 * such as "constructor" finds nothing instead of a member every object has.
 */
const CANCEL_NOTICES: ReadonlyMap<string, string> = new Map([
  ['si', 'MIS.anulada'],
  ['forb', 'MIS.noanular'],
]);

/** The signed-in client's bookings, in the server's order; a tap on one offers to cancel it. */
@Component({
  selector: 'page-misreservas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavBar, TitlePicture, IonContent, IonList, IonItem, IonLabel, TranslatePipe, EmptyState, FailureState],
  templateUrl: './misreservas.page.html',
  styleUrl: './misreservas.page.scss',
})
export class MisreservasPage {
  private readonly session = inject(CurrentUserGlobalProvider);
  private readonly http = inject(HttpServiceProvider);
  private readonly language = inject(AppLanguage);
  private readonly notices = inject(NoticeService);
  private readonly prompts = inject(PromptService);

  readonly reservas = signal<readonly Reserva[]>([]);
  readonly idioma = inject(AppLanguage).code();
  readonly load = new ScreenLoad(inject(BusyIndicatorService));
  /** The list could not be loaded: the failure state shows instead of "no bookings", until a load succeeds. */
  readonly loadFailed = this.load.failed;

  /** A cancellation's requests; two tapped in quick succession each have their answer handled. */
  private readonly cancelling = new BusyHold(inject(BusyIndicatorService));

  protected readonly filas = computed<readonly BookingRow[]>(() => {
    const idioma = this.idioma;
    return this.reservas().map((reserva) => ({
      reserva,
      servicio: localized(reserva, 'servicio', idioma),
      when: dayTimeLine(reserva, idioma),
    }));
  });

  readonly ionViewWillEnter = firstShownOnly(() => this.loadBookings());

  getUserAppointmentsSuccess(reply: BookingsReply): void {
    this.load.end();
    this.reservas.set(reply.mensaje.map((b) => new Reserva(b.id, b.dia, b.franja, b.nombre, b.servicio, b.servicio_e)));
  }

  catchError(): void {
    this.load.fail();
  }

  /** The failure state's retry: the same load again. */
  retry(): void {
    this.loadBookings();
  }

  /** A tap on a row: asks before cancelling that booking. */
  itemSelected(reserva: Reserva): void {
    const message = cancelQuestion(reserva, this.idioma, {
      desea: this.language.instant('MIS.desea'),
      alas: this.language.instant('MIS.alas'),
    });
    void this.prompts.open({
      title: this.language.instant('MIS.anular'),
      message,
      buttons: [
        { text: 'NO', role: 'cancel' },
        { text: this.language.instant('HOME.si'), handler: () => this.anular(reserva) },
      ],
    });
  }

  /**
   * The answer to cancelling `reserva`: "si" takes that very row out of the list. Any other answer is checked
   * against the server's list first, since another phone may have cancelled it already.
   */
  deleteReservaSuccess(reply: StatusReply, reserva: Reserva): void {
    if (reply.mensaje === 'si') {
      this.cancelled(reserva);
      return;
    }
    this.checkGone(reserva, CANCEL_NOTICES.get(reply.mensaje) ?? 'MIS.no');
  }

  /** No answer, or an error: the cancellation may still have happened, so the list tells. */
  catchDeleteError(reserva?: Reserva): void {
    if (reserva) {
      this.checkGone(reserva, 'MIS.no');
      return;
    }
    this.cancelling.dismiss();
    void this.notices.show(this.language.instant('MIS.no'));
  }

  private loadBookings(): void {
    const client = this.session.getCurrentUser();
    if (!client) {
      // Only a signed-in client can open this screen; without one there is nothing to ask for.
      void this.notices.show(this.language.instant('ERROR.inesperado'));
      return;
    }
    this.load.start();
    this.load.follow(
      this.http.getUserAppointments$(client.token, client.id_usuario),
      (reply) => this.getUserAppointmentsSuccess(reply),
      () => this.catchError(),
    );
  }

  private anular(reserva: Reserva): void {
    const client = this.session.getCurrentUser();
    if (!client) {
      this.catchDeleteError();
      return;
    }
    this.cancelling.show();
    // The answer is tied to the booking it is about, so it can only ever remove that row.
    this.http.deleteAppointment$(client.token, reserva.id_reserva).subscribe({
      next: (reply) => this.deleteReservaSuccess(reply, reserva),
      error: () => this.catchDeleteError(reserva),
    });
  }

  private cancelled(reserva: Reserva): void {
    this.cancelling.dismiss();
    void this.notices.show(this.language.instant(CANCEL_NOTICES.get('si') ?? ''));
    this.reservas.update((list) => list.filter((r) => r !== reserva));
  }

  /** The client's bookings asked for once more, under the same busy indicator: gone means cancelled. */
  private checkGone(reserva: Reserva, notMade: string): void {
    const client = this.session.getCurrentUser();
    const notCancelled = () => {
      this.cancelling.dismiss();
      void this.notices.show(this.language.instant(notMade));
    };
    if (!client) {
      notCancelled();
      return;
    }
    this.http.getUserAppointments$(client.token, client.id_usuario).subscribe({
      next: (reply) =>
        reply.mensaje.some((b) => String(b.id) === String(reserva.id_reserva))
          ? notCancelled()
          : this.cancelled(reserva),
      error: notCancelled,
    });
  }
}
