import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { PromptService } from './prompt.service';

interface AlertCall {
  header: string;
  inputs: { name: string; type: string; attributes: Record<string, string> }[];
  buttons: { text: string; role?: string; handler?: (data: unknown) => boolean | void }[];
}

function fakeAlerts() {
  const created: AlertCall[] = [];
  let dismiss: () => void = () => undefined;
  const controller = {
    create: async (options: AlertCall) => {
      created.push(options);
      const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
      return { present: async () => undefined, onDidDismiss: () => dismissed };
    },
  };
  return { created, controller, dismiss: () => dismiss() };
}

describe('PromptService', () => {
  let alerts: ReturnType<typeof fakeAlerts>;
  let prompts: PromptService;

  beforeEach(() => {
    alerts = fakeAlerts();
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts.controller }] });
    prompts = TestBed.inject(PromptService);
  });

  const received: Readonly<Record<string, string>>[] = [];
  const options = {
    title: 'Cambiar contraseña',
    inputs: [{ name: 'password', placeholder: 'Nueva contraseña', type: 'password' as const }],
    buttons: [
      { text: 'Enviar', handler: (values: Readonly<Record<string, string>>) => (received.push(values), false) },
    ],
  };

  it('hands the handler the typed values by input name, answers its false, and names each input', async () => {
    await prompts.open(options);
    const [alert] = alerts.created;
    assert(alert);
    expect(alert.inputs[0]?.attributes['aria-label']).toBe('Nueva contraseña');
    expect(alert.buttons[0]?.handler?.({ password: 'x', other: 3 })).toBe(false);
    alert.buttons[0]?.handler?.(undefined);
    expect(received.slice(-2)).toEqual([{ password: 'x', other: '' }, {}]);
  });

  it('opens one prompt at a time: a second open while one is up is ignored', async () => {
    await Promise.all([prompts.open(options), prompts.open(options)]);
    expect(alerts.created).toHaveLength(1);

    alerts.dismiss();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await prompts.open(options);
    expect(alerts.created).toHaveLength(2);
  });
});
