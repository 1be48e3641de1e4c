/*
 * Renders NotificacionesPage with the language set to English and reads the resulting DOM, to pin
 * down the fixed title band and what the card does with the `body` input. Both tests go through
 * `open`, which creates the page, hands over the input and waits for rendering before returning
 * the host element.
 */
import { TestBed } from '@angular/core/testing';

import { setUpScreen } from '../../testing/screen-fakes';
import { NotificacionesPage } from './notificaciones.page';

async function open(body?: unknown) {
  setUpScreen('en');
  const fixture = TestBed.createComponent(NotificacionesPage);
  // Without a value the input is not touched at all, so the "no body" case covers a page opened
  // with no parameter.
  if (body !== undefined) {
    // As the navigation stack hands parameters over.
    fixture.componentRef.setInput('body', body);
  }
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('NotificacionesPage', () => {
  it('shows the title band, the same in every language, between its two corner pictures', async () => {
    const element = await open('Hoy cerramos a las 14:00.');
    const band = element.querySelector('.title-band');
    expect(Array.from(band?.children ?? []).map((child) => child.getAttribute('src') ?? child.textContent)).toEqual([
      'assets/imgs/esquina_de.png',
      'Notificaciones',
      'assets/imgs/esquina_iz.png',
    ]);
    expect(Array.from(band?.querySelectorAll('img') ?? []).map((img) => img.getAttribute('height'))).toEqual([
      '60',
      '60',
    ]);
    // The rest of the screen is set up in English while this heading stays Spanish, so the heading
    // has to declare its own language.
    expect(band?.querySelector('h1')?.getAttribute('lang')).toBe('es');
    expect(element.querySelector('ion-card')?.textContent?.trim()).toBe('Hoy cerramos a las 14:00.');
  });

  it.each([
    ['no body', undefined],
    ['a body that is not a text', { texto: 'x' }],
  ])('opened with %s shows an empty card', async (_case, body) => {
    const element = await open(body);
    expect(element.querySelector('ion-card')).not.toBeNull();
    expect(element.querySelector('ion-card')?.textContent?.trim()).toBe('');
  });
});
