import { Injector } from '@angular/core';

import { CurrentUserGlobalProvider } from '../providers/current-user-global/current-user-global';
import { decodeLoginReply } from '../providers/http-service/api-decoders';

declare global {
  interface Window {
    velmoraE2E?: { adoptLoginReply(reply: unknown): boolean };
  }
}

/** End-to-end build only: lets a test sign a client in through the app's own adoption of a login reply. */
export function installTestHooks(injector: Injector): void {
  const session = injector.get(CurrentUserGlobalProvider);
  window.velmoraE2E = {
    adoptLoginReply: (body) => {
      // Checked as the client checks a reply from the wire.
      const reply = decodeLoginReply(body);
      if (reply) {
        session.adoptLoginReply(reply);
      }
      return reply !== undefined;
    },
  };
}
