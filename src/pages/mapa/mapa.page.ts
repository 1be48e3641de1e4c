import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderScreen } from '../placeholder-screen';

/** Placeholder until this screen is built: its title bar only. */
@Component({
  selector: 'page-mapa',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class MapaPage extends PlaceholderScreen {}
