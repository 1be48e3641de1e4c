/*
 * Checks BusyIndicator when dismissal overtakes its asynchronous showing, once before the overlay
 * exists and once while it is being presented. A shared log records the order of calls on the
 * overlay.
 */
import { BusyIndicator } from './busy-indicator.service';
import { LoadingController } from '@ionic/angular/loading-controller';

/** A loading controller whose create() answers when the test lets it. */
function slowLoadings(log: string[]) {
  let release: () => void = () => undefined;
  const created = new Promise<void>((resolve) => (release = resolve));
  const overlay = {
    present: async () => void log.push('present'),
    dismiss: async () => (log.push('dismiss'), true),
    remove: () => void log.push('remove'),
  };
  return { release, controller: { create: async () => (await created, overlay) } as unknown as LoadingController };
}

describe('BusyIndicator', () => {
  it('never shows, and leaves nothing in the page, when dismissed before it was created', async () => {
    const log: string[] = [];
    const loadings = slowLoadings(log);
    const indicator = new BusyIndicator(loadings.controller);
    const presenting = indicator.present();
    // No overlay is stored yet, so this only sets the flag that present() reads once create()
    // answers.
    indicator.dismiss();
    loadings.release();
    await presenting;
    expect(log).toEqual(['remove']);
  });

  it('is dismissed when dismissal comes while it is being shown', async () => {
    const log: string[] = [];
    const loadings = slowLoadings(log);
    loadings.release();
    const indicator = new BusyIndicator(loadings.controller);
    const presenting = indicator.present();
    // One turn lets create() answer, the next lets present() store the overlay and start showing
    // it, so the dismissal lands before present() resumes.
    await Promise.resolve();
    await Promise.resolve();
    indicator.dismiss();
    await presenting;
    expect(log[0]).toBe('present');
    // Both dismiss() and the resumed present() dismiss the overlay, so the entry may appear more
    // than once.
    expect(log).toContain('dismiss');
  });
});
