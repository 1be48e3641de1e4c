/*
 * Checks two things about a signed-in client: that passwords, tokens and re-sign-in secrets turn
 * up just where they belong, and that a damaged stored client makes the app start as a guest. For
 * the first, Traffic records what the page sends and logs while the test signs in, changes the
 * password and reloads; placesOf then searches that record and the browser storage for each value.
 * For the second, an injected helper edits the app's IndexedDB store between two loads. Both need
 * the client to be stored already, so they poll for its key first.
 */
import { Page, Request } from '@playwright/test';

import { loginReply, registerClient, ROUTES } from './support/api';
import { adoptInPage, GUEST_NAME, langOf, notice, openHome, openHomeAs, storedKeys, storedTexts } from './support/app';
import { CONTROL_NAMES, translated } from './support/i18n';
import { expect, test } from './support/watched';
import { tap } from './support/taps';

/**
 * Database, object store and record key joined by slashes; the damage cases below use the same
 * three names.
 */
const STORED_CLIENT = 'velmora-secrets/sealed/record:usuario_guardado_pkav';

/** The requests whose bodies carry a password by design: sign-in, registration and the password change. */
const PASSWORD_BODIES = [ROUTES.login, '/api/pkav/cliente/registro', '/api/v1/app/rkav/cliente/pass/'];

interface Sent {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

/** Everything the page sends, says and shows while a test runs, plus the secrets the server hands out. */
class Traffic {
  readonly sent: Sent[] = [];
  readonly console: string[] = [];
  readonly addresses: string[] = [];
  readonly tokens = new Set<string>();
  readonly secrets = new Set<string>();

  /**
   * Listeners see just what happens after they are attached, so create this before the page is
   * opened.
   */
  constructor(page: Page) {
    page.on('request', (request) => void this.keep(request));
    page.on('console', (line) => this.console.push(line.text()));
    page.on('framenavigated', (frame) => this.addresses.push(frame.url()));
    page.on('response', async (response) => {
      const url = response.url();
      if (!url.includes('/api/') || response.request().method() === 'OPTIONS') {
        return;
      }
      // A body that is not JSON becomes undefined and adds nothing, so it does not break the
      // listener.
      const body = (await response.json().catch(() => undefined)) as
        { mensaje?: { token?: unknown; user?: { password?: unknown }[] } } | undefined;
      const token = body?.mensaje?.token;
      const secret = body?.mensaje?.user?.[0]?.password;
      if (typeof token === 'string') {
        this.tokens.add(token);
      }
      if (typeof secret === 'string') {
        this.secrets.add(secret);
      }
    });
  }

  private async keep(request: Request): Promise<void> {
    // allHeaders also reports headers the browser adds itself, such as cookies. It is
    // asynchronous, so an entry appears a little after its request was sent.
    this.sent.push({
      url: request.url(),
      method: request.method(),
      headers: await request.allHeaders(),
      body: request.postData() ?? '',
    });
  }
}

/** Where a secret shows up, each place named, so a failure says where it leaked. */
function placesOf(secret: string, traffic: Traffic, stored: readonly string[]): string[] {
  const places: string[] = [];
  for (const request of traffic.sent) {
    // Both spellings are looked up because an address may hold the encoded form: the @ of an email
    // becomes %40.
    if (request.url.includes(secret) || request.url.includes(encodeURIComponent(secret))) {
      places.push(`address of ${request.method} ${request.url}`);
    }
    for (const [name, value] of Object.entries(request.headers)) {
      // The access token belongs in this one header, so that place is not reported. Header names
      // arrive in lower case, which the comparison relies on.
      if (value.includes(secret) && name !== 'x-access-token') {
        places.push(`header ${name} of ${request.method} ${request.url}`);
      }
    }
    // Just the body is excused for the password routes; their addresses and headers are checked
    // like the rest.
    if (request.body.includes(secret) && !PASSWORD_BODIES.some((path) => request.url.includes(path))) {
      places.push(`body of ${request.method} ${request.url}`);
    }
  }
  traffic.console.filter((line) => line.includes(secret)).forEach((line) => places.push(`console: ${line}`));
  traffic.addresses.filter((url) => url.includes(secret)).forEach((url) => places.push(`page address ${url}`));
  stored.filter((text) => text.includes(secret)).forEach(() => places.push('browser storage'));
  return places;
}

test('the password, the re-sign-in secret and the token stay out of storage, addresses, the console and other requests', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const t = (key: string) => translated(lang, key);
  const traffic = new Traffic(page);
  const client = await registerClient(request, 'Noelia Prieto');
  const first = (await loginReply(request, client)) as { mensaje: { token: string; user: { password: string }[] } };
  // This sign-in goes through the request fixture, whose traffic the page listeners do not see, so
  // its token and secret are added by hand.
  traffic.tokens.add(first.mensaje.token);
  traffic.secrets.add(first.mensaje.user[0]?.password ?? '');

  // Signed in, started again (a re-sign-in with the stored secret), the password changed by typing it.
  await openHomeAs(page, first, client.nombre);
  await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].key, exact: true }));
  const prompt = page.getByRole('alertdialog', { name: t('HOME.cambiar') });
  const newPassword = `nueva-${Date.now()}-clave`;
  await prompt.getByRole('textbox', { name: t('HOME.nueva') }).fill(newPassword);
  await prompt.getByRole('textbox', { name: t('HOME.repetir') }).fill(newPassword);
  // A new sign-in follows the password change. The wait is set up before the tap so that a quick
  // answer is not missed, and it finishes before the reload.
  const changed = page.waitForResponse((r) => r.url().endsWith(ROUTES.login));
  await tap(prompt.getByRole('button', { name: t('HOME.enviar'), exact: true }));
  await expect(notice(page, t('HOME.cambiado'))).toBeVisible();
  await changed;
  // A start-up from what the change stored.
  await page.reload();
  await expect(page.getByTestId('home-nombre')).toHaveText(client.nombre);

  await expect.poll(() => storedKeys(page)).toContain(STORED_CLIENT);
  const stored = await storedTexts(page);
  const secrets = [client.password, newPassword, ...traffic.secrets];
  // The sign-in, two start-ups and the change's own re-sign-in each gave a token and a secret.
  expect(traffic.tokens.size).toBeGreaterThanOrEqual(3);
  // Sets keep distinct values, so repeated ones count once. The floor of 3 cannot be met by the
  // pair added by hand alone.
  expect(traffic.secrets.size).toBeGreaterThanOrEqual(3);
  for (const secret of [client.email, ...secrets, ...traffic.tokens]) {
    // Comparing with an empty list makes a failure print the places found. The email is searched
    // for in the same way as the secrets.
    expect(placesOf(secret, traffic, stored), secret).toEqual([]);
  }
  // Sent where it belongs, so the watch above did see the traffic.
  const bodies = traffic.sent.filter((r) => PASSWORD_BODIES.some((path) => r.url.includes(path)));
  expect(bodies.some((r) => r.body.includes(newPassword) && r.url.includes('/cliente/pass/'))).toBe(true);
  expect(traffic.sent.some((r) => traffic.tokens.has(r.headers['x-access-token'] ?? ''))).toBe(true);
});

/** Ways the stored client can be damaged: each gets the app's own IndexedDB database to work on. */
const DAMAGE: readonly { what: string; damage: (page: Page) => Promise<void> }[] = [
  {
    what: 'one byte of its ciphertext changed',
    // Flips all bits of the first byte in a copy, for example 0x3a to 0xc5, and keeps the iv and
    // the length. AES-GCM authenticates its data, so the record no longer decrypts. The put is
    // issued inside the read's success handler, while the transaction is still active.
    damage: (page) =>
      page.evaluate(() =>
        window.velmoraSealed((store) => {
          const get = store.get('record:usuario_guardado_pkav');
          get.onsuccess = () => {
            const record = get.result as { iv: Uint8Array; data: ArrayBuffer };
            const data = new Uint8Array(record.data.slice(0));
            data[0] = (data[0] ?? 0) ^ 0xff;
            store.put({ iv: record.iv, data: data.buffer }, 'record:usuario_guardado_pkav');
          };
        }),
      ),
  },
  {
    what: 'a record that is not sealed at all',
    damage: (page) =>
      page.evaluate(() =>
        window.velmoraSealed((store) => {
          store.put('{"email":"x@y.z","pass":"p","token":"t"}', 'record:usuario_guardado_pkav');
        }),
      ),
  },
  {
    what: 'its sealing key gone',
    damage: (page) => page.evaluate(() => window.velmoraSealed((store) => store.delete('aes-gcm-key'))),
  },
  {
    what: 'a different sealing key',
    damage: (page) =>
      page.evaluate(async () => {
        // The key is made before the store is opened: an IndexedDB transaction commits by itself
        // once no request is pending, so it would not survive waiting for the key.
        const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await window.velmoraSealed((store) => store.put(other, 'aes-gcm-key'));
      }),
  },
];

declare global {
  interface Window {
    /** Runs a change on the app's sealed store and waits for it to be written. */
    velmoraSealed(change: (store: IDBObjectStore) => void): Promise<void>;
  }
}

for (const { what, damage } of DAMAGE) {
  test(`a stored client with ${what} starts the app as a guest`, async ({ page, request }, testInfo) => {
    const lang = langOf(testInfo);
    // Runs on each load before the page's own scripts, so it has to be registered before openHome.
    await page.addInitScript(() => {
      window.velmoraSealed = (change) =>
        new Promise<void>((resolve, reject) => {
          // With no version given, the existing database is opened as it stands. If there were
          // none, an empty one would be created and the transaction on 'sealed' would throw.
          const opened = indexedDB.open('velmora-secrets');
          opened.onerror = () => reject(opened.error);
          opened.onsuccess = () => {
            const db = opened.result;
            const transaction = db.transaction('sealed', 'readwrite');
            change(transaction.objectStore('sealed'));
            transaction.oncomplete = () => {
              db.close();
              resolve();
            };
            transaction.onerror = () => reject(transaction.error);
          };
        });
    });
    const client = await registerClient(request, 'Sara Roldán');
    await openHome(page);
    await adoptInPage(page, await loginReply(request, client));
    await expect.poll(() => storedKeys(page)).toContain(STORED_CLIENT);

    await damage(page);
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(ROUTES.login)) {
        logins.push(r.url());
      }
    });
    const guestToken = page.waitForResponse((r) => r.url().endsWith(ROUTES.guestSession));
    await page.reload();
    expect((await guestToken).status()).toBe(200);
    await expect(page.getByTestId('home-nombre')).toHaveText(GUEST_NAME[lang]);
    // Checked once the guest name is shown: an empty list means the reload did not attempt a
    // sign-in with the damaged record.
    expect(logins).toEqual([]);

    // The guest can go on: the book button opens the catalogue.
    await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].book, exact: true }));
    await expect(page.getByRole('tablist')).toBeVisible();
  });
}
