import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';

import { AppLanguage } from '../i18n/app-language';

/** The framework's back control, named in the current language (its own name is the English "back"). */
@Component({
  selector: 'app-back-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton],
  template: `<ion-back-button [attr.aria-label]="label" />`,
})
export class BackControl {
  protected readonly label = inject(AppLanguage).text('back');
}
