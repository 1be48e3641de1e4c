import { DOCUMENT, inject, Injectable } from '@angular/core';

import { BOOKING_NOT_MADE } from '../../pages/registro/registration-form';
import { AppointmentBody, LoginReply, RequestFailure } from '../../providers/http-service/api-types';
import { HttpServiceProvider } from '../../providers/http-service/http-service';
import { AppLanguage } from '../i18n/app-language';
import { ScreenLoad } from '../loading/screen-load';
import { NavigationService } from '../navigation/navigation.service';
import { NoticeService } from '../overlays/notice.service';
import { PromptService, PromptValues } from '../overlays/prompt.service';
import { SessionService } from '../session/session.service';
import { pendingBooking, SlotPick } from './booking-request';
import { loginFailureNotice, signInFields } from './sign-in-fields';

/** Fixed in both languages. */
export const REMINDER_TITLE = 'Recordar contraseña';
const LOGIN = 'Login';
const EMAIL = 'Email';

/**
 * A slot tap: what it chose, taken at the tap so that the carousel moving on while the client signs in or
 * registers never changes the booking, and the control that had the focus, which the registration form gives
 * back when it closes.
 */
export interface SlotTap {
  readonly pick: SlotPick;
  readonly focused?: HTMLElement;
}

/** A screen that asks a guest to sign in before booking: the protocol's handlers, which delegate to here. */
export interface SignInScreen {
  showLoginAlert(): void;
  login(): void;
  recordar(): void;
  /** The chooser's third button: the registration form, with the booking of the slot tapped. */
  registrar(): void;
  iniciarSesion(values: PromptValues): void;
  doLoginSuccess(reply: LoginReply): void;
  catchLoginError(failure: RequestFailure): void;
  rememberPasswordSuccess(): void;
}

/**
 * The prompts a guest meets on the way to a booking: the chooser (sign in, have the password sent, register),
 * the sign-in with its request, the password reminder with its request, and the registration form instead.
 */
@Injectable({ providedIn: 'root' })
export class SignInPrompts {
  private readonly sessionChanges = inject(SessionService);
  private readonly http = inject(HttpServiceProvider);
  private readonly language = inject(AppLanguage);
  private readonly notices = inject(NoticeService);
  private readonly prompts = inject(PromptService);
  private readonly navigation = inject(NavigationService);
  private readonly document = inject(DOCUMENT);

  /** The tap on a slot just made, with what has the focus now. */
  tap(pick: SlotPick): SlotTap {
    const focused = this.document.activeElement;
    return { pick, focused: focused instanceof HTMLElement ? focused : undefined };
  }

  /** None of its buttons cancels. */
  chooser(screen: SignInScreen): void {
    void this.prompts.open({
      title: this.language.instant('HORARIO.iniciar'),
      message: this.language.instant('HORARIO.para'),
      buttons: [
        { text: LOGIN, handler: () => void screen.login() },
        { text: this.language.instant('HORARIO.recordar'), handler: () => void screen.recordar() },
        { text: this.language.instant('HORARIO.registrar'), handler: () => void screen.registrar() },
      ],
    });
  }

  signInPrompt(screen: SignInScreen): void {
    void this.prompts.open({
      title: LOGIN,
      inputs: [
        // Plain text, not "email": an e-mail input trims what was typed, and blanks must count as typed.
        { name: 'usuario', placeholder: EMAIL, type: 'text', inputmode: 'email', autocomplete: 'username' },
        {
          name: 'pass',
          placeholder: this.language.instant('HORARIO.pass'),
          type: 'password',
          autocomplete: 'current-password',
        },
      ],
      buttons: [
        { text: this.language.instant('HOME.cancelar'), role: 'cancel' },
        {
          text: this.language.instant('HORARIO.reservar'),
          handler: (values) => void screen.iniciarSesion(values),
          enter: true,
        },
      ],
    });
  }

  reminderPrompt(screen: SignInScreen): void {
    void this.prompts.open({
      title: REMINDER_TITLE,
      message: this.language.instant('HORARIO.email'),
      inputs: [{ name: 'usuario', placeholder: EMAIL, type: 'text', inputmode: 'email', autocomplete: 'username' }],
      buttons: [
        { text: this.language.instant('HOME.cancelar'), role: 'cancel' },
        {
          text: this.language.instant('HORARIO.enviar'),
          handler: (values) => void this.sendReminder(values['usuario'] ?? '', screen),
        },
      ],
    });
  }

  /**
   * The sign-in with what was typed, under the busy indicator of `busy`. A field left empty sends nothing: the
   * notice, then the chooser again.
   */
  signIn(values: PromptValues, busy: ScreenLoad, screen: SignInScreen): void {
    busy.start();
    const fields = signInFields(values);
    if (!fields) {
      busy.end();
      this.showNotice('HORARIO.rellenar');
      screen.showLoginAlert();
      return;
    }
    // Answered even once the screen has gone, which then only takes its busy indicator down.
    this.sessionChanges.signIn$({ email: fields.usuario, password: fields.pass }).subscribe({
      next: (reply) => screen.doLoginSuccess(reply),
      error: (failure: RequestFailure) => screen.catchLoginError(failure),
    });
  }

  /** The signed-in client is the current and stored one from here on, on every screen. */
  signedIn(reply: LoginReply): void {
    this.sessionChanges.adopt(reply);
  }

  /** Why the sign-in failed, then the chooser again. */
  signInFailed(failure: RequestFailure, screen: SignInScreen): void {
    this.showNotice(loginFailureNotice(failure));
    screen.showLoginAlert();
  }

  reminderSent(): void {
    this.showNotice('HORARIO.enviado');
  }

  /**
   * Registering first: the form opens over the screen with the tap's booking, which has no client yet, and
   * nothing is sent from here. `notMade` runs when the form made the account but not the booking.
   */
  register(tap: SlotTap, notMade: () => void): AppointmentBody {
    const { pick, focused } = tap;
    const { body } = pendingBooking(pick, '');
    void this.navigation
      .presentModal('RegistroPage', {
        reserva: body,
        trabajador: pick.trabajador,
        servicio: pick.servicio,
        dia: pick.dia,
      })
      // The chooser that opened the form is gone by then; after a booking the row is gone too.
      .then((modal) => modal?.onDidDismiss())
      .then((closed) => {
        if (focused?.isConnected) {
          focused.focus();
        }
        // The form has shown why.
        if (closed?.role === BOOKING_NOT_MADE) {
          notMade();
        }
      });
    return body;
  }

  private sendReminder(email: string, screen: SignInScreen): void {
    // No busy indicator: the screen stays usable while it is awaited.
    this.http.rememberPassword$(email, this.language.code()).subscribe({
      next: () => screen.rememberPasswordSuccess(),
      // Only the notice: a load running meanwhile keeps its busy indicator.
      error: () => this.showNotice('ERROR.conexion'),
    });
  }

  private showNotice(key: string): void {
    void this.notices.show(this.language.instant(key));
  }
}
