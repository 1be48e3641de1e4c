import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderScreen } from '../placeholder-screen';

/** Placeholder until this screen is built: its title bar only. */
@Component({
  selector: 'page-reservado',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class ReservadoPage extends PlaceholderScreen {
  protected override readonly root = true;
  readonly reserva = input<unknown>();
}
