/*
 * Renders the salon card in Spanish and English and checks what a visitor reads and what a tap
 * does. A fresh screen is built for each case, with a fake in place of the external links, so no
 * call is really started. Expectations are made on the rendered elements and on what the fakes
 * recorded, not on the component's own fields.
 */
import { TestBed } from '@angular/core/testing';

import { LanguageCode } from '../../app/i18n/language-code';
import { ExternalLinks } from '../../platform/external-links/external-links';
import { FakeExternalLinks } from '../../testing/fake-external-links';
import { accessibleName, setUpScreen } from '../../testing/screen-fakes';
import { LapeluPage } from './lapelu.page';

async function build(idioma: LanguageCode) {
  const links = new FakeExternalLinks();
  const fakes = setUpScreen(idioma, {}, [{ provide: ExternalLinks, useValue: links }]);
  const fixture = TestBed.createComponent(LapeluPage);
  fixture.detectChanges();
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  // Runs of whitespace become one blank, so line breaks in the template don't matter; a selector
  // that matches nothing gives an empty list.
  const read = (selector: string) =>
    Array.from(element.querySelectorAll(selector)).map((node) => node.textContent?.replace(/\s+/g, ' ').trim());
  const button = (name: string) => {
    // Searches the content area only and needs the exact accessible name, so a wrong label fails
    // the test too.
    const found = Array.from(element.querySelectorAll('ion-content ion-button')).find(
      (control) => accessibleName(control) === name,
    );
    if (!(found instanceof HTMLElement)) {
      throw new Error(`no button named "${name}"`);
    }
    return found;
  };
  return { fakes, links, element, read, button };
}

describe('LapeluPage', () => {
  it.each([
    {
      idioma: 'es',
      heading: 'HORARIO',
      hours: [
        'Belleza: Lunes a sabado: 10:00 - 20:00',
        'Lunessa: Lunes a viernes: 10:00 - 17:00 | Sabados: 10:00 - 15:00',
      ],
      lines: ['Belleza: 916 48 27 31', 'Lunessa: 916 48 27 45'],
    },
    {
      idioma: 'en',
      heading: 'TIME TABLE',
      hours: [
        'Beauty: Monday to Saturday: 10:00 - 20:00',
        'Lunessa: Monday to Friday: 10:00 - 17:00 | Saturdays: 10:00 - 15:00',
      ],
      lines: ['Beauty: 916 48 27 31', 'Lunessa: 916 48 27 45'],
    },
  ] as const)('shows the address, the grouped phone lines and the hours in $idioma', async (c) => {
    const t = await build(c.idioma);

    expect(t.read('[data-testid="lapelu-address"] span')).toEqual([
      'Calle de la Alameda, 14',
      '28931 Ostraval (Madrid)',
    ]);
    expect(t.read('.phone')).toEqual(c.lines);
    expect(t.read('.hours h2')).toEqual([c.heading]);
    expect(t.read('.hours-row')).toEqual(c.hours);
    // The bold part ends at the first colon, though the hours hold more: "Belleza: Lunes a sabado:
    // 10:00 - 20:00" gives "Belleza:".
    expect(t.read('.hours-row b')).toEqual(c.hours.map((row) => row.slice(0, row.indexOf(':') + 1)));
  });

  it.each([
    ['es', 'Llamar a Belleza', 'Llamar a Lunessa', 'Ver mapa'],
    ['en', 'Call Beauty', 'Call Lunessa', 'Show map'],
  ] as const)(
    'in %s the call buttons dial the full numbers and the pin opens the map',
    async (idioma, beauty, hair, map) => {
      const t = await build(idioma);

      t.button(beauty).click();
      t.button(hair).click();
      t.button(map).click();

      // Three taps but two addresses: the map goes through navigation instead.
      expect(t.links.opened).toEqual(['tel:+34916482731', 'tel:+34916482745']);
      // `every` also holds for an empty list, so this relies on the check above.
      expect(t.links.opened.every((address) => /^tel:\+34\d{9}$/.test(address))).toBe(true);
      expect(t.fakes.navigation.pushed).toEqual([{ name: 'MapaPage', params: {} }]);
    },
  );
});
