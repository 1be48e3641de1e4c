import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { pressOnEnter } from './enter-press';
import { holdFocus } from './focus-hold';
import { PromptState } from './prompt-state';

export interface PromptInput {
  readonly name: string;
  readonly placeholder: string;
  readonly type: 'text' | 'password' | 'email';
  /** The keyboard a phone shows ("email"), kept apart from the type so that what was typed stays as typed. */
  readonly inputmode?: 'email' | 'tel' | 'text';
  /** What a password manager may fill in ("username", "current-password"). */
  readonly autocomplete?: string;
}

export type PromptValues = Readonly<Record<string, string>>;

export interface PromptButton {
  readonly text: string;
  readonly role?: 'cancel';
  /** Answering false keeps the prompt open with what was typed. */
  readonly handler?: (values: PromptValues) => boolean | void;
  /** Enter in one of the prompt's inputs presses this button. */
  readonly enter?: true;
}

export interface PromptOptions {
  readonly title: string;
  readonly message?: string;
  readonly inputs?: readonly PromptInput[];
  readonly buttons: readonly PromptButton[];
}

/** Marks the button Enter presses, so the prompt's own element can find it. */
const ENTER_BUTTON = 'prompt-enter-button';

function valuesOf(data: unknown): PromptValues {
  const values: Record<string, string> = {};
  if (typeof data === 'object' && data !== null) {
    for (const [name, value] of Object.entries(data)) {
      values[name] = typeof value === 'string' ? value : '';
    }
  }
  return values;
}

function inputAttributes(input: PromptInput): Record<string, string> {
  const attributes: Record<string, string> = { 'aria-label': input.placeholder };
  if (input.inputmode) {
    attributes['inputmode'] = input.inputmode;
  }
  if (input.autocomplete) {
    attributes['autocomplete'] = input.autocomplete;
  }
  return attributes;
}

/**
 * Modal dialogs with named inputs, one at a time, holding the keyboard focus while open.
 * A prompt asked for while another is opening or open is ignored (a quick second tap), unless the one
 * showing is already closing: a prompt opened from a button of another (the sign-in chooser's "Login") or
 * after a tap beside it then waits for it to close and opens next, so it is never lost. Back gives up a
 * prompt that is still waiting or being built (`PromptState`), so none opens over the screen under it.
 */
@Injectable({ providedIn: 'root' })
export class PromptService {
  private readonly alerts = inject(AlertController);
  private readonly state = inject(PromptState);
  private showing = false;
  /** True from a button press (or a close from outside) of the prompt showing until it is gone. */
  private closing = false;
  /** The prompt showing is still being built: not on screen yet. */
  private building = false;
  /** Back gave up the prompt being built: it closes as soon as it is up. */
  private givenUp = false;
  private readonly waiting: { options: PromptOptions; shown: () => void; failed: (error: unknown) => void }[] = [];

  /** Resolves once the prompt is showing, or at once when it is ignored. */
  open(options: PromptOptions): Promise<void> {
    if (!this.showing) {
      this.showing = true;
      return this.show(options);
    }
    if (!this.closing) {
      return Promise.resolve();
    }
    return new Promise<void>((shown, failed) => {
      this.waiting.push({ options, shown, failed });
      this.report();
    });
  }

  private async show(options: PromptOptions): Promise<void> {
    this.closing = false;
    this.building = true;
    this.givenUp = false;
    this.report();
    try {
      const alert = await this.create(options);
      let release = (): void => undefined;
      // Only a real element has keys pressed in it; a press while it is leaving would repeat the button's work.
      const stopEnter =
        alert instanceof HTMLElement && options.buttons.some((button) => button.enter)
          ? pressOnEnter(alert, `.${ENTER_BUTTON}`, () => !this.closing)
          : () => undefined;
      void alert.onWillDismiss().then(() => {
        this.closing = true;
        release();
        stopEnter();
      });
      void alert.onDidDismiss().then(() => this.closed());
      await alert.present();
      this.built();
      if (this.givenUp) {
        void alert.dismiss(undefined, 'cancel');
        return;
      }
      // Only a real element can hold the focus.
      if (alert instanceof HTMLElement && this.showing && !this.closing) {
        release = holdFocus(alert);
      }
    } catch (error: unknown) {
      this.built();
      this.closed();
      throw error;
    }
  }

  private built(): void {
    this.building = false;
    this.report();
  }

  /** Back: the prompts waiting are dropped (their callers hear they are done), the one being built closes. */
  private giveUp(): void {
    for (const dropped of this.waiting.splice(0)) {
      dropped.shown();
    }
    this.givenUp = this.building;
    this.report();
  }

  private report(): void {
    const coming = this.waiting.length + (this.building && !this.givenUp ? 1 : 0);
    this.state.track(coming, () => this.giveUp());
  }

  /** The prompt showing has gone: the next one waiting opens, else none is showing. */
  private closed(): void {
    const next = this.waiting.shift();
    if (!next) {
      this.showing = false;
      this.closing = false;
      this.report();
      return;
    }
    this.show(next.options).then(next.shown, next.failed);
  }

  private create(options: PromptOptions): Promise<HTMLIonAlertElement> {
    return this.alerts.create({
      header: options.title,
      message: options.message,
      inputs: (options.inputs ?? []).map((input) => ({
        name: input.name,
        placeholder: input.placeholder,
        type: input.type,
        attributes: inputAttributes(input),
      })),
      buttons: options.buttons.map((button) => ({
        text: button.text,
        role: button.role,
        cssClass: button.enter ? ENTER_BUTTON : undefined,
        handler: button.handler ? (data: unknown) => this.press(button, data) : undefined,
      })),
    });
  }

  private press(button: PromptButton, data: unknown): boolean | void {
    // A prompt the handler opens waits for this one to close.
    this.closing = true;
    const answer = button.handler?.(valuesOf(data));
    if (answer === false) {
      this.closing = false;
    }
    return answer;
  }
}
