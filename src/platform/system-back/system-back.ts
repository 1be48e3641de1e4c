/**
 * The system's Back: the browser's history on the web, the hardware button on Android. The app decides
 * what a press does; this port only delivers presses and, on the web, keeps enough history entries for them.
 */
export abstract class SystemBack {
  /** Hands every Back press to `press`, in order; called once, when the navigation stack exists. */
  abstract listen(press: () => Promise<void>): void;

  /**
   * How many presses the app takes itself before the system's own Back leaves it: one per screen above the
   * root, plus one while an overlay is up. Zero after a new root, so Back never returns into the old stack.
   */
  abstract setDepth(depth: number): void;

  /** Leaves the app from its root screen. */
  abstract leave(): Promise<void>;
}

const DEPTH_KEY = 'velmoraBackDepth';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null) {
    const depth: unknown = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth > 0) {
      return depth;
    }
  }
  return 0;
}

/** Input that gives a page user activation, in the browser's sense. */
const ACTIVATING_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'keydown', 'touchend'] as const;

/**
 * Web side: one history entry per press the app takes, all at the app's one address, so a reload starts
 * at home. Each entry carries its depth, which tells a Back press from the app's own history moves.
 *
 * Browsers skip, on their Back button, entries added while the user had not touched the page since the
 * previous one. So an entry is only added after input; otherwise an entry the app made before is reused,
 * or the depth stays short until the next input.
 */
export class HistorySystemBack extends SystemBack {
  private readonly history: History;
  /** Depth of the entry the browser shows. */
  private current: number;
  /** The deepest entry this page made that still exists (entries ahead of `current` can be returned to). */
  private made: number;
  private wanted = 0;
  /** A history move of the app's own is under way; its popstate is not a press. */
  private moving = false;
  private touchedSinceEntry = false;
  private press: () => Promise<void> = () => Promise.resolve();

  constructor(win: Window) {
    super();
    this.history = win.history;
    this.history.scrollRestoration = 'manual';
    this.current = depthOf(this.history.state);
    this.made = this.current;
    win.addEventListener('popstate', (event) => this.landed(depthOf(event.state)));
    for (const type of ACTIVATING_EVENTS) {
      win.addEventListener(type, () => (this.touchedSinceEntry = true), { capture: true, passive: true });
    }
    if (this.current > 0) {
      // Reloaded on an inner screen: the app starts at home again, so step back to its first entry
      // (the entries in between belong to the page before the reload).
      this.moving = true;
      this.made = 0;
      this.history.go(-this.current);
    }
  }

  override listen(press: () => Promise<void>): void {
    this.press = press;
  }

  override setDepth(depth: number): void {
    this.wanted = Math.max(0, depth);
    this.settle();
  }

  /** The web's own Back leaves the app once no entry of the app's is left. */
  override leave(): Promise<void> {
    return Promise.resolve();
  }

  private landed(depth: number): void {
    const steps = this.current - depth;
    this.current = depth;
    this.touchedSinceEntry = false;
    if (this.moving) {
      this.moving = false;
      this.settle();
      return;
    }
    // Several steps at once come from the browser's history list; a step forward is simply undone.
    const presses = Array.from({ length: Math.max(0, steps) }, () => this.press());
    void Promise.allSettled(presses).then(() => this.settle());
  }

  private settle(): void {
    if (this.moving || this.current === this.wanted) {
      return;
    }
    if (this.current > this.wanted || this.made > this.current) {
      this.moving = true;
      this.history.go(Math.min(this.wanted, this.made) - this.current);
      return;
    }
    if (!this.touchedSinceEntry) {
      return;
    }
    while (this.current < this.wanted) {
      this.current++;
      this.history.pushState({ [DEPTH_KEY]: this.current }, '');
    }
    this.made = this.current;
    this.touchedSinceEntry = false;
  }
}
