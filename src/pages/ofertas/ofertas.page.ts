import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { BackButtonLabel } from '../../app/i18n/back-button-label.directive';
import { SalonProfile } from '../../app/salon-profile';

/** Placeholder until this screen is built: shows its title only. */
@Component({
  selector: 'page-ofertas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, BackButtonLabel, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ displayName }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1>OfertasPage</h1>
    </ion-content>
  `,
})
export class OfertasPage {
  protected readonly displayName = SalonProfile.displayName;
}
