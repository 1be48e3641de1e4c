/*
 * Wires each platform port to the class that serves it in the shell the app runs in. The kind is
 * worked out once per call, from Capacitor unless the caller passes one, and the factories below
 * close over it, so the ports follow the same choice. Nothing is constructed while the list is
 * built; a port's class is created when Angular first injects that port.
 */
import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { CapacitorDeviceLanguage } from './device-language/capacitor-device-language';
import { DeviceLanguage, NavigatorDeviceLanguage } from './device-language/device-language';
import { AppLauncherExternalLinks } from './external-links/app-launcher-external-links';
import { ExternalLinks, PlatformKind, WindowExternalLinks } from './external-links/external-links';
import { CapacitorPhoneCalendar } from './phone-calendar/capacitor-phone-calendar';
import { AnchorFileSaver, DownloadPhoneCalendar } from './phone-calendar/download-phone-calendar';
import { PhoneCalendar } from './phone-calendar/phone-calendar';
import { indexedDbStore } from './secret-store/indexed-db-store';
import { SecretStore } from './secret-store/secret-store';
import { SecureStorageSecretStore } from './secret-store/secure-storage-secret-store';
import { WebCryptoSecretStore } from './secret-store/web-crypto-secret-store';
import { CapacitorSplashScreen, SplashScreenPort, WebSplashScreen } from './splash-screen/splash-screen';
import { CapacitorStatusBar, StatusBarPort, WebStatusBar } from './status-bar/status-bar';
import { CapacitorSystemBack } from './system-back/capacitor-system-back';
import { HistorySystemBack, SystemBack } from './system-back/system-back';

/** The shell the app runs in; anything Capacitor does not call native counts as a browser. */
export function currentPlatformKind(): PlatformKind {
  const name = Capacitor.getPlatform();
  // Both conditions must hold. A native shell reporting a name other than android or ios gets
  // 'web', and so does a browser, where isNativePlatform() is false whatever the name.
  return Capacitor.isNativePlatform() && (name === 'android' || name === 'ios') ? name : 'web';
}

/** Picks the native or the web side of every platform port. */
export function providePlatformPorts(kind: PlatformKind = currentPlatformKind()): EnvironmentProviders {
  const native = kind !== 'web';
  return makeEnvironmentProviders([
    {
      provide: SecretStore,
      // The branch runs inside the factory, so on a native shell neither indexedDbStore() nor
      // globalThis.crypto is touched.
      useFactory: () =>
        native ? new SecureStorageSecretStore() : new WebCryptoSecretStore(indexedDbStore(), globalThis.crypto),
    },
    {
      provide: DeviceLanguage,
      useFactory: () => (native ? new CapacitorDeviceLanguage() : new NavigatorDeviceLanguage()),
    },
    { provide: StatusBarPort, useFactory: () => (native ? new CapacitorStatusBar() : new WebStatusBar()) },
    {
      provide: PhoneCalendar,
      // inject() works only in an injection context, which Angular provides while it runs a
      // factory; calling it in the body of providePlatformPorts would depend on where that is
      // called from.
      useFactory: () =>
        native ? new CapacitorPhoneCalendar() : new DownloadPhoneCalendar(new AnchorFileSaver(inject(DOCUMENT))),
    },
    {
      provide: SplashScreenPort,
      useFactory: () => (native ? new CapacitorSplashScreen(inject(DOCUMENT)) : new WebSplashScreen()),
    },
    { provide: SystemBack, useFactory: () => (native ? new CapacitorSystemBack() : new HistorySystemBack(window)) },
    {
      provide: ExternalLinks,
      // Tests kind itself rather than native, so that in the other branch its type no longer
      // includes 'web' when it is passed to AppLauncherExternalLinks.
      useFactory: () => (kind === 'web' ? new WindowExternalLinks() : new AppLauncherExternalLinks(kind)),
    },
  ]);
}
