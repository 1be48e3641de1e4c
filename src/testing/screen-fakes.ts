import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { LANGUAGE_CODES, LanguageCode, PerLanguage } from '../app/i18n/language-code';
import { NavigationService } from '../app/navigation/navigation.service';
import { ScreenName, ScreenOpening } from '../app/navigation/screen-registry';
import { BusyIndicator, BusyIndicatorService } from '../app/overlays/busy-indicator.service';
import { NoticeService } from '../app/overlays/notice.service';
import { PromptButton, PromptOptions, PromptService, PromptValues } from '../app/overlays/prompt.service';
import { SecretStore } from '../platform/secret-store/secret-store';
import { HttpServiceProvider } from '../providers/http-service/http-service';
import en from '../assets/i18n/en.json';
import es from '../assets/i18n/es.json';
import { FakeSecretStore } from './fakes';

/** A translation file's shape: sections of name → text. */
export type TranslationFile = Readonly<Record<string, Readonly<Record<string, string>>>>;

const TRANSLATION_FILES: PerLanguage<TranslationFile> = { es, en };

/** The app's translation file of one language, as the app loads it. */
export function translationFile(language: LanguageCode): TranslationFile {
  return TRANSLATION_FILES[language];
}

/** Records every notice text, in order. */
export class FakeNoticeService {
  readonly shown: string[] = [];
  warmedUp = false;

  warmUp(): void {
    this.warmedUp = true;
  }

  async show(text: string): Promise<void> {
    this.shown.push(text);
  }
}

/** Records every prompt; a test presses its buttons by text. */
export class FakePromptService {
  readonly opened: PromptOptions[] = [];

  async open(options: PromptOptions): Promise<void> {
    this.opened.push(options);
  }

  last(): PromptOptions {
    const prompt = this.opened.at(-1);
    if (!prompt) {
      throw new Error('No prompt was opened');
    }
    return prompt;
  }

  button(text: string): PromptButton {
    const button = this.last().buttons.find((b) => b.text === text);
    if (!button) {
      throw new Error(`The prompt has no button "${text}"`);
    }
    return button;
  }

  /** Presses a button as the prompt would: answers whether the prompt closes. */
  press(text: string, values: PromptValues = {}): boolean {
    return this.button(text).handler?.(values) !== false;
  }
}

/** Busy indicators that count how often they were shown and dismissed. */
export class FakeBusyIndicatorService {
  readonly indicators: { dismissed: number }[] = [];

  show(): BusyIndicator {
    const record = { dismissed: 0 };
    this.indicators.push(record);
    return { dismiss: () => void record.dismissed++ } as unknown as BusyIndicator;
  }

  /** Every indicator shown so far has been dismissed at least once. */
  allDismissed(): boolean {
    return this.indicators.every((indicator) => indicator.dismissed > 0);
  }
}

/** Parameters as a screen was handed them, read by name in a test. */
export type RecordedParams = Readonly<Record<string, unknown>>;

/** Records pushes, roots and modals by name. */
export class FakeNavigationService implements Pick<NavigationService, 'push' | 'setRoot' | 'setRootScreen'> {
  readonly pushed: { name: ScreenName; params: RecordedParams }[] = [];

  async push(...[name, params = {}]: ScreenOpening): Promise<void> {
    this.pushed.push({ name, params });
  }

  /** Screens made root, by registered name or (home) by class. */
  readonly roots: { screen: ScreenName | Type<unknown>; params: RecordedParams }[] = [];

  async setRoot(...[name, params = {}]: ScreenOpening): Promise<void> {
    this.roots.push({ screen: name, params });
  }

  async setRootScreen(screen: Type<unknown>): Promise<void> {
    this.roots.push({ screen, params: {} });
  }

  async presentModal(): Promise<HTMLIonModalElement> {
    throw new Error('Not expected in this test');
  }
}

export interface ScreenFakes {
  readonly notices: FakeNoticeService;
  readonly prompts: FakePromptService;
  readonly busy: FakeBusyIndicatorService;
  readonly navigation: FakeNavigationService;
  readonly store: FakeSecretStore;
}

/**
 * A test bed for one screen: fake overlays, navigation and store, the real translation tables in the
 * given language, and the API client's operations given by the test.
 */
export function setUpScreen(
  idioma: LanguageCode,
  http: Partial<Record<keyof HttpServiceProvider, unknown>> = {},
  providers: (Provider | EnvironmentProviders)[] = [],
): ScreenFakes {
  const fakes: ScreenFakes = {
    notices: new FakeNoticeService(),
    prompts: new FakePromptService(),
    busy: new FakeBusyIndicatorService(),
    navigation: new FakeNavigationService(),
    store: new FakeSecretStore(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideTranslateService({ fallbackLang: 'es' }),
      { provide: NoticeService, useValue: fakes.notices },
      { provide: PromptService, useValue: fakes.prompts },
      { provide: BusyIndicatorService, useValue: fakes.busy },
      { provide: NavigationService, useValue: fakes.navigation },
      { provide: SecretStore, useValue: fakes.store },
      { provide: HttpServiceProvider, useValue: http },
      ...providers,
    ],
  });
  const translate = TestBed.inject(TranslateService);
  for (const code of LANGUAGE_CODES) {
    translate.setTranslation(code, translationFile(code));
  }
  translate.use(idioma);
  return fakes;
}

/** The texts of one translation key, for expectations; an unknown key fails rather than expecting undefined. */
export function text(idioma: LanguageCode, key: string): string {
  const [section = '', name = ''] = key.split('.');
  const found = translationFile(idioma)[section]?.[name];
  if (found === undefined) {
    throw new Error(`no translation ${key} in ${idioma}`);
  }
  return found;
}

/** The aria-label of a control, also when Ionic has moved it onto the native button inside. */
export function accessibleName(control: Element): string {
  return (
    control.getAttribute('aria-label') ?? control.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? ''
  );
}
