/*
 * Checks when PromptService opens, ignores, delays or gives up a prompt, and what its buttons and
 * inputs receive. Fake alerts stand in for Ionic's and copy its two-step dismissal, so a test can
 * act while an alert is leaving. Most tests read the list of created alerts, by title, to tell
 * what opened; those about Back also follow PromptState. The group on Enter swaps in alerts drawn
 * as real elements, because it needs key events and clicks. Timing matters throughout: a test that
 * does not await a call is acting in the middle of it.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { PromptState } from './prompt-state';
import { PromptOptions, PromptService, PromptValues } from './prompt.service';

interface AlertCall {
  header: string;
  inputs: { name: string; type: string; attributes: Record<string, string> }[];
  buttons: { text: string; role?: string; cssClass?: string; handler?: (data: unknown) => boolean | void }[];
}

/** One alert as the page has it: present, then closed by a button (as Ionic does) or from outside. */
class FakeAlert {
  presented = false;
  /**
   * Both resolvers are set while the promise fields below initialise. They are declared first
   * because a field defined natively without a value starts as undefined, which would wipe a
   * resolver already set.
   */
  private willDismiss!: () => void;
  private didDismiss!: () => void;
  private readonly will = new Promise<void>((resolve) => (this.willDismiss = resolve));
  private readonly did = new Promise<void>((resolve) => (this.didDismiss = resolve));

  constructor(readonly options: AlertCall) {}

  /**
   * Roles of the closes from outside, in order; a tap on a button adds nothing here.
   */
  readonly dismissedWith: (string | undefined)[] = [];

  async present(): Promise<void> {
    this.presented = true;
  }

  /** A close from outside, with its role. */
  async dismiss(_data?: unknown, role?: string): Promise<boolean> {
    this.dismissedWith.push(role);
    await this.close();
    return true;
  }

  onWillDismiss(): Promise<void> {
    return this.will;
  }

  onDidDismiss(): Promise<void> {
    return this.did;
  }

  /** A tap on a button: its handler runs, and unless it answers false the alert closes. */
  async tap(text: string, data: unknown = undefined): Promise<void> {
    const button = this.options.buttons.find((b) => b.text === text);
    // Only an explicit false keeps the alert open. A button without a handler gives undefined, and
    // so closes it.
    if (button?.handler?.(data) !== false) {
      await this.close();
    }
  }

  /** Ionic's dismissal: will-dismiss at once, gone once its leaving animation has run. */
  async close(): Promise<void> {
    this.willDismiss();
    await settle();
    // Stays true between the two dismissal promises, so an alert on its way out still counts as on
    // the page.
    this.presented = false;
    this.didDismiss();
    // Leaves time for what waits on the dismissal, such as the next prompt being created, before
    // close resolves.
    await settle();
  }
}

/**
 * An alert drawn as Ionic draws it: its inputs, then its buttons with their classes, a click on one running
 * its handler with what was typed, by input name.
 */
function drawnAlert(options: AlertCall): { element: HTMLElement; alert: FakeAlert } {
  const alert = new FakeAlert(options);
  const element = document.createElement('div');
  const inputs = options.inputs.map((spec) => Object.assign(document.createElement('input'), { name: spec.name }));
  element.append(...inputs);
  for (const spec of options.buttons) {
    const button = Object.assign(document.createElement('button'), { textContent: spec.text });
    // Carries the class the service gave the button, by which the button for Enter can be found.
    button.className = `alert-button ${spec.cssClass ?? ''}`;
    button.addEventListener('click', () => {
      // A click while the alert is leaving still gets through, so the fake does not itself hide a
      // second press.
      if (alert.presented) {
        void alert.tap(spec.text, Object.fromEntries(inputs.map((input) => [input.name, input.value])));
      }
    });
    element.append(button);
  }
  // The element itself must answer these calls, since it is what the service receives from create.
  Object.assign(element, {
    present: () => alert.present(),
    onWillDismiss: () => alert.onWillDismiss(),
    onDidDismiss: () => alert.onDidDismiss(),
  });
  document.body.append(element);
  return { element, alert };
}

function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function fakeAlerts() {
  const created: FakeAlert[] = [];
  // Left open to change: some tests replace create to make it fail or return a drawn element.
  const controller = {
    create: async (options: AlertCall) => {
      const alert = new FakeAlert(options);
      // Recorded on creation, before present, so titles() also tells that a waiting prompt has not
      // even been built.
      created.push(alert);
      return alert;
    },
  };
  return { created, controller };
}

describe('PromptService', () => {
  let alerts: ReturnType<typeof fakeAlerts>;
  let prompts: PromptService;

  beforeEach(() => {
    alerts = fakeAlerts();
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts.controller }] });
    prompts = TestBed.inject(PromptService);
  });

  function prompt(title: string, handler?: (values: PromptValues) => boolean | void): PromptOptions {
    return { title, buttons: [{ text: 'Ok', handler }] };
  }

  function titles(): string[] {
    return alerts.created.map((alert) => alert.options.header);
  }

  it('hands the handler the typed values by input name, answers its false, and names each input', async () => {
    const received: PromptValues[] = [];
    await prompts.open({
      title: 'Cambiar contraseña',
      inputs: [{ name: 'password', placeholder: 'Nueva contraseña', type: 'password' }],
      buttons: [{ text: 'Enviar', handler: (values) => (received.push(values), false) }],
    });
    const [alert] = alerts.created;
    assert(alert);
    expect(alert.options.inputs[0]?.attributes).toEqual({ 'aria-label': 'Nueva contraseña' });
    // The number 3 reaches the handler as an empty string: values that are not text are not passed
    // on.
    expect(alert.options.buttons[0]?.handler?.({ password: 'x', other: 3 })).toBe(false);
    // With no data at all the handler still gets an object, here an empty one.
    alert.options.buttons[0]?.handler?.(undefined);
    expect(received).toEqual([{ password: 'x', other: '' }, {}]);
  });

  it('gives an input its keyboard and what a password manager may fill in, keeping its type', async () => {
    await prompts.open({
      title: 'Login',
      inputs: [
        { name: 'usuario', placeholder: 'Email', type: 'text', inputmode: 'email', autocomplete: 'username' },
        { name: 'pass', placeholder: 'Contraseña', type: 'password', autocomplete: 'current-password' },
      ],
      buttons: [{ text: 'Reservar' }],
    });
    // toEqual treats an undefined property as absent, so the second input may leave out inputmode
    // either way.
    expect(alerts.created[0]?.options.inputs).toEqual([
      {
        name: 'usuario',
        placeholder: 'Email',
        type: 'text',
        attributes: { 'aria-label': 'Email', inputmode: 'email', autocomplete: 'username' },
      },
      {
        name: 'pass',
        placeholder: 'Contraseña',
        type: 'password',
        attributes: { 'aria-label': 'Contraseña', autocomplete: 'current-password' },
      },
    ]);
  });

  it('ignores a second prompt asked for while one is opening or open: a double tap opens one', async () => {
    // Both calls are made before either can finish, so the second meets a prompt that is still
    // opening; the call after it meets one that is open.
    await Promise.all([prompts.open(prompt('Iniciar sesión')), prompts.open(prompt('Iniciar sesión'))]);
    await prompts.open(prompt('Iniciar sesión'));
    expect(titles()).toEqual(['Iniciar sesión']);

    await alerts.created[0]?.close();
    await prompts.open(prompt('Iniciar sesión'));
    expect(titles()).toEqual(['Iniciar sesión', 'Iniciar sesión']);
  });

  it('opens a prompt asked for from a button of the one showing once that one has closed', async () => {
    let second: Promise<void> | undefined;
    // The handler stores the promise but returns undefined, so the chooser closes; returning the
    // promise is not needed for the second prompt to open.
    await prompts.open(prompt('Iniciar sesión', () => void (second = prompts.open(prompt('Login')))));
    const [chooser] = alerts.created;
    assert(chooser);

    // Not awaited, so the checks run after the handler but before the chooser has gone.
    const tap = chooser.tap('Ok');
    // Asked for, but not created while the chooser is still on the page.
    expect(titles()).toEqual(['Iniciar sesión']);
    await tap;
    await second;
    expect(titles()).toEqual(['Iniciar sesión', 'Login']);
    expect(chooser.presented).toBe(false);
    expect(alerts.created[1]?.presented).toBe(true);

    // The second one now counts as the one showing: a double tap beside it changes nothing.
    await prompts.open(prompt('Iniciar sesión'));
    expect(titles()).toEqual(['Iniciar sesión', 'Login']);
  });

  it('keeps a prompt asked for while the one showing is leaving (a quick failure after its button)', async () => {
    await prompts.open(prompt('Login'));
    const [login] = alerts.created;
    assert(login);
    const closing = login.close();
    // One promise step lets listeners of the will-dismiss promise run, so the next prompt is asked
    // for while the alert is leaving but still on the page.
    await Promise.resolve();
    const again = prompts.open(prompt('Iniciar sesión'));
    await closing;
    await again;
    expect(titles()).toEqual(['Login', 'Iniciar sesión']);
  });

  describe('and Back', () => {
    it('counts a prompt waiting for the one before it to close as coming; giving it up opens nothing', async () => {
      const state = TestBed.inject(PromptState);
      const changes: boolean[] = [];
      // Notes the value of pending at each change, so the list below shows the order as well as
      // the final state.
      state.onChange(() => changes.push(state.pending));
      let second: Promise<void> | undefined;
      await prompts.open(prompt('Iniciar sesión', () => void (second = prompts.open(prompt('Login')))));
      expect(state.pending).toBe(false);
      const [chooser] = alerts.created;
      assert(chooser);

      const tap = chooser.tap('Ok');
      // True as soon as tap returns its promise, because the handler runs before tap's first wait.
      expect(state.pending).toBe(true);
      expect(state.cancel()).toBe(true);
      expect(state.pending).toBe(false);
      await tap;
      // Its caller hears it is done, as for a prompt ignored.
      await second;
      await settle();
      expect(titles()).toEqual(['Iniciar sesión']);
      // With nothing left to give up, cancel answers false and Back is free to act on something
      // else.
      expect(state.cancel()).toBe(false);
      // Being built, then up; then waiting, then given up.
      expect(changes).toEqual([true, false, true, false]);

      // Nothing is left showing: the next prompt opens at once.
      await prompts.open(prompt('Aviso'));
      expect(titles()).toEqual(['Iniciar sesión', 'Aviso']);
    });

    it('closes a prompt given up while it was still being built as soon as it is up', async () => {
      const state = TestBed.inject(PromptState);
      const opened = prompts.open(prompt('Iniciar sesión'));
      expect(state.pending).toBe(true);
      expect(state.cancel()).toBe(true);
      await opened;
      await settle();
      // The alert was created all the same, then dismissed exactly once, with the cancel role.
      expect(alerts.created[0]?.dismissedWith).toEqual(['cancel']);
      expect(state.pending).toBe(false);
      await prompts.open(prompt('Aviso'));
      expect(titles()).toEqual(['Iniciar sesión', 'Aviso']);
    });
  });

  it('keeps the prompt open when the handler answers false, and opens what it asked for after it closes', async () => {
    // The comma expression asks for the next prompt first and then answers false, so the request
    // has to wait behind a prompt that stays open.
    await prompts.open(prompt('Cambiar contraseña', () => (void prompts.open(prompt('Aviso')), false)));
    const [first] = alerts.created;
    assert(first);
    await first.tap('Ok');
    expect(first.presented).toBe(true);
    expect(titles()).toEqual(['Cambiar contraseña']);

    await first.close();
    expect(titles()).toEqual(['Cambiar contraseña', 'Aviso']);
  });

  it('opens nothing more after a prompt that failed to open, and lets the next one open', async () => {
    // Kept so that the same controller can work again after the failure; the failing version
    // records no alert, which is why only one title is expected.
    const create = alerts.controller.create;
    alerts.controller.create = async () => {
      throw new Error('no alert');
    };
    await expect(prompts.open(prompt('Login'))).rejects.toThrow('no alert');
    alerts.controller.create = create;
    await prompts.open(prompt('Login'));
    expect(titles()).toEqual(['Login']);
  });

  describe('Enter in an input', () => {
    let drawn: { element: HTMLElement; alert: FakeAlert }[];

    beforeEach(() => {
      // Tests in this group read this list; the created list stays empty, as the replaced create
      // does not fill it.
      drawn = [];
      // The service gets the element, as from Ionic.
      alerts.controller.create = async (options: AlertCall) => {
        const one = drawnAlert(options);
        drawn.push(one);
        return one.element as unknown as FakeAlert;
      };
    });

    // Drawn alerts are attached to the document body and would otherwise remain for the next test.
    afterEach(() => (document.body.innerHTML = ''));

    /** The sign-in prompt's shape: two inputs, a cancel button, and the button Enter presses. */
    function signIn(handler: (values: PromptValues) => boolean | void, enter = true): PromptOptions {
      return {
        title: 'Login',
        inputs: [
          { name: 'usuario', placeholder: 'Email', type: 'text' },
          { name: 'pass', placeholder: 'Contraseña', type: 'password' },
        ],
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          enter ? { text: 'Reservar', handler, enter } : { text: 'Reservar', handler },
        ],
      };
    }

    function typeAndPress(element: HTMLElement, init: KeyboardEventInit = {}): KeyboardEvent {
      const [usuario, pass] = Array.from(element.querySelectorAll('input'));
      assert(usuario && pass);
      // Set directly, since a dispatched key event types nothing.
      usuario.value = 'lucia@example.com';
      pass.value = 'clave';
      // The event must bubble to reach a listener on the dialog. init is spread last so that a
      // case can replace the key itself, as { key: 'a' } does.
      const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
      pass.dispatchEvent(event);
      return event;
    }

    it('presses the marked button with what was typed, once, however often Enter comes while it closes', async () => {
      const received: PromptValues[] = [];
      await prompts.open(signIn((values) => void received.push(values)));
      const [{ element, alert }] = drawn as [(typeof drawn)[0]];
      expect(element.querySelector('.prompt-enter-button')?.textContent).toBe('Reservar');

      typeAndPress(element);
      // Comes while the alert is still leaving, when the fake would run the handler again; the
      // single entry expected below shows that this press was held back.
      typeAndPress(element);
      await settle();
      typeAndPress(element);
      expect(received).toEqual([{ usuario: 'lucia@example.com', pass: 'clave' }]);
      await settle();
      expect(alert.presented).toBe(false);
    });

    it('keeps the prompt and what was typed when the handler answers false, and presses again', async () => {
      let presses = 0;
      await prompts.open(signIn(() => (presses++, false)));
      const [{ element, alert }] = drawn as [(typeof drawn)[0]];
      typeAndPress(element);
      await settle();
      typeAndPress(element);
      // Both presses count: a false answer leaves the prompt open, so Enter must work again after
      // it.
      expect(presses).toBe(2);
      expect(alert.presented).toBe(true);
      expect(Array.from(element.querySelectorAll('input')).map((input) => input.value)).toEqual([
        'lucia@example.com',
        'clave',
      ]);
    });

    // Each row gives the test's name, the changes to the key event, and whether the button is
    // marked for Enter. The last row sends a plain Enter, so only the missing mark can stop it.
    it.each([
      ['a held key repeating', { repeat: true }, true],
      ['the Enter that ends an input method composition', { isComposing: true }, true],
      ['another key', { key: 'a' }, true],
      ['a prompt with no button marked for Enter', {}, false],
    ] as const)('presses nothing on %s', async (_, init, enter) => {
      let presses = 0;
      await prompts.open(signIn(() => void presses++, enter));
      const [{ element, alert }] = drawn as [(typeof drawn)[0]];
      typeAndPress(element, init);
      // Gives a wrongly triggered close time to finish, so that the check on presented would
      // notice it.
      await settle();
      expect(presses).toBe(0);
      expect(alert.presented).toBe(true);
    });
  });
});
