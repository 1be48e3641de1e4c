import { SplashScreen } from '@capacitor/splash-screen';

export abstract class SplashScreenPort {
  abstract hide(): Promise<void>;
}

/** The start page's own splash (index.html), drawn by HTML and CSS before any script runs. */
export const START_SPLASH_ID = 'start-splash';

/** Resolves once the start page's splash, its logo decoded, has been through a frame; at once a frame without it. */
export async function startSplashPainted(doc: Document): Promise<void> {
  const logo = doc.getElementById(START_SPLASH_ID)?.querySelector('img');
  // A logo that cannot be decoded leaves the splash's background, still not a blank view.
  await logo?.decode().catch(() => undefined);
  const win = doc.defaultView;
  if (!win) {
    return;
  }
  // The frame's rendering runs after its animation-frame callbacks, so a task queued from one comes after it.
  await new Promise<void>((resolve) => win.requestAnimationFrame(() => win.setTimeout(resolve, 0)));
}

/** A browser shows no splash screen. */
export class WebSplashScreen extends SplashScreenPort {
  override hide(): Promise<void> {
    return Promise.resolve();
  }
}

export class CapacitorSplashScreen extends SplashScreenPort {
  constructor(
    private readonly doc: Document,
    private readonly hideNative: () => Promise<void> = () => SplashScreen.hide(),
  ) {
    super();
  }

  override async hide(): Promise<void> {
    // The web view's own splash continues the native one: hidden before it is painted, the view would show blank.
    await startSplashPainted(this.doc);
    await this.hideNative();
  }
}
