import { Page } from '@playwright/test';

import { expect, test } from './support/watched';

interface FrameSample {
  splash: boolean;
  app: boolean;
}

/**
 * Runs in the page from its first script: at every animation frame, whether the start page's splash is drawn and
 * whether the app's first screen is (home's guest name, or the start-up failure, laid out with nothing hiding it).
 */
function recordFrames(): void {
  const samples: FrameSample[] = [];
  (window as unknown as { startFrames: FrameSample[] }).startFrames = samples;
  const drawnParent = (node: Element): Element | null => {
    if (node.assignedSlot) {
      return node.assignedSlot;
    }
    if (node.parentElement) {
      return node.parentElement;
    }
    const root = node.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };
  const drawn = (el: Element | null): boolean => {
    if (!el) {
      return false;
    }
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) {
      return false;
    }
    for (let at: Element | null = el; at; at = drawnParent(at)) {
      const style = getComputedStyle(at);
      if (style.opacity === '0' || style.display === 'none' || style.visibility === 'hidden') {
        return false;
      }
    }
    return true;
  };
  const frame = (): void => {
    samples.push({
      splash: drawn(document.getElementById('start-splash')),
      app:
        drawn(document.querySelector('[data-testid="home-nombre"]')) ||
        drawn(document.querySelector('app-startup-failure main')),
    });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The frames up to the first that drew the app's screen, once there is one. */
async function framesUntilTheApp(page: Page): Promise<FrameSample[]> {
  const read = () => page.evaluate(() => (window as unknown as { startFrames: FrameSample[] }).startFrames);
  await expect.poll(async () => (await read()).some((sample) => sample.app)).toBe(true);
  return read();
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(recordFrames);
});

const STARTS = [
  { name: 'home', fault: false, screen: (page: Page) => page.getByTestId('home-nombre') },
  { name: 'the start-up failure', fault: true, screen: (page: Page) => page.getByRole('main') },
];

for (const start of STARTS) {
  test(`the start page's logo is drawn until ${start.name} is, and goes in that same frame`, async ({ page }) => {
    if (start.fault) {
      await page.route('**/api/pkav/guests/session', (route) => route.abort('connectionrefused'));
    }
    await page.goto('/');
    await expect(start.screen(page)).toBeVisible();
    await expect(page.locator('#start-splash')).toBeHidden();

    const frames = await framesUntilTheApp(page);
    // Never both, never neither: the screen is not blank, and the logo does not linger over or under the app.
    expect(frames.filter((sample) => sample.splash === sample.app)).toEqual([]);
    expect(frames[0]).toEqual({ splash: true, app: false });
  });
}
