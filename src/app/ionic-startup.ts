import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import type { IonicConfig } from '@ionic/core/components';

import { initialize } from './ionic-setup-step';

export interface IonicStartupConfig extends IonicConfig {
  /** Screens receive their parameters through `setInput`; without it signal inputs stay unset in production. */
  readonly useSetInputAPI: boolean;
}

/**
 * Ionic's own set-up, as `provideIonicAngular` does it, without what start-up never uses: the router's input
 * binding (which brings the whole Angular router into the first load), the modal and popover controllers
 * (the modal's is loaded with the first modal) and the Angular delegate (loaded with the first screen after
 * home, see NavViews).
 */
export function provideIonicStartup(config: IonicStartupConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step, so nothing may stay hidden waiting for one.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
