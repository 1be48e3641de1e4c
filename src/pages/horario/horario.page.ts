import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { NavBar } from '../../app/frame/nav-bar';
import { AppLanguage } from '../../app/i18n/app-language';
import { Servicio } from '../../models/servicio';

/** Placeholder until the slot screen is built: shows the picked day and service, so a pick can be seen. */
@Component({
  selector: 'page-horario',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavBar, IonContent],
  template: `
    <app-nav-bar />
    <ion-content class="ion-padding">
      <h1 data-testid="horario-dia">{{ dayText() }}</h1>
      <p data-testid="horario-servicio">{{ serviceName() }}</p>
    </ion-content>
  `,
})
export class HorarioPage implements OnInit {
  private readonly language = inject(AppLanguage);

  readonly dia = input<Date>();
  readonly servicio = input<Servicio>();

  protected readonly dayText = signal('');
  protected readonly serviceName = signal('');

  ngOnInit(): void {
    const english = this.language.code() === 'en';
    const dia = this.dia();
    if (dia instanceof Date) {
      this.dayText.set(new Intl.DateTimeFormat(english ? 'en-GB' : 'es-ES', { dateStyle: 'full' }).format(dia));
    }
    const servicio = this.servicio();
    this.serviceName.set((english ? servicio?.nombre_e : servicio?.nombre) ?? '');
  }
}
