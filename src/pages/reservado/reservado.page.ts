import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { NavBar } from '../../app/frame/nav-bar';
import { TitlePicture } from '../../app/frame/title-picture';
import { AppLanguage } from '../../app/i18n/app-language';
import { PerLanguage } from '../../app/i18n/language-code';
import { localized } from '../../app/i18n/localized';
import { firstShownOnly } from '../../app/navigation/first-shown';
import { NavigationService } from '../../app/navigation/navigation.service';
import { TapShield } from '../../app/navigation/tap-shield';
import { NoticeService } from '../../app/overlays/notice.service';
import { SalonProfile } from '../../app/salon-profile';
import { Reserva } from '../../models/reserva';
import { HomePage } from '../home/home.page';
import { CalendarEventOptions, PhoneCalendar } from '../../platform/phone-calendar/phone-calendar';
import { PipesModule } from '../../pipes/fecha-dia/pipes.module';
import { WEEKDAY_PIPES } from '../../pipes/fecha-dia/weekday-pipes';
import { bookingEvent, EventTimes, fechaAlarma, REMINDER_MINUTES } from './booking-event';

/** The home button's picture; the confirmation chooses it by language, not through a translation key. */
const HOME_PICTURES: PerLanguage<string> = { es: 'inicio.png', en: 'inicio_e.png' };

/**
 * The end of every accepted booking: what was booked, and the appointment in the phone's calendar.
 * Opened as the root with one parameter, `reserva`: a `Reserva` whose `dia` is the booked day as a date value.
 */
@Component({
  selector: 'page-reservado',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavBar, TitlePicture, IonContent, IonButton, TranslatePipe, PipesModule],
  templateUrl: './reservado.page.html',
  styleUrl: './reservado.page.scss',
})
export class ReservadoPage {
  private readonly language = inject(AppLanguage);
  private readonly navigation = inject(NavigationService);
  private readonly notices = inject(NoticeService);
  private readonly calendar = inject(PhoneCalendar);
  private readonly taps = inject(TapShield);

  /** The booking on show. */
  readonly reserva = input<Reserva>();
  readonly idioma = inject(AppLanguage).code();

  protected readonly booking = this.reserva;
  protected readonly servicioMostrado = computed(() => {
    const booking = this.booking();
    return booking ? localized(booking, 'servicio', this.idioma) : undefined;
  });
  protected readonly weekday = computed(() => WEEKDAY_PIPES[this.idioma].transform(this.booking()?.dia));
  protected readonly hora = computed(() => this.booking()?.devuelveHora() ?? '');
  protected readonly homePicture = `assets/imgs/${HOME_PICTURES[this.idioma]}`;
  protected readonly homeName = this.language.text('homeButton');
  /** Only a calendar that needs the client's tap gets a control; the phone's own is written unasked. */
  protected readonly askForCalendar = !this.calendar.writesSilently;
  protected readonly addToCalendarLabel = this.language.text('addToCalendar');
  private readonly eventTitle = this.language.text('eventTitle')(SalonProfile.displayName);

  readonly ionViewDidEnter = firstShownOnly(() => this.firstShown());

  private handingOver = false;

  /** Start and end of the booking's calendar event. */
  fechaAlarma(): EventTimes | null {
    const booking = this.booking();
    return booking ? fechaAlarma(booking) : null;
  }

  /** The home button: a new home screen becomes the root. */
  inicio(): void {
    void this.navigation.setRootScreen(HomePage);
  }

  /** The browser's control: the event as a file the client saves or opens. */
  async anadirCalendario(): Promise<void> {
    // A second tap while the first hand-over runs would hand the same event over again.
    if (this.handingOver) {
      return;
    }
    this.handingOver = true;
    // The browser's hand-over is over at once: the rest of a double tap must not start another.
    this.taps.changed();
    try {
      await this.writeEvent();
    } catch {
      void this.notices.show(this.language.instant('ERROR.inesperado'));
    } finally {
      this.handingOver = false;
    }
  }

  private firstShown(): void {
    if (this.calendar.writesSilently) {
      // Runs on in the background; its outcome is shown to nobody.
      void this.writeIfPermitted();
    }
  }

  /** Writes the event when permission is held; otherwise asks for it and writes nothing for this booking. */
  private async writeIfPermitted(): Promise<void> {
    let held = false;
    try {
      held = await this.calendar.hasPermission();
    } catch {
      held = false;
    }
    try {
      if (held) {
        await this.writeEvent();
      } else {
        await this.calendar.requestPermission();
      }
    } catch {
      // A refused or failed write or request changes nothing on the screen.
    }
  }

  private async writeEvent(): Promise<void> {
    const booking = this.booking();
    const times = this.fechaAlarma();
    if (!booking || !times) {
      return;
    }
    const options: CalendarEventOptions = {
      ...this.calendar.defaultEventOptions(),
      firstReminderMinutes: REMINDER_MINUTES,
    };
    await this.calendar.createEvent(bookingEvent(this.eventTitle, this.servicioMostrado() ?? '', times), options);
  }
}
