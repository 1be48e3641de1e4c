import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderScreen } from '../placeholder-screen';

/** Placeholder until this screen is built: shows its title only. */
@Component({
  selector: 'page-ofertas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class OfertasPage extends PlaceholderScreen {
  protected readonly screenName = 'OfertasPage';
}
