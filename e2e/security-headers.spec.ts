/*
 * Checks the content security policy from several sides: the headers and HTML the server sends,
 * the policy line in the README, and what the browser does under it. The first tests read replies
 * or files and open no page. The walk to the slot screen uses the watched test, while the last
 * group uses Playwright's plain one because it provokes violations. That group records violation
 * events in an array on window before the app starts, adds elements to the page, and compares what
 * loaded with what was reported.
 */
import { Page, test as plain } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { contentSecurityPolicy } from '../scripts/content-security-policy.mjs';
import { PICTURE_SERVER } from './support/api';
import { POLICY_PROBE } from './support/policy-reports';
import { langOf, openHome, picturesLoaded } from './support/app';
import { bookableDay, openSlotScreen } from './support/slots';
import { expect, test } from './support/watched';

const ROOT = join(__dirname, '..');

/** The directives of a policy header, by name. */
function directives(policy: string): Map<string, string[]> {
  // A policy such as "script-src 'self'; object-src 'none';" splits into two directives and an
  // empty last part, which the filter drops. A directive without sources gets an empty list.
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

test('the start page and its files come with the policy, which lets no inline script run', async ({ request }) => {
  const page = await request.get('/');
  const policy = page.headers()['content-security-policy'] ?? '';
  const script = directives(policy).get('script-src') ?? [];
  expect(script).toContain("'self'");
  for (const loose of ["'unsafe-inline'", "'unsafe-eval'", "'unsafe-hashes'", '*', 'http:', 'https:', 'data:']) {
    // On an array toContain compares whole entries, so 'https:' is refused as a bare scheme while
    // a full address beginning with https: may stay in the list.
    expect(script).not.toContain(loose);
  }
  expect(directives(policy).get('object-src')).toEqual(["'none'"]);
  expect(page.headers()['x-content-type-options']).toBe('nosniff');

  const html = await page.text();
  const scriptFile = /<script src="([^"]+)"/.exec(html)?.[1];
  expect(scriptFile).toBeDefined();
  expect((await request.get(`/${scriptFile}`)).headers()['content-security-policy']).toBe(policy);
});

test('the build writes no inline script and no inline event handler into the start page', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const scripts = [...html.matchAll(/<script\b([^>]*)>/g)].map((match) => match[1] ?? '');
  // Without this, a page in which the expression found no script would pass the loop below with
  // nothing checked.
  expect(scripts.length).toBeGreaterThan(0);
  for (const attributes of scripts) {
    expect(attributes).toMatch(/\bsrc=/);
  }
  expect(html).not.toMatch(/<[^>]+\son[a-z]+\s*=/i);
  expect(html).not.toMatch(/javascript:/i);
});

test('the deployment notes give the policy the production build needs', () => {
  const production = readFileSync(join(ROOT, 'src', 'environments', 'environment.ts'), 'utf8');
  // Reads the default address out of the source text: for serverRoot it finds "serverRoot:
  // buildDefines.serverRoot ?? '…'" and returns the quoted part. The entry must therefore keep
  // this spacing and quoting; otherwise the result is undefined.
  const fallback = (name: string) =>
    new RegExp(`${name}: buildDefines\\.${name} \\?\\? '([^']+)'`).exec(production)?.[1];
  const bookingServer = fallback('serverRoot');
  const pictureServer = fallback('pictureServerRoot');
  // Stops the test when either address was not found, so the empty defaults below never reach the
  // comparison.
  expect(bookingServer && pictureServer).toBeTruthy();

  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  const header = /^Content-Security-Policy: (.+)$/m.exec(readme)?.[1];
  expect(header).toBe(
    contentSecurityPolicy({ bookingServer: bookingServer ?? '', pictureServer: pictureServer ?? '' }),
  );
});

test('from home to the slot screen the page reports no policy violation', async ({ page, request }, testInfo) => {
  // The watched test fails on any violation event; this walk gives it the start-up, pictures and lazy screens.
  const lang = langOf(testInfo);
  const { day } = await bookableDay(request);
  await openHome(page);
  await openSlotScreen(page, lang, day);
  await picturesLoaded(page);
});

plain.describe('under the policy', () => {
  const TINY_PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );

  plain.beforeEach(async ({ page }) => {
    // Stand-ins for the outside hosts, so what the test sees is the browser's own decision.
    await page.route(/^https:\/\/(maps\.googleapis\.com|maps\.gstatic\.com|elsewhere\.example)\//, (route) =>
      route.request().resourceType() === 'script'
        ? route.fulfill({ contentType: 'text/javascript', body: 'window.scriptsRun = (window.scriptsRun ?? 0) + 1;' })
        : route.fulfill({ contentType: 'image/png', body: TINY_PNG }),
    );
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (event) => seen.push(event.effectiveDirective));
    });
    // Violations here are on purpose: the address tells the run's violation check to leave them out.
    await page.goto(`/?${POLICY_PROBE}`);
    await expect(page.getByTestId('home-nombre')).toBeVisible();
  });

  const violations = (page: Page) => page.evaluate(() => (window as unknown as { violations: string[] }).violations);

  /** Adds a picture or script element; answers whether it loaded. */
  function load(page: Page, tag: 'img' | 'script', address: string): Promise<boolean> {
    return page.evaluate(
      ([kind, src]) =>
        new Promise<boolean>((resolve) => {
          // Both listeners are attached before src is set, so neither outcome can be missed. A
          // refused address and a failed fetch both end in the error event; the list of violations
          // tells them apart.
          const element = document.createElement(kind);
          element.addEventListener('load', () => resolve(true));
          element.addEventListener('error', () => resolve(false));
          element.setAttribute('src', src);
          document.body.appendChild(element);
        }),
      [tag, address] as const,
    );
  }

  const ALLOWED = [
    { what: 'a worker photo from the picture server', tag: 'img', address: `${PICTURE_SERVER}img/velmora/Lucía.png` },
    { what: 'a map tile', tag: 'img', address: 'https://maps.gstatic.com/tile.png' },
    { what: "the maps service's script", tag: 'script', address: 'https://maps.googleapis.com/maps/api/js?key=k' },
  ] as const;
  for (const { what, tag, address } of ALLOWED) {
    plain(`allows ${what}`, async ({ page }) => {
      expect(await load(page, tag, address)).toBe(true);
      expect(await violations(page)).toEqual([]);
    });
  }

  // The rule is the event's effective directive. For a script element browsers report
  // script-src-elem even when the policy names just script-src.
  const REFUSED = [
    { what: 'a picture from elsewhere', tag: 'img', address: 'https://elsewhere.example/tracker.png', rule: 'img-src' },
    {
      what: 'a script from elsewhere',
      tag: 'script',
      address: 'https://elsewhere.example/x.js',
      rule: 'script-src-elem',
    },
  ] as const;
  for (const { what, tag, address, rule } of REFUSED) {
    plain(`refuses ${what}`, async ({ page }) => {
      expect(await load(page, tag, address)).toBe(false);
      // Polled because the violation event may arrive after the element's error event.
      await expect.poll(() => violations(page)).toEqual([rule]);
      expect(await page.evaluate(() => 'scriptsRun' in window)).toBe(false);
    });
  }

  plain('refuses an inline script and an inline event handler', async ({ page }) => {
    // An inline script would run during appendChild, so inlineRan is read before the function
    // returns. The image fails to load later, so the flag is read again once the violations have
    // arrived. The policy must let the data: picture through, or an img-src violation would join
    // the expected two.
    const ranAtOnce = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true;';
      document.body.appendChild(script);
      const image = document.createElement('img');
      image.setAttribute('onerror', 'window.inlineRan = true;');
      image.setAttribute('src', 'data:,not-a-picture');
      document.body.appendChild(image);
      return 'inlineRan' in window;
    });
    expect(ranAtOnce).toBe(false);
    await expect.poll(() => violations(page)).toEqual(['script-src-elem', 'script-src-attr']);
    expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false);
  });
});
