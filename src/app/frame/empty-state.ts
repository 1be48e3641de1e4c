import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The frame of what a list screen shows in place of its list: centred, under the screen's title picture. */
export const LIST_STATE_STYLES = `
  :host {
    display: block;
    padding: 24px 16px;
    text-align: center;
  }

  p {
    margin: 0 0 16px;
    color: var(--velmora-text-soft);
  }
`;

/** What a list screen shows while its list is empty: the screen's text, with the "nothing here" picture under it. */
@Component({
  selector: 'app-empty-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <p>{{ text() | translate }}</p>
    <!-- The text above says it; the picture only draws it. -->
    <img src="assets/imgs/no.png" alt="" width="120" height="120" />
  `,
  styles: [
    LIST_STATE_STYLES,
    `
      img {
        display: inline-block;
      }
    `,
  ],
})
export class EmptyState {
  /** Translation key of the screen's text for an empty list. */
  readonly text = input.required<string>();
}
