import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';

import { AppLanguage } from '../i18n/app-language';
import { LIST_STATE_STYLES } from './empty-state';

/**
 * What a list screen shows in place of its list after its load failed, so that "none" is never said when
 * nothing could be loaded: the failure's sentence and a retry, which the screen answers by loading again.
 */
@Component({
  selector: 'app-failure-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton, IonIcon],
  template: `
    <!-- An alert, so that a screen reader says it as the state appears, whatever it was reading. -->
    <p role="alert">{{ 'ERROR.conexion' | translate }}</p>
    <ion-button fill="outline" shape="round" (click)="retry.emit()">
      <ion-icon slot="start" name="refresh" aria-hidden="true" />
      {{ retryLabel }}
    </ion-button>
  `,
  styles: [
    LIST_STATE_STYLES,
    `
      ion-button {
        min-height: 48px;
        max-width: 100%;
        text-transform: none;
        white-space: normal;
      }
    `,
  ],
})
export class FailureState {
  private readonly language = inject(AppLanguage);

  readonly retry = output<void>();

  protected readonly retryLabel = this.language.text('retry');

  constructor() {
    addIcons({ refresh });
  }
}
