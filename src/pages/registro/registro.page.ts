import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderScreen } from '../placeholder-screen';

/** Placeholder until this screen is built: shows its title only. */
@Component({
  selector: 'page-registro',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class RegistroPage extends PlaceholderScreen {
  protected readonly screenName = 'RegistroPage';
  readonly reserva = input<unknown>();
  readonly trabajador = input<unknown>();
  readonly servicio = input<unknown>();
}
