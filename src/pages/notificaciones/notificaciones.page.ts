import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard, IonCardContent, IonContent } from '@ionic/angular';

import { KeyboardScroll } from '../../app/frame/keyboard-scroll';
import { NavBar } from '../../app/frame/nav-bar';

/** One text handed over by whoever opens the screen, on the salon's board. */
@Component({
  selector: 'page-notificaciones',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavBar, KeyboardScroll, IonContent, IonCard, IonCardContent],
  templateUrl: './notificaciones.page.html',
  styleUrl: './notificaciones.page.scss',
})
export class NotificacionesPage {
  /** The text to show; opened without one, the card stays empty. */
  readonly body = input<unknown>();

  protected readonly texto = computed(() => {
    const body = this.body();
    return typeof body === 'string' ? body : '';
  });
}
