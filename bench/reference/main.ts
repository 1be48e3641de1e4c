/*
 * Bootstraps a single standalone component whose template is fixed text inside Ionic's header and
 * content, with no state, routes or requests of its own, so loading it costs little beyond
 * Angular, Ionic and the first render.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

/** The framework's floor: the cheapest Ionic page that shows one word, to measure the app against. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar><ion-title>Reservas</ion-title></ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding"><p>Invitado</p></ion-content>
    </ion-app>
  `,
})
class ReferencePage {}

// Zoneless change detection works without zone.js, and nothing on this page changes after its
// first draw.
bootstrapApplication(ReferencePage, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular()],
}).catch((err: unknown) => console.error(err));
