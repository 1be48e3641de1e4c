import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

import { picturesLoaded } from './app';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Serious and critical findings on the page as it stands once its pictures are in and its animations have run (a
 * prompt still fading in has text too faint to read), one line each so a failure reads on its own.
 */
export async function blockingFindings(page: Page): Promise<string[]> {
  await picturesLoaded(page);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || !isFinite(Number(animation.effect?.getComputedTiming().endTime)),
      ),
  );
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')} - ${violation.help}`,
      ),
    );
}
