import { Injectable } from '@angular/core';

import { BURST_GAP_MS, BURST_SLOP_PX } from './tap-burst';

export { BURST_GAP_MS, BURST_SLOP_PX } from './tap-burst';

/** A tap is judged at its pointer press; the events that follow it share its fate. */
const FOLLOW_EVENTS = ['mousedown', 'touchstart', 'pointerup', 'mouseup', 'touchend', 'click'] as const;

interface Tap {
  readonly at: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Keeps the later taps of a quick burst on one spot (a double or triple tap) from reaching what the first
 * tap of that burst opened or uncovered: a screen, a prompt, or the screen under a prompt that closed.
 * Keyboard presses are never held back.
 */
@Injectable({ providedIn: 'root' })
export class TapShield {
  private last?: Tap;
  /** When the burst under way began, and whether the screen changed since. */
  private burstStart = -Infinity;
  private changedAt = -Infinity;
  private swallowing = false;
  private now: () => number = () => performance.now();

  /** Called once, with the page the taps land on. */
  install(target: EventTarget, clock?: () => number): void {
    if (clock) {
      this.now = clock;
    }
    const options = { capture: true, passive: false };
    target.addEventListener('pointerdown', (event) => this.pressed(event as PointerEvent), options);
    for (const type of FOLLOW_EVENTS) {
      target.addEventListener(type, (event) => this.followed(event), options);
    }
  }

  /** A screen or prompt opens or closes: the rest of the burst that caused it is held back. */
  changed(): void {
    this.changedAt = this.now();
  }

  private pressed(event: PointerEvent): void {
    const at = this.now();
    const tap: Tap = { at, x: event.clientX, y: event.clientY };
    const inBurst =
      this.last !== undefined &&
      at - this.last.at <= BURST_GAP_MS &&
      Math.hypot(tap.x - this.last.x, tap.y - this.last.y) <= BURST_SLOP_PX;
    if (!inBurst) {
      this.burstStart = at;
    }
    this.last = tap;
    this.swallowing = inBurst && this.changedAt >= this.burstStart;
    this.hold(event);
  }

  private followed(event: Event): void {
    // A click a key made has no pointer behind it.
    if (event.type === 'click' && (event as MouseEvent).detail === 0) {
      return;
    }
    this.hold(event);
  }

  private hold(event: Event): void {
    if (this.swallowing) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  }
}
