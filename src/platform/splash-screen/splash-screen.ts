import { SplashScreen } from '@capacitor/splash-screen';

export abstract class SplashScreenPort {
  abstract hide(): Promise<void>;
}

/** A browser shows no splash screen. */
export class WebSplashScreen extends SplashScreenPort {
  override hide(): Promise<void> {
    return Promise.resolve();
  }
}

export class CapacitorSplashScreen extends SplashScreenPort {
  override async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}
