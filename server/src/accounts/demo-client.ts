import { hashPassword } from '../auth/passwords.js';
import type { AppContext } from '../http/context.js';
import type { DemoClient } from '../settings/settings.js';
import { normaliseEmail } from './accounts-repository.js';

/** Creates the demo client when its e-mail is free; a demo client already there keeps its password. */
export async function ensureDemoClient(context: AppContext, demo: DemoClient): Promise<void> {
  const { accounts, hashing, settings, clock } = context;
  const email = normaliseEmail(demo.email);
  if (accounts.byEmail(email)) {
    return;
  }
  accounts.insert({
    email,
    passwordHash: await hashing.run(() => hashPassword(demo.password, settings.scryptN)),
    nombre: 'Demo',
    telefono: '',
    createdAt: clock(),
  });
}
