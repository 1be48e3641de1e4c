import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  effect,
  inject,
  Injector,
  signal,
  untracked,
} from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { keyOutline, logOutOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { NavBar } from '../../app/frame/nav-bar';
import { showStartUpButtons, showStartUpIcons } from '../../app/frame/start-up-icons';
import { TitlePicture } from '../../app/frame/title-picture';
import { AppLanguage } from '../../app/i18n/app-language';
import { NavigationService } from '../../app/navigation/navigation.service';
import { ParamlessScreen } from '../../app/navigation/screen-registry';
import { ScreenLoad } from '../../app/loading/screen-load';
import type { BusyIndicatorService } from '../../app/overlays/busy-indicator.service';
import { NoticeService } from '../../app/overlays/notice.service';
import type { PromptOptions, PromptValues } from '../../app/overlays/prompt.service';
import { CurrentUserGlobalProvider } from '../../providers/current-user-global/current-user-global';
import { SessionService } from '../../app/session/session.service';
import { GuestTokenReply, LoginReply, StatusReply } from '../../providers/http-service/api-types';
import { HttpServiceProvider } from '../../providers/http-service/http-service';
import { HomeMenuButton, homeMenu } from './home-menu';

// Home is in the start-up set: the plain element spares its first frame Angular's wrapper component.
defineContent();

/** Shown after a log-out in every language. */
export const LOGGED_OUT_NAME = 'Invitado';

/** What the change-password prompt's send button decides about what was typed. */
export type PasswordCheck = 'HOME.rellenar' | 'HOME.iguales' | 'send';

/** Emptiness is checked before equality; there is no other rule on the password. */
export function checkNewPassword(password: string, password2: string): PasswordCheck {
  if (password === '' || password2 === '') {
    return 'HOME.rellenar';
  }
  return password === password2 ? 'send' : 'HOME.iguales';
}

/** The root screen: greets the client or the guest, opens the main screens, and holds the account actions. */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavBar, TitlePicture],
  // Ionic's plain elements; the account controls' button and icon elements are defined when first shown.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly session = inject(CurrentUserGlobalProvider);
  private readonly http = inject(HttpServiceProvider);
  private readonly sessionChanges = inject(SessionService);
  private readonly language = inject(AppLanguage);
  private readonly navigation = inject(NavigationService);
  private readonly notices = inject(NoticeService);
  private readonly injector = inject(Injector);
  /** Loaded with the first prompt: only the account actions need it. */
  private busy?: BusyIndicatorService;

  readonly islogued = signal(false);
  readonly newPassword = signal('');
  // Without any table (both files unreachable) the guest still reads a name, not a key.
  readonly nombre = signal(this.language.instant('HOME.invitado', LOGGED_OUT_NAME));
  readonly idioma = inject(AppLanguage).code();
  /** Shows no indicator until the first prompt has loaded the service; no request runs before that. */
  readonly load = new ScreenLoad({ show: () => this.busy?.show() });

  private readonly allMenuButtons = homeMenu(this.idioma, (key) => this.language.text(key));
  protected readonly menu = computed(() =>
    this.allMenuButtons.filter((button) => !button.clientOnly || this.islogued()),
  );
  /** The two icon buttons carry no text. */
  protected readonly iconNames = {
    key: this.language.text('changePassword'),
    logOut: this.language.text('logOut'),
  };
  protected readonly logoName = this.language.text('salonInformation');

  /** The sign-in after a password change, dropped by a log-out. */
  private reload?: Subscription;

  constructor() {
    if (this.session.getUserType() === 'user') {
      this.nombre.set(this.session.getCurrentUser()?.nombre ?? '');
      this.islogued.set(true);
    }
    // A sign-out the app made itself (the server refused the stored secret) shows at once, wherever it began.
    effect(() => {
      if (this.session.getUserType() !== 'user' && untracked(this.islogued)) {
        this.showGuest();
      }
    });
    const accountIcons = effect(() => {
      if (this.islogued()) {
        showStartUpButtons();
        showStartUpIcons({ keyOutline, logOutOutline });
        accountIcons.destroy();
      }
    });
  }

  protected choose(button: HomeMenuButton): void {
    this[button.action]();
  }

  lapelu(): void {
    this.open('LapeluPage');
  }

  reserva(): void {
    this.open('ServiciosPage');
  }

  misreservas(): void {
    this.open('MisreservasPage');
  }

  ofertas(): void {
    this.open('OfertasPage');
  }

  productos(): void {
    this.open('ProductosPage');
  }

  cambiarPass(): Promise<void> {
    return this.openPrompt({
      title: this.language.instant('HOME.cambiar'),
      inputs: [
        { name: 'password', placeholder: this.language.instant('HOME.nueva'), type: 'password' },
        { name: 'password2', placeholder: this.language.instant('HOME.repetir'), type: 'password' },
      ],
      buttons: [
        { text: this.language.instant('HOME.cancelar'), role: 'cancel' },
        { text: this.language.instant('HOME.enviar'), handler: (values) => this.sendNewPassword(values) },
      ],
    });
  }

  salir(): Promise<void> {
    return this.openPrompt({
      title: this.language.instant('HOME.cerrar'),
      buttons: [
        { text: 'NO', role: 'cancel' },
        { text: this.language.instant('HOME.si'), handler: () => this.logOut() },
      ],
    });
  }

  changePasswordSuccess(reply: StatusReply): void {
    this.load.end();
    if (reply.mensaje !== 'si') {
      void this.notices.show(this.language.instant('HOME.e_cambio'));
      return;
    }
    void this.notices.show(this.language.instant('HOME.cambiado'));
    this.reload = this.sessionChanges.reSignInWithNewPassword$(this.newPassword()).subscribe({
      next: (loginReply) => this.reloadSuccess(loginReply),
      error: () => this.catchError(),
    });
  }

  reloadSuccess(reply: LoginReply): void {
    // A reply that comes after a log-out must not sign the client in again.
    if (!this.islogued()) {
      return;
    }
    const user = this.sessionChanges.adopt(reply);
    this.nombre.set(user.nombre);
    this.islogued.set(true);
  }

  getTokenSuccess(reply: GuestTokenReply): void {
    this.sessionChanges.adoptGuestToken(reply);
  }

  catchError(): void {
    this.load.end();
    void this.notices.show(this.language.instant('ERROR.inesperado'));
  }

  private sendNewPassword(values: PromptValues): boolean | void {
    const password = values['password'] ?? '';
    const check = checkNewPassword(password, values['password2'] ?? '');
    if (check !== 'send') {
      void this.notices.show(this.language.instant(check));
      return false;
    }
    const user = this.session.getCurrentUser();
    if (!user) {
      this.catchError();
      return;
    }
    this.newPassword.set(password);
    this.load.start();
    this.load.follow(
      this.http.changePassword$(user.token, password, user.id_usuario),
      (reply) => this.changePasswordSuccess(reply),
      () => this.catchError(),
    );
  }

  private logOut(): void {
    const guestToken = this.sessionChanges.logOut$();
    this.showGuest();
    guestToken.subscribe({
      next: (reply) => this.getTokenSuccess(reply),
      error: () => this.catchError(),
    });
  }

  /** The guest view after a sign-out; a sign-in still awaited after a password change is dropped. */
  private showGuest(): void {
    this.nombre.set(LOGGED_OUT_NAME);
    this.islogued.set(false);
    this.reload?.unsubscribe();
    this.reload = undefined;
  }

  /** The prompt and busy-indicator services (and Ionic's alert and loading) load on first use, not at start-up. */
  private async openPrompt(options: PromptOptions): Promise<void> {
    const loaded = await Promise.all([
      import('../../app/overlays/prompt.service'),
      import('../../app/overlays/busy-indicator.service'),
    ]).catch(() => undefined);
    if (!loaded) {
      // No network for the prompt's code: the client is told so, and home stays as it is.
      void this.notices.show(this.language.instant('ERROR.conexion'));
      return;
    }
    const [{ PromptService }, { BusyIndicatorService }] = loaded;
    this.busy = this.injector.get(BusyIndicatorService);
    await this.injector.get(PromptService).open(options);
  }

  private open(name: ParamlessScreen): void {
    void this.navigation.push(name);
  }
}
