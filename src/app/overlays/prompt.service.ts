import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

export interface PromptInput {
  readonly name: string;
  readonly placeholder: string;
  readonly type: 'text' | 'password' | 'email';
}

export type PromptValues = Readonly<Record<string, string>>;

export interface PromptButton {
  readonly text: string;
  readonly role?: 'cancel';
  /** Answering false keeps the prompt open with what was typed. */
  readonly handler?: (values: PromptValues) => boolean | void;
}

export interface PromptOptions {
  readonly title: string;
  readonly message?: string;
  readonly inputs?: readonly PromptInput[];
  readonly buttons: readonly PromptButton[];
}

function valuesOf(data: unknown): PromptValues {
  const values: Record<string, string> = {};
  if (typeof data === 'object' && data !== null) {
    for (const [name, value] of Object.entries(data)) {
      values[name] = typeof value === 'string' ? value : '';
    }
  }
  return values;
}

/** Modal dialogs with named inputs; Ionic's alert traps focus while it is open. */
@Injectable({ providedIn: 'root' })
export class PromptService {
  private readonly alerts = inject(AlertController);
  private showing = false;

  /** Opens the prompt unless one is already opening or open (a quick second tap is ignored). */
  async open(options: PromptOptions): Promise<void> {
    if (this.showing) {
      return;
    }
    this.showing = true;
    try {
      const alert = await this.create(options);
      void alert.onDidDismiss().then(() => (this.showing = false));
      await alert.present();
    } catch (error: unknown) {
      this.showing = false;
      throw error;
    }
  }

  private create(options: PromptOptions): Promise<HTMLIonAlertElement> {
    return this.alerts.create({
      header: options.title,
      message: options.message,
      inputs: (options.inputs ?? []).map((input) => ({ ...input, attributes: { 'aria-label': input.placeholder } })),
      buttons: options.buttons.map((button) => ({
        text: button.text,
        role: button.role,
        handler: button.handler ? (data: unknown) => button.handler?.(valuesOf(data)) : undefined,
      })),
    });
  }
}
