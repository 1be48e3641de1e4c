import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, input, OnInit, signal } from '@angular/core';
import { IonButton, IonCheckbox, IonContent, IonInput, IonItem, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { NavBar } from '../../app/frame/nav-bar';
import { AppLanguage } from '../../app/i18n/app-language';
import { NavigationService } from '../../app/navigation/navigation.service';
import { BusyHold } from '../../app/overlays/busy-hold';
import { NoticeService } from '../../app/overlays/notice.service';
import { SalonProfile } from '../../app/salon-profile';
import { Servicio } from '../../models/servicio';
import { Trabajador } from '../../models/trabajador';
import { ExternalLinks } from '../../platform/external-links/external-links';
import { CurrentUserGlobalProvider } from '../../providers/current-user-global/current-user-global';
import { AppointmentBody, LoginReply, RequestFailure, StatusReply } from '../../providers/http-service/api-types';
import { HttpServiceProvider } from '../../providers/http-service/http-service';
import {
  BOOKING_NOT_MADE,
  confirmationOf,
  EMPTY_FIELDS,
  FORM_FIELDS,
  formError,
  RegistrationFields,
  registrationBody,
  registrationFailure,
  withClient,
} from './registration-road';

/**
 * The registration form, opened as a modal from the slot screen's sign-in chooser. Its parameters:
 * `reserva`, the booking body about to be sent, with `idCliente` ""; `trabajador`, the worker record; and
 * `servicio`, the service record. An accepted registration signs the new client in and sends that booking.
 */
@Component({
  selector: 'page-registro',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavBar, IonContent, IonList, IonItem, IonInput, IonCheckbox, IonButton, TranslatePipe],
  templateUrl: './registro.page.html',
  styleUrl: './registro.page.scss',
})
export class RegistroPage implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly http = inject(HttpServiceProvider);
  private readonly session = inject(CurrentUserGlobalProvider);
  private readonly language = inject(AppLanguage);
  private readonly navigation = inject(NavigationService);
  private readonly notices = inject(NoticeService);
  private readonly links = inject(ExternalLinks);

  /** Parameters, read once when the screen is built. */
  readonly reserva = input<AppointmentBody>();
  readonly trabajador = input<Trabajador>();
  readonly servicio = input<Servicio>();

  protected readonly formFields = FORM_FIELDS;
  readonly fields = signal<RegistrationFields>(EMPTY_FIELDS);
  readonly checkbox = signal(false);
  readonly error = signal('');
  readonly user = computed(() => registrationBody(this.fields()));
  readonly load = new BusyHold();

  /** The booking to send, completed with the new client's id once registered. */
  private pendiente?: AppointmentBody;
  /**
   * A request chain is under way: a second tap before the busy overlay is up sends nothing more. It stays so
   * once the account is made, so the form never registers it twice.
   */
  private sending = false;

  ngOnInit(): void {
    this.pendiente = this.reserva();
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
    this.http.saveUser$(this.user()).subscribe({
      next: (reply) => this.saveUserSuccess(reply),
      error: (failure: RequestFailure) => this.catchError(failure),
    });
  }

  saveUserSuccess(reply: LoginReply): void {
    this.load.dismiss();
    // Signed in and stored from here on, whatever happens to the booking.
    const client = this.session.adoptLoginReply(reply);
    if (!this.pendiente) {
      this.catchAppointmentError();
      return;
    }
    this.pendiente = withClient(this.pendiente, client.id_usuario);
    this.realizarReserva();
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
    const client = this.session.getCurrentUser();
    const reserva = this.pendiente;
    if (!client || !reserva) {
      this.catchAppointmentError();
      return;
    }
    this.sending = true;
    this.load.show();
    this.http.doAppointment$(client.token, reserva).subscribe({
      next: (reply) => this.doAppointmentSuccess(reply),
      error: () => this.catchAppointmentError(),
    });
  }

  doAppointmentSuccess(reply: StatusReply): void {
    this.load.dismiss();
    const client = this.session.getCurrentUser();
    if (reply.mensaje !== 'si' || !client || !this.pendiente) {
      this.bookingNotMade('REGISTRO.error');
      return;
    }
    this.http.doFavorite$(client.token, client.id_usuario).subscribe({
      next: () => this.doFavoriteSuccess(),
      error: () => this.catchFavoriteError(),
    });
    const reserva = confirmationOf(
      this.pendiente,
      { nombre: this.trabajador()?.nombre ?? '' },
      { nombre: this.servicio()?.nombre ?? '', nombre_e: this.servicio()?.nombre_e ?? '' },
    );
    // The new root goes in under the modal, so the slot screen is never seen again on the way out.
    void this.navigation.setRoot('ReservadoPage', { reserva }).finally(() => this.cerrar());
  }

  catchAppointmentError(): void {
    this.load.dismiss();
    this.bookingNotMade('ERROR.conexion');
  }

  doFavoriteSuccess(): void {
    // Nothing depends on the favourite mark.
  }

  catchFavoriteError(): void {
    // Nothing depends on the favourite mark.
  }

  /** The client is signed in by now: the form has done its part and gives the slot screen back. */
  private bookingNotMade(notice: 'REGISTRO.error' | 'ERROR.conexion'): void {
    void this.notices.show(this.language.instant(notice));
    this.close(BOOKING_NOT_MADE);
  }

  private close(role?: string): void {
    void this.host.nativeElement.closest('ion-modal')?.dismiss(undefined, role);
  }
}
