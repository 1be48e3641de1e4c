import { DOCUMENT } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  signal,
  Type,
  viewChild,
} from '@angular/core';
// Per-component entry points: the package root would pull every screen's components into the start-up bundle.
import { IonApp } from '@ionic/angular/ion-app';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable } from 'rxjs';

import { Usuario } from '../models/usuario';
import { HomePage } from '../pages/home/home.page';
import { DeviceLanguage } from '../platform/device-language/device-language';
import { PlatformReady } from '../platform/platform-ready';
import { SplashScreenPort } from '../platform/splash-screen/splash-screen';
import { StatusBarPort } from '../platform/status-bar/status-bar';
import { GuestTokenReply, LoginReply, RequestFailure } from '../providers/http-service/api-types';
import { AppLanguage } from './i18n/app-language';
import { chooseLanguageCode, DEFAULT_LANGUAGE } from './i18n/language-code';
import { NavigationService } from './navigation/navigation.service';
import { NoticeService } from './overlays/notice.service';
import { isRefusedSignIn, SessionService } from './session/session.service';
import { STARTUP_FAILURE_NOTICE, StartupFailure } from './startup-failure/startup-failure';

// The plain element: Angular's wrapper brings Ionic's Angular delegate, which NavViews loads with the first push.
defineNav();

function settled(table: Observable<unknown>): Promise<void> {
  return firstValueFrom(table).then(
    () => undefined,
    () => undefined,
  );
}

/** Long enough for home's first frame to be drawn before anything else is fetched. */
const WARM_UP_DELAY_MS = 500;

/** The shell: restores the stored client or gets a guest token, then opens home as the root. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, StartupFailure],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './my-app.html',
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(PlatformReady);
  private readonly translate = inject(TranslateService);
  private readonly deviceLanguage = inject(DeviceLanguage);
  private readonly statusBar = inject(StatusBarPort);
  private readonly splashScreen = inject(SplashScreenPort);
  private readonly sessionChanges = inject(SessionService);
  private readonly notices = inject(NoticeService);
  private readonly navigation = inject(NavigationService);
  private readonly document = inject(DOCUMENT);
  private readonly language = inject(AppLanguage);
  private readonly navElement = viewChild<ElementRef<HTMLIonNavElement>>('nav');

  readonly rootPage = signal<Type<unknown> | undefined>(undefined);
  readonly failed = signal(false);

  private storedClient: Usuario | null = null;
  private tablesReady: Promise<unknown> = Promise.resolve();

  constructor() {
    this.platform.ready().then(() => this.start());
  }

  ngAfterViewInit(): void {
    const nav = this.navElement();
    if (nav) {
      this.navigation.attach(nav.nativeElement, HomePage);
      this.sessionChanges.onSignedOut(() => void this.navigation.goHome());
    }
  }

  /** Runs once the platform is ready, in this order. */
  private async start(): Promise<void> {
    const storedClient = this.sessionChanges.readStoredClient();
    this.statusBar.setDefaultStyle().catch(() => undefined);
    this.splashScreen.hide().catch(() => undefined);
    const fallbackTable = settled(this.translate.setFallbackLang(DEFAULT_LANGUAGE));
    const tag = await this.deviceLanguage.getLanguageTag().catch(() => '');
    const code = chooseLanguageCode(tag);
    const currentTable = settled(this.translate.use(code));
    this.document.documentElement.lang = code;
    // Home reads its texts when built, so it waits for the tables, which load beside the token request.
    this.tablesReady = Promise.all([fallbackTable, currentTable]).then(() => {
      // A table that failed leaves the texts in Spanish: screen readers should read them so.
      this.document.documentElement.lang = this.language.code();
    });
    this.storedClient = await storedClient;
    this.requestStartToken();
  }

  private requestStartToken(): void {
    this.failed.set(false);
    const stored = this.storedClient;
    if (stored) {
      this.sessionChanges.reSignIn$(stored).subscribe({
        next: (reply) => this.reloadTokenSuccess(reply),
        error: (failure: RequestFailure) => this.catchError(failure, true),
      });
    } else {
      this.sessionChanges.guestToken$().subscribe({
        next: (reply) => this.getTokenSuccess(reply),
        error: (failure: RequestFailure) => this.catchError(failure, false),
      });
    }
  }

  reloadTokenSuccess(reply: LoginReply): void {
    this.sessionChanges.adopt(reply);
    void this.openHome();
  }

  getTokenSuccess(reply: GuestTokenReply): void {
    this.sessionChanges.adoptGuestToken(reply);
    void this.openHome();
  }

  catchError(failure: RequestFailure, wasReSignIn: boolean): void {
    // A password changed on another phone: the stored client is forgotten and the app starts as a guest.
    if (wasReSignIn && isRefusedSignIn(failure)) {
      this.sessionChanges.forgetRefusedClient(this.storedClient?.pass ?? '');
      this.storedClient = null;
      this.requestStartToken();
      return;
    }
    void this.notices.show(STARTUP_FAILURE_NOTICE);
    this.failed.set(true);
  }

  /** The retry button after a failed start-up. */
  retry(): void {
    this.requestStartToken();
  }

  private async openHome(): Promise<void> {
    await this.tablesReady;
    this.rootPage.set(HomePage);
    // Handed to the stack here, in the task of the reply (or of the last table), rather than through a template
    // binding, which would wait for a change detection scheduled after it: home is built and checked now.
    void this.navElement()?.nativeElement.setRoot(HomePage);
    this.warmUp();
  }

  /** Once home is up, the code a notice and a screen's back control need, so both work with no network later. */
  private warmUp(): void {
    setTimeout(() => {
      this.notices.warmUp();
      this.navigation.warmUp();
      import('./frame/back-control').catch(() => undefined);
    }, WARM_UP_DELAY_MS);
  }
}
