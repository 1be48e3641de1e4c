import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, output } from '@angular/core';
import { refresh } from 'ionicons/icons';

import { showStartUpButtons, showStartUpIcons } from '../frame/start-up-icons';
import { AppLanguage } from '../i18n/app-language';

/** Told in every language: start-up fails before any translation table may have loaded. */
export const STARTUP_FAILURE_NOTICE = 'Ha ocurrido un error inesperado. Inténtelo más tarde.';

/** What stays on screen after a failed start-up, once its notice has gone: the small logo, the sentence, a retry. */
@Component({
  selector: 'app-startup-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The button and icon elements are defined on first show: a start-up that succeeds draws neither.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <main>
      <!-- The small logo: the banner's picture carries a tap hint that means nothing here. -->
      <img src="assets/imgs/logo-small.png" [alt]="logoName" width="150" height="150" />
      <p lang="es">{{ sentence }}</p>
      <ion-button fill="outline" shape="round" (click)="retry.emit()">
        <ion-icon slot="start" name="refresh" aria-hidden="true" />
        {{ retryLabel }}
      </ion-button>
    </main>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 10;
      background: var(--velmora-background);
      color: var(--velmora-text);
    }

    main {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 16px;
      min-height: 100%;
      padding: 24px 16px;
      box-sizing: border-box;
      text-align: center;
    }

    img {
      max-width: 100%;
      height: auto;
    }

    p {
      max-width: 22em;
      margin: 0;
      font-size: 1.1rem;
      line-height: 1.5;
    }

    ion-button {
      min-height: 48px;
      text-transform: none;
    }
  `,
})
export class StartupFailure {
  private readonly language = inject(AppLanguage);

  readonly retry = output<void>();

  protected readonly sentence = STARTUP_FAILURE_NOTICE;
  protected readonly logoName = this.language.text('logo');
  protected readonly retryLabel = this.language.text('retry');

  constructor() {
    showStartUpButtons();
    showStartUpIcons({ refresh });
  }
}
