import { Injectable } from '@angular/core';

/**
 * Whether a prompt has been asked for and is not on screen yet: waiting for the one before it to close, or being
 * built. Back counts such a prompt as up, and gives it up. Kept apart from the prompt service so that reading it
 * loads no overlay code.
 */
@Injectable({ providedIn: 'root' })
export class PromptState {
  private coming = 0;
  private giveUp: () => void = () => undefined;
  private changed: () => void = () => undefined;

  /** Prompts asked for that are not showing yet. */
  get pending(): boolean {
    return this.coming > 0;
  }

  /** Set by the prompt service: how many are coming, and how to give them all up. */
  track(coming: number, giveUp: () => void): void {
    this.giveUp = giveUp;
    if (coming !== this.coming) {
      this.coming = coming;
      this.changed();
    }
  }

  /** Set by the navigation: told whenever `pending` may have changed. */
  onChange(changed: () => void): void {
    this.changed = changed;
  }

  /** Gives up every prompt still coming; false when there was none. */
  cancel(): boolean {
    if (!this.pending) {
      return false;
    }
    this.giveUp();
    return true;
  }
}
