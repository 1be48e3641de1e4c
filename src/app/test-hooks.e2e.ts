import { Injector } from '@angular/core';

import { CurrentUserGlobalProvider } from '../providers/current-user-global/current-user-global';
import { LoginReply } from '../providers/http-service/api-types';

declare global {
  interface Window {
    velmoraE2E?: { adoptLoginReply(reply: LoginReply): boolean };
  }
}

/** End-to-end build only: lets a test sign a client in through the app's own adoption of a login reply. */
export function installTestHooks(injector: Injector): void {
  const session = injector.get(CurrentUserGlobalProvider);
  window.velmoraE2E = { adoptLoginReply: (reply) => session.adoptLoginReply(reply) !== null };
}
