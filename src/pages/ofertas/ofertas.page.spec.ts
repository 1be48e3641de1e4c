/*
 * Checks that OfertasPage asks for offers with the guest's token, turns each wire row into an
 * `Ofertas` and draws it as a card without reformatting. `open` builds the page against a fake
 * `getOffers$` that answers at once. The shared `offers` rows are both the fake's reply and the
 * source of the expected card contents.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { LanguageCode } from '../../app/i18n/language-code';
import { Ofertas } from '../../models/ofertas';
import { CurrentUserGlobalProvider } from '../../providers/current-user-global/current-user-global';
import { OfferWire } from '../../providers/http-service/api-types';
import { setUpScreen } from '../../testing/screen-fakes';
import { OfertasPage } from './ofertas.page';

/**
 * One id is a number and the other a string, and the second date is free text ending in a blank. A
 * conversion, a date parse or a trim between reply and card would therefore show up as a mismatch.
 */
const offers: OfferWire[] = [
  { idOferta: 7, titulo: 'Martes de color', descripcion: 'Un 20 % en tinte.', fecha: '31/12/2026' },
  { idOferta: '8', titulo: 'Trae a una amiga', descripcion: 'Un 10 % las dos.', fecha: 'hasta fin de mes ' },
];

async function open(idioma: LanguageCode) {
  const getOffers$ = vi.fn(() => of({ mensaje: offers }));
  setUpScreen(idioma, { getOffers$ });
  TestBed.inject(CurrentUserGlobalProvider).setGuestTokenUser('guest-1');
  const fixture = TestBed.createComponent(OfertasPage);
  // TestBed runs no Ionic lifecycle, so the hook is called by hand, after the guest token is set
  // and before the first rendering.
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  await fixture.whenStable();
  return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement, getOffers$ };
}

describe('OfertasPage', () => {
  it('asks with the browsing token and keeps each offer as sent', async () => {
    const t = await open('es');
    expect(t.getOffers$).toHaveBeenCalledExactlyOnceWith('guest-1');
    expect(t.page.ofertas()).toEqual([
      new Ofertas(7, 'Martes de color', 'Un 20 % en tinte.', '31/12/2026'),
      new Ofertas('8', 'Trae a una amiga', 'Un 10 % las dos.', 'hasta fin de mes '),
    ]);
  });

  it.each([
    ['es', 'Promo'],
    ['en', 'Promo'],
  ] as const)(
    'in "%s" a card shows the heading picture, the title, the date exactly as sent and the text',
    async (idioma, heading) => {
      const t = await open(idioma);
      const cards = Array.from(t.element.querySelectorAll('ion-card')).map((card) => ({
        picture: card.querySelector('img')?.getAttribute('src'),
        name: card.querySelector('img')?.getAttribute('alt'),
        size: [card.querySelector('img')?.getAttribute('width'), card.querySelector('img')?.getAttribute('height')],
        title: card.querySelector('ion-card-title')?.textContent,
        date: card.querySelector('.offer-date')?.textContent,
        text: card.querySelector('ion-card-content')?.textContent?.trim(),
      }));
      // The date is compared untrimmed, so the trailing blank of the second offer has to reach the
      // card.
      expect(cards).toEqual(
        offers.map((o) => ({
          picture: 'assets/imgs/ofertatxt.png',
          name: heading,
          size: ['340', '60'],
          title: o.titulo,
          date: o.fecha,
          text: o.descripcion,
        })),
      );
    },
  );
});
