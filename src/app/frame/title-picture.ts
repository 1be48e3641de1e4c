import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { AppLanguage } from '../i18n/app-language';
import { PlainTextKey } from '../i18n/app-texts';

/**
 * A picture that is the screen's heading. Its file comes from a translation key (the picture of the current
 * language); its accessible name is the words drawn on it, from the app's own texts. The intrinsic size keeps
 * its place while it loads; it shrinks to fit a narrower screen.
 */
@Component({
  selector: 'app-title-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @let file = picture() | translate;
    <h1>
      <!-- Until the table has loaded the key is no file name: nothing is requested for it. -->
      @if (file !== picture()) {
        <img [src]="'assets/imgs/' + file + extension()" [alt]="name()" [width]="width()" [height]="height()" />
      }
    </h1>
  `,
  styles: `
    :host {
      display: block;
      margin: 12px 0 8px;
      text-align: center;
    }

    h1 {
      margin: 0;
      line-height: 0;
    }

    img {
      max-width: 100%;
      height: auto;
    }
  `,
})
export class TitlePicture {
  private readonly language = inject(AppLanguage);

  /** Translation key whose text is the picture's file name, such as "SERVICIOS.titulo". */
  readonly picture = input.required<string>();
  /** Appended to that text, for keys that hold a base name (".png"). */
  readonly extension = input('');
  /** The words on the picture. */
  readonly label = input.required<PlainTextKey>();
  /** Device-independent pixels. */
  readonly width = input(215);
  readonly height = input(64);

  protected readonly name = computed(() => this.language.text(this.label()));
}
