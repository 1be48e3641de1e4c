import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderScreen } from '../placeholder-screen';

/** Placeholder until this screen is built: its title bar only. */
@Component({
  selector: 'page-notificaciones',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class NotificacionesPage extends PlaceholderScreen {
  readonly body = input<unknown>();
}
