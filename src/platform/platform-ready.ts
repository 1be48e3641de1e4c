import { DOCUMENT, inject, Injectable } from '@angular/core';

/**
 * When the shell's plugins may be called: at once in a browser and under Capacitor alone; under the Cordova
 * bridge (which defines `cordova` before the app's scripts run) once it fires `deviceready`. This is what
 * Ionic's Platform waits for, without its event streams, which nothing here reads.
 */
@Injectable({ providedIn: 'root' })
export class PlatformReady {
  private readonly document = inject(DOCUMENT);
  private readonly whenReady = this.waitForShell();

  ready(): Promise<void> {
    return this.whenReady;
  }

  private waitForShell(): Promise<void> {
    const shell = this.document.defaultView as (Window & { cordova?: unknown }) | null;
    if (!shell?.cordova) {
      return Promise.resolve();
    }
    return new Promise((resolve) => this.document.addEventListener('deviceready', () => resolve(), { once: true }));
  }
}
