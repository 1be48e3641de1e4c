import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { NavBar } from '../../app/frame/nav-bar';
import { TitlePicture } from '../../app/frame/title-picture';
import { AppLanguage } from '../../app/i18n/app-language';
import { NavigationService } from '../../app/navigation/navigation.service';
import { Servicio } from '../../models/servicio';
import { calendarOptionsFrom, CalendarOptions } from './calendar-options';
import { MonthCalendar } from './month-calendar/month-calendar';
import { salonTodaySignal } from './salon-today';

/** The day picker: a month from the salon's today to one month ahead; each pick opens the slot screen for that day. */
@Component({
  selector: 'page-calendario',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavBar, TitlePicture, IonContent, MonthCalendar],
  templateUrl: './calendario.page.html',
  styleUrl: './calendario.page.scss',
})
export class CalendarioPage implements OnInit {
  private readonly language = inject(AppLanguage);
  private readonly navigation = inject(NavigationService);

  readonly servicio = input<Servicio>();
  readonly idioma = this.language.code();
  private readonly labels = this.language.text('weekdayLabels');
  /** The salon's today, which moves on at the salon's midnight while the picker stays open. */
  private readonly today = salonTodaySignal();
  readonly options = computed<CalendarOptions>(() => calendarOptionsFrom(this.today(), this.labels));
  /**
   * Starts on the salon's today, not the phone's: from far east of the salon the phone may be a day ahead.
   * A day that has gone by when the salon's day moves on gives way to the new today; a day still ahead stays.
   */
  readonly date = linkedSignal<Date, Date>({
    source: () => this.options().min,
    computation: (min, previous) => (previous && previous.value >= min ? previous.value : min),
  });

  /** The chosen service, passed on untouched. */
  private chosen?: Servicio;

  ngOnInit(): void {
    this.chosen = this.servicio();
  }

  onChange(dia: Date): void {
    this.date.set(dia);
    // Every caller hands a service over; the input is empty only before it is set.
    if (this.chosen) {
      void this.navigation.push('HorarioPage', { dia, servicio: this.chosen });
    }
  }
}
