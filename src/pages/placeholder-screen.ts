import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { BackButtonLabel } from '../app/i18n/back-button-label.directive';
import { SalonProfile } from '../app/salon-profile';

/** The layout of a registered screen not built yet: the title bar and the screen's name. */
export const PLACEHOLDER_TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start"><ion-back-button /></ion-buttons>
      <ion-title>{{ displayName }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="ion-padding">
    <h1>{{ screenName }}</h1>
  </ion-content>
`;

export const PLACEHOLDER_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  BackButtonLabel,
  IonTitle,
  IonContent,
];

export abstract class PlaceholderScreen {
  protected readonly displayName = SalonProfile.displayName;
  protected abstract readonly screenName: string;
}
