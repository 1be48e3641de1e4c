import { StatusBar, Style } from '@capacitor/status-bar';

export abstract class StatusBarPort {
  abstract setDefaultStyle(): Promise<void>;
}

/** A browser has no status bar of the app's. */
export class WebStatusBar extends StatusBarPort {
  override setDefaultStyle(): Promise<void> {
    return Promise.resolve();
  }
}

export class CapacitorStatusBar extends StatusBarPort {
  override async setDefaultStyle(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }
}
