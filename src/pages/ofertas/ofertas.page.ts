import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderScreen } from '../placeholder-screen';

/** Placeholder until this screen is built: its title bar and title picture only. */
@Component({
  selector: 'page-ofertas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class OfertasPage extends PlaceholderScreen {
  protected override readonly titlePicture = { picture: 'OFERTAS.promo', label: 'promotionsTitle' } as const;
}
