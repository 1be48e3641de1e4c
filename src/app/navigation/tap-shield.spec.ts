/*
 * Dispatches real DOM events at a button while a hand-set clock supplies the time, and records the
 * clock reading of each click that gets past the shield. The table replays a first tap, an
 * optional screen change and the remaining taps, then compares the recorded times with those
 * expected. A separate case sends a click without a pointer behind it in the middle of a held-back
 * burst.
 */
import { TestBed } from '@angular/core/testing';

import { BURST_GAP_MS, BURST_SLOP_PX, TapShield } from './tap-shield';

/** A page with one button; the test's clock says when each tap lands. */
function setUp() {
  let now = 0;
  const page = document.createElement('div');
  const button = document.createElement('button');
  page.append(button);
  document.body.append(page);
  const shield = TestBed.inject(TapShield);
  // Installed on the button's parent in the capture phase, so the shield sees each event before
  // the button's own listener does.
  shield.install(page, () => now);
  const clicks: number[] = [];
  button.addEventListener('click', () => clicks.push(now));

  /** One tap as a browser delivers it: pointer press, mouse press, releases, click. */
  const tap = (at: number, x = 100, y = 200) => {
    now = at;
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
    button.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: x, clientY: y }));
    button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: x, clientY: y }));
    button.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: x, clientY: y }));
    // A detail of 1 marks a pointer click; with 0 the shield would take it for a keyboard press
    // and let it through.
    button.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, detail: 1 }),
    );
  };
  const change = (at: number) => {
    now = at;
    shield.changed();
  };
  return { tap, change, clicks, button };
}

afterEach(() => document.body.replaceChildren());

describe('TapShield', () => {
  const gap = BURST_GAP_MS;
  // Each tap is measured against the one before, not the first: taps at 0, 300 and 600 stay one
  // burst begun at 0, so a change at 1 holds back both later ones.
  it.each([
    { what: 'a double tap that opened something', taps: [[0], [120]], changeAt: 40, reached: [0] },
    {
      what: 'a triple tap, each within the gap of the one before',
      taps: [[0], [gap], [2 * gap]],
      changeAt: 1,
      reached: [0],
    },
    { what: 'a double tap that changed nothing', taps: [[0], [120]], changeAt: undefined, reached: [0, 120] },
    { what: 'a change made before the burst began', taps: [[100], [200]], changeAt: 50, reached: [100, 200] },
    { what: 'a second tap after the gap', taps: [[0], [gap + 1]], changeAt: 40, reached: [0, gap + 1] },
    {
      what: 'a second tap a finger away',
      taps: [[0], [120, 100 + BURST_SLOP_PX + 1]],
      changeAt: 40,
      reached: [0, 120],
    },
  ])('$what: taps reaching the page at $reached', ({ taps, changeAt, reached }) => {
    const { tap, change, clicks } = setUp();
    const [first, ...rest] = taps;
    tap(first?.[0] ?? 0, first?.[1]);
    if (changeAt !== undefined) {
      // Called after the first tap in every row, yet the clock reading decides: a change stamped
      // 50 precedes a burst begun at 100 and holds nothing back.
      change(changeAt);
    }
    for (const [at, x] of rest) {
      tap(at ?? 0, x);
    }
    expect(clicks).toEqual(reached);
  });

  it('lets a click made with the keyboard through, even inside a burst', () => {
    const { tap, change, clicks, button } = setUp();
    tap(0);
    change(10);
    tap(100);
    // The tap at 100 left the shield swallowing, so this click passes only because its detail is
    // 0. The clock still reads 100, hence the second entry.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(clicks).toEqual([0, 100]);
  });
});
