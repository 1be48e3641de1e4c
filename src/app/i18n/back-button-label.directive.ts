import { Directive, inject } from '@angular/core';

import { AppLanguage } from './app-language';

const BACK_LABEL = { es: 'Volver', en: 'Back' } as const;

/** Names the framework's back control in the current language (its own name is the English "back"). */
@Directive({
  selector: 'ion-back-button',
  host: { '[attr.aria-label]': 'label' },
})
export class BackButtonLabel {
  protected readonly label = BACK_LABEL[inject(AppLanguage).code()];
}
