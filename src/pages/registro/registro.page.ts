import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, input, OnInit, signal } from '@angular/core';
import { IonButton, IonCheckbox, IonContent, IonInput, IonItem, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { NavBar } from '../../app/frame/nav-bar';
import { AppLanguage } from '../../app/i18n/app-language';
import { BusyHold } from '../../app/overlays/busy-hold';
import { BusyIndicatorService } from '../../app/overlays/busy-indicator.service';
import { NoticeService } from '../../app/overlays/notice.service';
import { SalonProfile } from '../../app/salon-profile';
import { SessionService } from '../../app/session/session.service';
import { BookingCompletion, BookingFailure, BookingScreen } from '../../app/booking/booking-completion';
import { PendingBooking, withClient } from '../../app/booking/booking-request';
import { reservaConfirmada } from '../../models/reserva';
import { Servicio } from '../../models/servicio';
import { Trabajador } from '../../models/trabajador';
import { ExternalLinks } from '../../platform/external-links/external-links';
import { CurrentUserGlobalProvider } from '../../providers/current-user-global/current-user-global';
import {
  AppointmentBody,
  LoginReply,
  RegistrationBody,
  RequestFailure,
  StatusReply,
} from '../../providers/http-service/api-types';
import { HttpServiceProvider } from '../../providers/http-service/http-service';
import {
  BOOKING_NOT_MADE,
  EMPTY_FIELDS,
  FORM_FIELDS,
  formError,
  RegistrationFields,
  registrationBody,
  registrationFailure,
} from './registration-form';

/** What the client is told when the account was made but its booking was not. */
const BOOKING_NOTICES: Readonly<Record<BookingFailure, string>> = {
  refused: 'REGISTRO.error',
  failed: 'ERROR.conexion',
};

/**
 * The registration form, opened as a modal from the slot screen's sign-in chooser. Its parameters:
 * `reserva`, the booking body about to be sent, with `idCliente` ""; `trabajador`, the worker record;
 * `servicio`, the service record; and `dia`, the booked day as the slot screen holds it. An accepted
 * registration signs the new client in and sends that booking.
 */
@Component({
  selector: 'page-registro',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavBar, IonContent, IonList, IonItem, IonInput, IonCheckbox, IonButton, TranslatePipe],
  templateUrl: './registro.page.html',
  styleUrl: './registro.page.scss',
})
export class RegistroPage implements OnInit, BookingScreen {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly http = inject(HttpServiceProvider);
  private readonly session = inject(CurrentUserGlobalProvider);
  private readonly sessionChanges = inject(SessionService);
  private readonly bookings = inject(BookingCompletion);
  private readonly language = inject(AppLanguage);
  private readonly notices = inject(NoticeService);
  private readonly links = inject(ExternalLinks);

  /** Parameters, read once when the screen is built. */
  readonly reserva = input<AppointmentBody>();
  readonly trabajador = input<Trabajador>();
  readonly servicio = input<Servicio>();
  readonly dia = input<Date>();

  protected readonly formFields = FORM_FIELDS;
  readonly fields = signal<RegistrationFields>(EMPTY_FIELDS);
  readonly checkbox = signal(false);
  readonly error = signal('');
  readonly user = computed(() => registrationBody(this.fields()));
  readonly load = new BusyHold(inject(BusyIndicatorService));

  /** The booking to send, completed with the new client's id once registered. */
  private pendiente?: PendingBooking;
  /**
   * A request chain is under way: a second tap before the busy overlay is up sends nothing more. It stays so
   * once the account is made, so the form never registers it twice.
   */
  private sending = false;
  /** The e-mail of a registration that got no answer: the server may have made that account all the same. */
  private unanswered?: string;

  ngOnInit(): void {
    const [body, dia] = [this.reserva(), this.dia()];
    const [trabajador, servicio] = [this.trabajador(), this.servicio()];
    this.pendiente =
      body && dia
        ? {
            body,
            confirmation: reservaConfirmada(
              dia,
              body.franja,
              { nombre: trabajador?.nombre ?? '' },
              { nombre: servicio?.nombre ?? '', nombre_e: servicio?.nombre_e ?? '' },
            ),
          }
        : undefined;
  }

  protected typed(field: keyof RegistrationFields, event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
    this.fields.update((fields) => ({ ...fields, [field]: value }));
  }

  /** The terms box's change. */
  change(event: Event): void {
    this.checkbox.set((event as CustomEvent<{ checked: boolean }>).detail.checked);
  }

  /** The header's close button; Back closes the modal the same way. */
  cerrar(): void {
    this.close();
  }

  /** The terms page, in the system browser; the form stays as it is. */
  async privacidad(): Promise<void> {
    if (!(await this.links.open(SalonProfile.termsPageUrl))) {
      void this.notices.show(this.language.instant('ERROR.inesperado'));
    }
  }

  /** The form's own submission (the register button, or Enter in a field) stays in the app. */
  protected enviar(event: Event): void {
    event.preventDefault();
    this.registro();
  }

  registro(): void {
    if (this.sending) {
      return;
    }
    this.load.show();
    this.error.set('');
    const problem = formError(this.fields(), this.checkbox());
    if (problem) {
      this.error.set(this.language.instant(problem));
      this.load.dismiss();
      return;
    }
    this.sending = true;
    const sent = this.user();
    this.http.saveUser$(sent).subscribe({
      next: (reply) => this.saveUserSuccess(reply),
      error: (failure: RequestFailure) => this.registrationFailed(failure, sent),
    });
  }

  saveUserSuccess(reply: LoginReply): void {
    this.load.dismiss();
    // Signed in and stored from here on, whatever happens to the booking.
    const client = this.sessionChanges.adopt(reply);
    if (!this.pendiente) {
      this.catchAppointmentError();
      return;
    }
    this.pendiente = { ...this.pendiente, body: withClient(this.pendiente.body, client.id_usuario) };
    this.realizarReserva();
  }

  /**
   * An account that already exists for the e-mail of a registration that got no answer is most likely the one
   * that registration made: the client signs in with what was typed, and the road goes on from there.
   */
  private registrationFailed(failure: RequestFailure, sent: RegistrationBody): void {
    if (failure.status === 0) {
      this.unanswered = sent.email;
    }
    if (failure.error?.mensaje !== 'existe' || this.unanswered !== sent.email) {
      this.catchError(failure);
      return;
    }
    this.sessionChanges.signIn$({ email: sent.email, password: sent.password }).subscribe({
      next: (reply) => this.saveUserSuccess(reply),
      error: () => this.catchError(failure),
    });
  }

  catchError(failure: RequestFailure): void {
    this.sending = false;
    this.load.dismiss();
    const outcome = registrationFailure(failure);
    if ('inline' in outcome) {
      this.error.set(this.language.instant(outcome.inline));
    } else {
      void this.notices.show(this.language.instant(outcome.notice));
    }
  }

  realizarReserva(): void {
    const reserva = this.pendiente;
    if (!reserva || !this.session.getCurrentUser()) {
      this.catchAppointmentError();
      return;
    }
    this.sending = true;
    this.load.show();
    this.bookings.send(reserva, this);
  }

  doAppointmentSuccess(reply: StatusReply): void {
    this.bookings.answered(reply, this.pendiente, this);
  }

  catchAppointmentError(): void {
    this.bookingNotMade('failed');
  }

  bookingMade(rooted: Promise<void>): void {
    this.load.dismiss();
    // The new root goes in under the modal, so the slot screen is never seen again on the way out.
    void rooted.finally(() => this.cerrar());
  }

  /** The client is signed in by now: the form has done its part and gives the slot screen back. */
  bookingNotMade(why: BookingFailure): void {
    this.load.dismiss();
    void this.notices.show(this.language.instant(BOOKING_NOTICES[why]));
    this.close(BOOKING_NOT_MADE);
  }

  doFavoriteSuccess(): void {
    // Nothing depends on the favourite mark.
  }

  catchFavoriteError(): void {
    // Nothing depends on the favourite mark.
  }

  private close(role?: string): void {
    void this.host.nativeElement.closest('ion-modal')?.dismiss(undefined, role);
  }
}
