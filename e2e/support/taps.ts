import { BrowserContext, Locator } from '@playwright/test';

import { BURST_GAP_MS, BURST_SLOP_PX } from '../../src/app/navigation/tap-burst';

interface Press {
  readonly at: number;
  readonly x: number;
  readonly y: number;
}

declare global {
  interface Window {
    /** The last pointer press in the page: null before the first, absent where nothing records them. */
    velmoraLastPress?: Press | null;
  }
}

/** The page's clock and the press's own spot, as the tap shield reads them. */
function recordPresses(): void {
  if (window.velmoraLastPress !== undefined) {
    return;
  }
  window.velmoraLastPress = null;
  window.addEventListener(
    'pointerdown',
    (event) => (window.velmoraLastPress = { at: performance.now(), x: event.clientX, y: event.clientY }),
    { capture: true },
  );
}

/** Every page of the context records its presses from its first script on. */
export async function recordPressesIn(context: BrowserContext): Promise<void> {
  await context.addInitScript(recordPresses);
}

// The press lands a little after the wait is worked out; this keeps it clear of the burst's edge.
const CLEARANCE_MS = 30;

export interface TapOptions {
  readonly force?: boolean;
  readonly timeout?: number;
}

/**
 * A tap as a person makes it once something new is on screen: never so soon after the last press, and so near it,
 * that the tap shield takes it for the rest of that press's burst. A test that means a double or triple tap says so
 * with `dblclick` or `clickCount`, and keeps its speed.
 */
export async function tap(target: Locator, options: TapOptions = {}): Promise<void> {
  const page = target.page();
  // Scrolled into view and settled first, so that the spot measured is the spot pressed.
  await target.click({ ...options, trial: true });
  const box = await target.boundingBox();
  const wait = await page.evaluate(
    ({ box, gap, slop }) => {
      const last = window.velmoraLastPress;
      if (last === undefined) {
        // A page that records nothing (one the test made itself): the last press is unknown, so wait it out.
        return gap;
      }
      if (last === null) {
        return 0;
      }
      const elapsed = performance.now() - last.at;
      // The nearest point of the target to the last press: wherever on it the press lands, it is no nearer.
      const dx = box ? Math.max(box.x - last.x, 0, last.x - (box.x + box.width)) : 0;
      const dy = box ? Math.max(box.y - last.y, 0, last.y - (box.y + box.height)) : 0;
      return elapsed <= gap && Math.hypot(dx, dy) <= slop ? gap - elapsed : 0;
    },
    { box, gap: BURST_GAP_MS, slop: BURST_SLOP_PX },
  );
  if (wait > 0) {
    await page.waitForTimeout(wait + CLEARANCE_MS);
  }
  await page.evaluate(recordPresses);
  await target.click(options);
}
