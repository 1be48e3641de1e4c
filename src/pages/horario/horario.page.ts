import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { AppLanguage } from '../../app/i18n/app-language';
import { localized } from '../../app/i18n/localized';
import { BookingCompletion, BookingFailure, BookingScreen } from '../../app/booking/booking-completion';
import { PendingBooking, pendingBooking } from '../../app/booking/booking-request';
import { SignInPrompts, SignInScreen, SlotTap } from '../../app/booking/sign-in-prompts';
import { FailureState } from '../../app/frame/failure-state';
import { NavBar } from '../../app/frame/nav-bar';
import { ScreenLoad } from '../../app/loading/screen-load';
import { firstShownOnly } from '../../app/navigation/first-shown';
import { BusyIndicatorService } from '../../app/overlays/busy-indicator.service';
import { NoticeService } from '../../app/overlays/notice.service';
import { PromptValues } from '../../app/overlays/prompt.service';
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
import { Carousel, SwiperCarousel } from './carousel';
import { startsWithNextBlank, workerPhotoAddress } from './worker-pages';

/** What the client is told when a booking was not made. */
const BOOKING_NOTICES: Readonly<Record<BookingFailure, string>> = {
  refused: 'HORARIO.e_reserva',
  failed: 'ERROR.conexion',
};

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
export class HorarioPage implements OnDestroy, BookingScreen, SignInScreen {
  private readonly session = inject(CurrentUserGlobalProvider);
  private readonly http = inject(HttpServiceProvider);
  private readonly bookings = inject(BookingCompletion);
  private readonly signIn = inject(SignInPrompts);
  private readonly language = inject(AppLanguage);
  private readonly notices = inject(NoticeService);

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
  /** The workers' or the slots' load under way. */
  readonly load = new ScreenLoad(inject(BusyIndicatorService));
  /** The last load failed: the failure state shows instead of the workers or of "none", until a load starts. */
  readonly loadFailed = computed(() => this.load.failed() && !this.load.pending());

  readonly slides = viewChild(Carousel);

  /** True while the slots of the worker on show are on their way: neither another's list nor "none" shows. */
  protected readonly slotsPending = this.load.pending;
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

  /**
   * The sign-in's or the booking's own: a load that starts meanwhile never dismisses it, nor it the load's.
   * While it is pending a second tap on a slot (one quicker than the overlay) does nothing.
   */
  private readonly action = new ScreenLoad(inject(BusyIndicatorService));
  /** The slot tapped last, with the worker on show at that tap. */
  private tap?: SlotTap;
  /** The booking sent last. */
  private sent?: PendingBooking;
  /** The screen has left the stack: nothing it started (a prompt, a booking, a load) goes on from here. */
  private gone = false;

  readonly ionViewWillEnter = firstShownOnly(() => this.loadWorkers());

  ngOnDestroy(): void {
    this.gone = true;
  }

  // Loading the workers and their slots

  getWorkersSuccess(reply: WorkersReply): void {
    this.trabajadores.set(reply.mensaje.map((w) => new Trabajador(w.id, w.nombre)));
    const [first] = this.trabajadores();
    if (!first) {
      this.load.end();
      return;
    }
    this.trabajador.set(first);
    this.loadHours(first);
  }

  getHoursSuccess(reply: SlotsReply): void {
    this.horario.set([]);
    if (reply.mensaje.length > 0) {
      this.load.end();
      this.horario.set(reply.mensaje.map((s) => new Horario(s.hora)));
      return;
    }
    const day = this.formatearFecha();
    this.follow(this.http.getEmptyMessage$(this.session.requestToken(), day), (r) => this.getEmptyMessageSuccess(r));
  }

  getEmptyMessageSuccess(reply: DayMessageReply): void {
    this.load.end();
    this.mensaje.set(reply.mensaje[0]?.mensaje ?? this.language.instant('HORARIO.nohay'));
  }

  catchError(): void {
    this.load.fail();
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
    this.followCarousel();
    const index = this.slides()?.getActiveIndex() ?? -1;
    const worker = this.trabajadores()[index];
    if (!worker) {
      return;
    }
    this.pagina.set(index);
    this.load.start();
    this.trabajador.set(worker);
    this.horario.set([]);
    this.loadHours(worker);
  }

  next(): void {
    this.slides()?.slideNext();
    this.followCarousel();
  }

  prev(): void {
    this.slides()?.slidePrev();
    this.followCarousel();
  }

  formatearFecha(): string {
    const dia = this.dia();
    return dia ? formatearFecha(dia) : '';
  }

  // Booking and sign-in

  /** A tap on a slot row (its place in the list plays no part, so it is not passed). */
  itemSelected(hora: Horario): void {
    if (this.action.pending()) {
      return;
    }
    this.horaSeleccionada.set(hora.hora);
    const [trabajador, dia, servicio] = [this.trabajador(), this.dia(), this.servicio()];
    this.tap =
      trabajador && dia && servicio ? this.signIn.tap({ trabajador, dia, franja: hora.hora, servicio }) : undefined;
    if (this.session.getUserType() === 'user') {
      this.realizarReserva();
    } else {
      this.showLoginAlert();
    }
  }

  showLoginAlert(): void {
    if (!this.gone) {
      this.signIn.chooser(this);
    }
  }

  login(): void {
    this.signIn.signInPrompt(this);
  }

  recordar(): void {
    this.signIn.reminderPrompt(this);
  }

  /** The chooser's third button. */
  registrar(): void {
    if (this.tap) {
      this.nueva_reserva.set(this.signIn.register(this.tap, () => this.reloadSlots()));
    }
  }

  iniciarSesion(data: PromptValues): void {
    this.signIn.signIn(data, this.action, this);
  }

  doLoginSuccess(reply: LoginReply): void {
    this.action.end();
    if (!this.gone) {
      this.signIn.signedIn(reply);
      this.realizarReserva();
    }
  }

  catchLoginError(failure: RequestFailure): void {
    this.action.end();
    this.signIn.signInFailed(failure, this);
  }

  rememberPasswordSuccess(): void {
    this.signIn.reminderSent();
  }

  /** Books the slot tapped last, for the signed-in client. */
  realizarReserva(): void {
    if (this.gone) {
      return;
    }
    const user = this.session.getCurrentUser();
    const booking = this.tap && pendingBooking(this.tap.pick, user?.id_usuario ?? '');
    if (!user || !booking) {
      this.showNotice('ERROR.inesperado');
      return;
    }
    this.action.start();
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
    this.action.end();
  }

  bookingNotMade(why: BookingFailure): void {
    this.action.end();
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
    const servicio = this.servicio();
    if (servicio && !startsWithNextBlank(servicio)) {
      // Reported in the middle of Swiper's update, before it has worked out its first and last page.
      queueMicrotask(() => this.followCarousel());
    }
  }

  private loadWorkers(): void {
    const servicio = this.servicio();
    this.load.start();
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
    const slots = this.http.getHours$(this.session.requestToken(), worker, servicio, this.formatearFecha());
    this.follow(slots, (r) => this.getHoursSuccess(r));
  }

  /**
   * The slots of the worker on show, asked for again: after a failed load, or after a booking that was not made
   * (the slot may have been taken meanwhile).
   */
  private reloadSlots(): void {
    const worker = this.trabajador();
    if (worker && !this.gone) {
      this.load.start();
      this.loadHours(worker);
    }
  }

  private followCarousel(): void {
    const carousel = this.slides();
    if (carousel) {
      this.inicio.set(carousel.isBeginning());
      this.fin.set(carousel.isEnd());
    }
  }

  /** The next request of the load under way; a failure ends the load. */
  private follow<T>(request: Observable<T>, success: (reply: T) => void): void {
    this.load.follow(request, success, () => this.catchError());
  }

  private showNotice(key: string): void {
    void this.notices.show(this.language.instant(key));
  }
}
