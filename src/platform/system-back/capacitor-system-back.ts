import { App } from '@capacitor/app';

import { SystemBack } from './system-back';

/** The part of the App plugin this side uses, so tests can hand in their own. */
export type BackButtonPlugin = Pick<typeof App, 'addListener' | 'minimizeApp'>;

/** Native side: the hardware back button. The web view keeps no history of its own, so there is none to keep. */
export class CapacitorSystemBack extends SystemBack {
  constructor(private readonly plugin: BackButtonPlugin = App) {
    super();
  }

  override listen(press: () => Promise<void>): void {
    // With a listener in place the plugin no longer closes the app on its own.
    void this.plugin.addListener('backButton', () => void press().catch(() => undefined));
  }

  override setDepth(): void {
    // The button is always delivered; depth only matters to a browser's history.
  }

  /** Like the system's own Back on a root screen: the app goes to the background and keeps its state. */
  override leave(): Promise<void> {
    return this.plugin.minimizeApp();
  }
}
