import { NgComponentOutlet } from '@angular/common';
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  input,
  OnInit,
  output,
  signal,
  Type,
  ViewEncapsulation,
} from '@angular/core';
// In the start-up set (home uses it): per-component entry points keep the rest of Ionic out of the first load.
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SalonProfile } from '../salon-profile';

/**
 * The title bar of every screen: the title centred across the whole bar, whatever stands at either side.
 * A pushed screen gets the framework's back control, named in the current language; `back="false"` leaves
 * it out (root screens). A modal gives `closeLabel` instead: a text button at the start side that emits
 * `closed`. Further controls are projected with the attribute `navStart` or `navEnd`.
 */
@Component({
  selector: 'app-nav-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Unscoped, so that projected controls get the bar's target size too.
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, NgComponentOutlet],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (closeLabel(); as label) {
            <ion-button class="nav-bar-close" (click)="closed.emit()">{{ label }}</ion-button>
          } @else if (backControl(); as control) {
            <ng-container *ngComponentOutlet="control" />
          }
          <ng-content select="[navStart]" />
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end"><ng-content select="[navEnd]" /></ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styleUrl: './nav-bar.scss',
})
export class NavBar implements OnInit {
  readonly title = input(SalonProfile.displayName);
  readonly back = input(true, { transform: booleanAttribute });
  /** Shown, in place of the back control, as a text button that emits `closed`. */
  readonly closeLabel = input<string>();
  readonly closed = output<void>();

  /** Loaded with the first pushed screen: home, in the start-up set, has no back control. */
  protected readonly backControl = signal<Type<unknown> | undefined>(undefined);

  ngOnInit(): void {
    if (this.back() && this.closeLabel() === undefined) {
      void import('./back-control').then((m) => this.backControl.set(m.BackControl));
    }
  }
}
