import { AppLauncher, AppLauncherPlugin } from '@capacitor/app-launcher';

import { ExternalLinks, openableAddress, PlatformKind } from './external-links';

/** The phone's system browser, dialler and maps app, through the app-launcher plugin. */
export class AppLauncherExternalLinks extends ExternalLinks {
  constructor(
    override readonly platform: Exclude<PlatformKind, 'web'>,
    private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher,
  ) {
    super();
  }

  override async open(url: string): Promise<boolean> {
    const address = openableAddress(url);
    if (address === null) {
      return false;
    }
    try {
      return (await this.launcher.openUrl({ url: address })).completed;
    } catch {
      return false;
    }
  }
}
