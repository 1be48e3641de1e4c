import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

import { AppLanguage } from '../i18n/app-language';

// The element itself pops the nearest ion-nav. Angular's wrapper adds only router-outlet navigation, which this
// app has none of, and it would bring the whole Angular router into the start-up bundle.
defineCustomElement();

/** The framework's back control, named in the current language (its own name is the English "back"). */
@Component({
  selector: 'app-back-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-back-button [attr.aria-label]="label" />`,
})
export class BackControl {
  protected readonly label = inject(AppLanguage).text('back');
}
