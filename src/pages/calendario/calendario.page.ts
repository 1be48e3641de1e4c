import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { NavBar } from '../../app/frame/nav-bar';
import { TitlePicture } from '../../app/frame/title-picture';
import { AppLanguage } from '../../app/i18n/app-language';
import { NavigationService } from '../../app/navigation/navigation.service';
import { Servicio } from '../../models/servicio';
import { calendarOptions, CalendarOptions } from './calendar-options';
import { MonthCalendar } from './month-calendar/month-calendar';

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
  readonly options: CalendarOptions = calendarOptions(new Date(), this.language.text('weekdayLabels'));
  /** Starts on the salon's today, not the phone's: from far east of the salon the phone may be a day ahead. */
  readonly date = signal(this.options.min);

  /** The chosen service, passed on untouched. */
  private chosen?: Servicio;

  ngOnInit(): void {
    this.chosen = this.servicio();
  }

  onChange(dia: Date): void {
    this.date.set(dia);
    void this.navigation.push('HorarioPage', { dia, servicio: this.chosen });
  }
}
