import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  inject,
  input,
  OnInit,
  output,
  viewChild,
  ViewContainerRef,
  ViewEncapsulation,
} from '@angular/core';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

import { SalonProfile } from '../salon-profile';
import { showStartUpButtons } from './start-up-icons';

// In the start-up set (home uses it): the plain elements, defined once here, spare the first frame Angular's
// wrapper components, which add nothing the bar uses.
defineHeader();
defineToolbar();
defineButtons();
defineTitle();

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
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (closeLabel(); as label) {
            <ion-button class="nav-bar-close" (click)="closed.emit()">{{ label }}</ion-button>
          }
          <ng-container #backSlot />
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

  private readonly backSlot = viewChild.required('backSlot', { read: ViewContainerRef });
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    if (this.closeLabel() !== undefined) {
      showStartUpButtons();
    } else if (this.back()) {
      void this.showBackControl();
    }
  }

  /** Loaded with the first pushed screen: home, in the start-up set, has no back control. */
  private async showBackControl(): Promise<void> {
    // Fetched once home shows; should that have failed, the system's Back still works.
    const loaded = await import('./back-control').catch(() => undefined);
    if (!loaded || this.destroyRef.destroyed) {
      return;
    }
    // Its name is bound at once: the back button takes it over only when it first loads.
    this.backSlot().createComponent(loaded.BackControl).changeDetectorRef.detectChanges();
  }
}
