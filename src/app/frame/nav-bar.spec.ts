/*
 * Renders the navigation bar inside a small host component in its three uses: on a pushed screen,
 * on a root screen and as a modal header. `render` picks the use and the language, waits until the
 * bar is complete and returns the parts the tests look at. The back control is loaded separately,
 * so the pushed case has to wait for it, and one test covers a bar destroyed before it arrives.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButton } from '@ionic/angular/ion-button';

import { LanguageCode } from '../i18n/language-code';
import { accessibleName, setUpScreen } from '../../testing/screen-fakes';
import { NavBar } from './nav-bar';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavBar, IonButton],
  template: `
    @switch (variant()) {
      @case ('pushed') {
        <app-nav-bar />
      }
      @case ('root') {
        <app-nav-bar back="false">
          <ion-button navStart class="key">k</ion-button>
          <ion-button navEnd class="leave">l</ion-button>
        </app-nav-bar>
      }
      @case ('modal') {
        <app-nav-bar title="Registro" closeLabel="cerrar" (closed)="closings = closings + 1" />
      }
    }
  `,
})
class Host {
  /**
   * A signal, so that setting it marks this OnPush host for a new check.
   */
  readonly variant = signal<'pushed' | 'root' | 'modal'>('pushed');
  closings = 0;
}

async function render(idioma: LanguageCode, variant: 'pushed' | 'root' | 'modal') {
  setUpScreen(idioma);
  const fixture = TestBed.createComponent(Host);
  // Set before the first detectChanges, so only the chosen bar is ever created; otherwise the
  // default 'pushed' would start loading a back control first.
  fixture.componentInstance.variant.set(variant);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  if (variant === 'pushed') {
    // Loaded apart, so it comes a moment later.
    await vi.waitFor(() => expect(element.querySelector('ion-back-button')).not.toBeNull());
  } else {
    // These two variants should have no back control to wait for, so a settled fixture is enough.
    await fixture.whenStable();
  }
  // Read once, after the wait: the title and the list of back controls are a snapshot and do not
  // follow later changes.
  return {
    host: fixture.componentInstance,
    element,
    title: element.querySelector('ion-title')?.textContent?.trim(),
    backControls: element.querySelectorAll('ion-back-button'),
    start: element.querySelector('ion-buttons[slot="start"]'),
    end: element.querySelector('ion-buttons[slot="end"]'),
  };
}

describe('NavBar', () => {
  it.each([
    ['es', 'Volver'],
    ['en', 'Back'],
  ] as const)('on a pushed screen in %s: "Velmora" and a back control named "%s"', async (idioma, name) => {
    const t = await render(idioma, 'pushed');
    expect(t.title).toBe('Velmora');
    expect(t.backControls).toHaveLength(1);
    expect(accessibleName(t.backControls[0] as Element)).toBe(name);
    // Being present is not enough: the control must sit in the bar's start slot.
    expect(t.start?.contains(t.backControls[0] as Element)).toBe(true);
  });

  it('left before its back control has loaded: nothing is added to the gone bar', async () => {
    setUpScreen('es');
    const fixture = TestBed.createComponent(Host);
    // Renders the default 'pushed' variant, which starts the load; the destroy right after it
    // comes before the answer.
    fixture.detectChanges();
    fixture.destroy();
    // The chunk is loaded by now (an earlier test loaded it); the late answer must not throw.
    await import('./back-control');
    // A timer runs after the promise callbacks already queued, so the bar's own late answer has
    // been handled before the check.
    await new Promise((resolve) => setTimeout(resolve));
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-back-button')).toBeNull();
  });

  it('on a root screen: no back control; projected controls land at their side', async () => {
    const t = await render('es', 'root');
    expect(t.title).toBe('Velmora');
    expect(t.backControls).toHaveLength(0);
    expect(t.start?.querySelector('.key')).not.toBeNull();
    expect(t.end?.querySelector('.leave')).not.toBeNull();
  });

  // The language is English, yet 'Registro' and 'cerrar' are expected as given: the bar shows the
  // caller's texts without translating them.
  it('as a modal header: its own title and a text close button in place of the back control', async () => {
    const t = await render('en', 'modal');
    expect(t.title).toBe('Registro');
    expect(t.backControls).toHaveLength(0);
    const close = t.start?.querySelector<HTMLElement>('ion-button');
    expect(close?.textContent?.trim()).toBe('cerrar');
    // One click must reach the host through `closed` exactly once, which takes `closings` from 0
    // to 1.
    close?.click();
    expect(t.host.closings).toBe(1);
  });
});
