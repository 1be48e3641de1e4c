import { AppLauncher, AppLauncherPlugin } from '@capacitor/app-launcher';

import { ExternalLinks, openChecked, PlatformKind } from './external-links';

/** The phone's system browser, dialler and maps app, through the app-launcher plugin. */
export class AppLauncherExternalLinks extends ExternalLinks {
  constructor(
    override readonly platform: Exclude<PlatformKind, 'web'>,
    private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher,
  ) {
    super();
  }

  override open(url: string): Promise<boolean> {
    return openChecked(url, async (address) => (await this.launcher.openUrl({ url: address })).completed);
  }
}
