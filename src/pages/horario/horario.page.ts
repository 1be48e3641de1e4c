import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DOCUMENT,
  inject,
  input,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, Subscription } from 'rxjs';

import { AppLanguage } from '../../app/i18n/app-language';
import { localized } from '../../app/i18n/localized';
import { FailureState } from '../../app/frame/failure-state';
import { NavBar } from '../../app/frame/nav-bar';
import { NavigationService } from '../../app/navigation/navigation.service';
import { firstShownOnly } from '../../app/navigation/first-shown';
import { BusyHold } from '../../app/overlays/busy-hold';
import { NoticeService } from '../../app/overlays/notice.service';
import { PromptService, PromptValues } from '../../app/overlays/prompt.service';
import { BookingCompletion, BookingFailure, BookingScreen } from '../../app/booking/booking-completion';
import { PendingBooking, pendingBooking, SlotPick } from '../../app/booking/booking-request';
import { SessionService } from '../../app/session/session.service';
import { formatearFecha } from '../../models/formatting/fecha';
import { Horario } from '../../models/horario';
import { Servicio } from '../../models/servicio';
import { Trabajador } from '../../models/trabajador';
import { DiaDosDigitosPipe } from '../../pipes/fecha-dia/dia-dos-digitos.pipe';
import { WEEKDAY_PIPES } from '../../pipes/fecha-dia/weekday-pipes';
import { CurrentUserGlobalProvider } from '../../providers/current-user-global/current-user-global';
import {
  AppointmentBody,
  DayMessageReply,
  IdValue,
  LoginReply,
  RequestFailure,
  SlotsReply,
  StatusReply,
  WorkersReply,
} from '../../providers/http-service/api-types';
import { HttpServiceProvider } from '../../providers/http-service/http-service';
import { loginFailureNotice, signInFields } from './sign-in-prompt';
import { startsWithNextBlank, workerPhotoAddress } from './worker-pages';
import { BOOKING_NOT_MADE } from '../registro/registration-form';
import { Carousel, SwiperCarousel } from './carousel';

/** What the client is told when a booking was not made. */
const BOOKING_NOTICES: Readonly<Record<BookingFailure, string>> = {
  refused: 'HORARIO.e_reserva',
  failed: 'ERROR.conexion',
};

/** Fixed in both languages. */
export const REMINDER_TITLE = 'Recordar contraseña';
const LOGIN = 'Login';
const EMAIL = 'Email';

/**
 * The workers who perform the chosen service, one per carousel page, and the free slots of the one on show
 * for the chosen day. A tap on a slot books it, or asks a guest to sign in first.
 */
@Component({
  selector: 'page-horario',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavBar, IonContent, TranslatePipe, DiaDosDigitosPipe, SwiperCarousel, FailureState],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './horario.page.html',
  styleUrl: './horario.page.scss',
})
export class HorarioPage implements OnDestroy, BookingScreen {
  private readonly session = inject(CurrentUserGlobalProvider);
  private readonly http = inject(HttpServiceProvider);
  private readonly sessionChanges = inject(SessionService);
  private readonly bookings = inject(BookingCompletion);
  private readonly language = inject(AppLanguage);
  private readonly navigation = inject(NavigationService);
  private readonly document = inject(DOCUMENT);
  private readonly notices = inject(NoticeService);
  private readonly prompts = inject(PromptService);

  /** Parameters from the day picker, kept for the screen's whole life. */
  readonly servicio = input<Servicio>();
  readonly dia = input<Date>();
  readonly idioma = inject(AppLanguage).code();
  readonly trabajadores = signal<readonly Trabajador[]>([]);
  readonly trabajador = signal<Trabajador | undefined>(undefined);
  readonly horario = signal<readonly Horario[]>([]);
  readonly mensaje = signal(this.language.instant('HORARIO.nohay'));
  readonly inicio = signal(true);
  readonly fin = signal(true);
  readonly horaSeleccionada = signal<IdValue | undefined>(undefined);
  readonly nueva_reserva = signal<AppointmentBody | undefined>(undefined);
  /** The busy indicator of the load under way. */
  readonly load = new BusyHold();
  /** The last load failed: the failure state shows instead of the workers or of "none", until a load starts. */
  readonly loadFailed = signal(false);

  readonly slides = viewChild(Carousel);

  /** True while the slots of the worker on show are on their way: neither another's list nor "none" shows. */
  protected readonly slotsPending = signal(false);
  /** Pages whose photo the picture server did not give. */
  protected readonly missingPhotos = signal<ReadonlySet<number>>(new Set());
  protected readonly nombreServicio = computed(() => {
    const servicio = this.servicio();
    return servicio ? localized(servicio, 'nombre', this.idioma) : '';
  });
  protected readonly weekday = computed(() => WEEKDAY_PIPES[this.idioma].transform(this.dia()));
  protected readonly duracion = computed(() => this.servicio()?.obtenerHora() ?? '');
  protected readonly attendsAlt = this.language.text('attendsTitle');
  protected readonly pickTimeAlt = this.language.text('pickTimeTitle');
  protected readonly previousName = this.language.text('previous');
  protected readonly nextName = this.language.text('next');
  /** The page on show: the others are out of reach of keyboard and screen reader. */
  protected readonly pagina = signal(0);

  /** The booking sent last. */
  private sent?: PendingBooking;
  /** Each load counts up; a reply of an older load is dropped. */
  private generation = 0;
  private chain?: Subscription;
  /** The sign-in's or booking's own: a load that starts meanwhile never dismisses it, nor it the load's. */
  private readonly actionBusy = new BusyHold();
  /** A sign-in or booking is on its way: a second tap on a slot (one quicker than the overlay) does nothing. */
  private acting = false;
  /** The control that had the focus at the slot tap: the registration form gives it back when closed. */
  private tapped?: HTMLElement;
  /**
   * What the slot tap chose: taken at the tap, so the carousel moving on while the client signs in or
   * registers never changes the booking.
   */
  private pick?: SlotPick;
  /** The screen has left the stack: nothing it started (a prompt, a booking, a load) goes on from here. */
  private gone = false;

  readonly ionViewWillEnter = firstShownOnly(() => this.firstShown());

  ngOnDestroy(): void {
    this.gone = true;
    this.chain?.unsubscribe();
    this.endLoad();
    this.endAction();
  }

  // Loading the workers and their slots

  getWorkersSuccess(reply: WorkersReply): void {
    this.trabajadores.set(reply.mensaje.map((w) => new Trabajador(w.id, w.nombre)));
    const [first] = this.trabajadores();
    if (!first) {
      this.endLoad();
      return;
    }
    this.trabajador.set(first);
    this.loadHours(first);
  }

  getHoursSuccess(reply: SlotsReply): void {
    this.horario.set([]);
    if (reply.mensaje.length > 0) {
      this.endLoad();
      this.horario.set(reply.mensaje.map((s) => new Horario(s.hora)));
      return;
    }
    this.follow(this.http.getEmptyMessage$(this.session.requestToken(), this.fecha()), (r) =>
      this.getEmptyMessageSuccess(r),
    );
  }

  getEmptyMessageSuccess(reply: DayMessageReply): void {
    this.endLoad();
    this.mensaje.set(reply.mensaje[0]?.mensaje ?? this.language.instant('HORARIO.nohay'));
  }

  catchError(): void {
    this.endLoad();
    this.loadFailed.set(true);
    this.showNotice('ERROR.conexion');
  }

  /** The failure state's retry: the workers again if they never came, else the slots of the worker on show. */
  retry(): void {
    if (this.trabajador()) {
      this.reloadSlots();
    } else {
      this.loadWorkers();
    }
  }

  /** A settled change of page: the arrows follow, and the new worker's slots load. */
  slideSeMueve(): void {
    const carousel = this.slides();
    if (!carousel) {
      return;
    }
    this.followCarousel(carousel);
    const index = carousel.getActiveIndex();
    const worker = this.trabajadores()[index];
    if (!worker) {
      return;
    }
    this.pagina.set(index);
    this.startLoad();
    this.trabajador.set(worker);
    this.horario.set([]);
    this.loadHours(worker);
  }

  next(): void {
    const carousel = this.slides();
    carousel?.slideNext();
    if (carousel) {
      this.followCarousel(carousel);
    }
  }

  prev(): void {
    const carousel = this.slides();
    carousel?.slidePrev();
    if (carousel) {
      this.followCarousel(carousel);
    }
  }

  formatearFecha(): string {
    const dia = this.dia();
    return dia ? formatearFecha(dia) : '';
  }

  // Booking and sign-in

  /** A tap on a slot row (its place in the list plays no part, so it is not passed). */
  itemSelected(hora: Horario): void {
    if (this.acting) {
      return;
    }
    this.horaSeleccionada.set(hora.hora);
    this.pick = this.pickOf(hora.hora);
    const focused = this.document.activeElement;
    this.tapped = focused instanceof HTMLElement ? focused : undefined;
    if (this.session.getUserType() === 'user') {
      this.realizarReserva();
    } else {
      this.showLoginAlert();
    }
  }

  showLoginAlert(): void {
    if (this.gone) {
      return;
    }
    void this.prompts.open({
      title: this.language.instant('HORARIO.iniciar'),
      message: this.language.instant('HORARIO.para'),
      buttons: [
        { text: LOGIN, handler: () => void this.login() },
        { text: this.language.instant('HORARIO.recordar'), handler: () => void this.recordar() },
        { text: this.language.instant('HORARIO.registrar'), handler: () => void this.registrar() },
      ],
    });
  }

  login(): void {
    void this.prompts.open({
      title: LOGIN,
      inputs: [
        // Plain text, not "email": an e-mail input trims what was typed, and blanks must count as typed.
        { name: 'usuario', placeholder: EMAIL, type: 'text', inputmode: 'email', autocomplete: 'username' },
        {
          name: 'pass',
          placeholder: this.language.instant('HORARIO.pass'),
          type: 'password',
          autocomplete: 'current-password',
        },
      ],
      buttons: [
        { text: this.language.instant('HOME.cancelar'), role: 'cancel' },
        {
          text: this.language.instant('HORARIO.reservar'),
          handler: (values) => void this.iniciarSesion(values),
          enter: true,
        },
      ],
    });
  }

  recordar(): void {
    void this.prompts.open({
      title: REMINDER_TITLE,
      message: this.language.instant('HORARIO.email'),
      inputs: [{ name: 'usuario', placeholder: EMAIL, type: 'text', inputmode: 'email', autocomplete: 'username' }],
      buttons: [
        { text: this.language.instant('HOME.cancelar'), role: 'cancel' },
        {
          text: this.language.instant('HORARIO.enviar'),
          handler: (values) => void this.sendReminder(values['usuario'] ?? ''),
        },
      ],
    });
  }

  iniciarSesion(data: PromptValues): void {
    this.startAction();
    const fields = signInFields(data);
    if (!fields) {
      this.endAction();
      this.showNotice('HORARIO.rellenar');
      this.showLoginAlert();
      return;
    }
    this.sessionChanges.signIn$({ email: fields.usuario, password: fields.pass }).subscribe({
      next: (reply) => this.doLoginSuccess(reply),
      error: (failure: RequestFailure) => this.catchLoginError(failure),
    });
  }

  doLoginSuccess(reply: LoginReply): void {
    this.endAction();
    if (this.gone) {
      return;
    }
    this.sessionChanges.adopt(reply);
    this.realizarReserva();
  }

  catchLoginError(failure: RequestFailure): void {
    this.endAction();
    this.showNotice(loginFailureNotice(failure));
    this.showLoginAlert();
  }

  rememberPasswordSuccess(): void {
    this.showNotice('HORARIO.enviado');
  }

  realizarReserva(): void {
    if (this.gone) {
      return;
    }
    const user = this.session.getCurrentUser();
    const booking = this.bookingFor(user?.id_usuario ?? '');
    if (!user || !booking) {
      this.showNotice('ERROR.inesperado');
      return;
    }
    this.startAction();
    this.nueva_reserva.set(booking.body);
    this.sent = booking;
    this.bookings.send(booking, this);
  }

  doAppointmentSuccess(reply: StatusReply): void {
    this.bookings.answered(reply, this.sent, this);
  }

  catchAppointmentError(): void {
    this.bookingNotMade('failed');
  }

  bookingMade(): void {
    this.endAction();
  }

  bookingNotMade(why: BookingFailure): void {
    this.endAction();
    this.showNotice(BOOKING_NOTICES[why]);
    this.reloadSlots();
  }

  doFavoriteSuccess(): void {
    // Its outcome changes nothing.
  }

  catchFavoriteError(): void {
    // Its outcome changes nothing.
  }

  protected photoAddress(worker: Trabajador): string {
    return workerPhotoAddress(worker.nombre);
  }

  protected photoFailed(index: number): void {
    this.missingPhotos.update((missing) => new Set(missing).add(index));
  }

  /** Swiper has the pages now: below the first blank id the arrows follow it at once. */
  protected pagesChanged(): void {
    const carousel = this.slides();
    const servicio = this.servicio();
    if (carousel && servicio && !startsWithNextBlank(servicio)) {
      // Reported in the middle of Swiper's update, before it has worked out its first and last page.
      queueMicrotask(() => this.followCarousel(carousel));
    }
  }

  private firstShown(): void {
    this.loadWorkers();
  }

  private loadWorkers(): void {
    const servicio = this.servicio();
    this.startLoad();
    if (!servicio) {
      this.catchError();
      return;
    }
    this.follow(this.http.getWorkers$(this.session.requestToken(), servicio), (r) => this.getWorkersSuccess(r));
    if (!startsWithNextBlank(servicio)) {
      this.fin.set(this.slides()?.isEnd() ?? true);
    }
  }

  private loadHours(worker: Trabajador): void {
    const servicio = this.servicio();
    if (!servicio) {
      this.catchError();
      return;
    }
    this.slotsPending.set(true);
    this.follow(this.http.getHours$(this.session.requestToken(), worker, servicio, this.fecha()), (r) =>
      this.getHoursSuccess(r),
    );
  }

  /** Registering first: the body goes to the form with no client yet; nothing is sent from here. */
  private registrar(): void {
    const pick = this.pick;
    if (!pick) {
      return;
    }
    const { body } = pendingBooking(pick, '');
    this.nueva_reserva.set(body);
    const tapped = this.tapped;
    void this.navigation
      .presentModal('RegistroPage', {
        reserva: body,
        trabajador: pick.trabajador,
        servicio: pick.servicio,
        dia: pick.dia,
      })
      // The chooser that opened the form is gone by then; after a booking the row is gone too.
      .then((modal) => modal?.onDidDismiss())
      .then((closed) => {
        if (tapped?.isConnected) {
          tapped.focus();
        }
        // The form has shown why.
        if (closed?.role === BOOKING_NOT_MADE) {
          this.reloadSlots();
        }
      });
  }

  /**
   * The slots of the worker on show, asked for again: after a failed load, or after a booking that was not made
   * (the slot may have been taken meanwhile).
   */
  private reloadSlots(): void {
    const worker = this.trabajador();
    if (worker && !this.gone) {
      this.startLoad();
      this.loadHours(worker);
    }
  }

  private sendReminder(email: string): void {
    // No busy indicator: the screen stays usable while it is awaited.
    this.http.rememberPassword$(email).subscribe({
      next: () => this.rememberPasswordSuccess(),
      // Only the notice: a load running meanwhile keeps its busy indicator.
      error: () => this.showNotice('ERROR.conexion'),
    });
  }

  /** The worker on show, the day and the service, with the slot just tapped. */
  private pickOf(franja: IdValue): SlotPick | undefined {
    const [trabajador, dia, servicio] = [this.trabajador(), this.dia(), this.servicio()];
    return trabajador && dia && servicio ? { trabajador, dia, franja, servicio } : undefined;
  }

  /** The booking of the slot tapped last, with the worker on show at that tap. */
  private bookingFor(idCliente: IdValue): PendingBooking | undefined {
    return this.pick ? pendingBooking(this.pick, idCliente) : undefined;
  }

  private followCarousel(carousel: Carousel): void {
    this.inicio.set(carousel.isBeginning());
    this.fin.set(carousel.isEnd());
  }

  /** A new load: the one before it is given up, its reply dropped and its busy indicator dismissed. */
  private startLoad(): void {
    this.generation++;
    this.chain?.unsubscribe();
    this.chain = undefined;
    this.loadFailed.set(false);
    this.load.show();
  }

  /** The next request of the load under way; a failure ends the load. */
  private follow<T>(request: Observable<T>, success: (reply: T) => void): void {
    const generation = this.generation;
    const current = () => generation === this.generation;
    this.chain = request.subscribe({
      next: (reply) => current() && success(reply),
      error: () => current() && this.catchError(),
    });
  }

  private endLoad(): void {
    this.slotsPending.set(false);
    this.load.dismiss();
  }

  private startAction(): void {
    this.acting = true;
    this.actionBusy.show();
  }

  private endAction(): void {
    this.acting = false;
    this.actionBusy.dismiss();
  }

  private fecha(): string {
    return this.formatearFecha();
  }

  private showNotice(key: string): void {
    void this.notices.show(this.language.instant(key));
  }
}
