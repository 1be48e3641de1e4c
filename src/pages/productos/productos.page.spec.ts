/*
 * Covers how a product's picture address is built and how ProductosPage shows one picture per
 * card, including what replaces a picture that fails to load. The address tests call
 * `productPictureAddress` directly. The page tests use `open`, which feeds fake products through
 * `getProducts$` and returns live access to the cards and a way to render again.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { SalonProfile } from '../../app/salon-profile';
import { CurrentUserGlobalProvider } from '../../providers/current-user-global/current-user-global';
import { ProductWire } from '../../providers/http-service/api-types';
import { setUpScreen } from '../../testing/screen-fakes';
import { productPictureAddress } from './product-picture';
import { ProductosPage } from './productos.page';

/**
 * The description is filled in although the page does not show it, so the check for cards without
 * text would catch it appearing.
 */
function product(foto: string, titulo = `Producto ${foto}`): ProductWire {
  return { idOferta: 1, titulo, descripcion: 'Descripción que no se muestra', fecha: '2026', foto };
}

async function open(products: ProductWire[]) {
  setUpScreen('es', { getProducts$: vi.fn(() => of({ mensaje: products })) });
  TestBed.inject(CurrentUserGlobalProvider).setGuestTokenUser('guest-1');
  const fixture = TestBed.createComponent(ProductosPage);
  const element: HTMLElement = fixture.nativeElement;
  fixture.componentInstance.ionViewWillEnter();
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  // `cards` queries the DOM on each call, so after another `render` it returns the cards as they
  // are then.
  return { element, render, cards: () => Array.from(element.querySelectorAll('ion-card')) };
}

describe('product picture address', () => {
  // A made-up profile, passed as the second argument, keeps these expected addresses independent
  // of the values compiled into SalonProfile.
  const profile = { pictureServerRoot: 'https://fotos.test/', productPictureFolder: 'quenlow' };

  it.each([
    ['champu.png', 'https://fotos.test/img/quenlow/champu.png'],
    ['mascarilla capilar.png', 'https://fotos.test/img/quenlow/mascarilla%20capilar.png'],
    ['aceite de argán #2.png', 'https://fotos.test/img/quenlow/aceite%20de%20arg%C3%A1n%20%232.png'],
    // A file name stays one file name: it cannot climb out of the folder or add a query.
    ['../../secreto.png', 'https://fotos.test/img/quenlow/..%2F..%2Fsecreto.png'],
    ['a.png?x=1', 'https://fotos.test/img/quenlow/a.png%3Fx%3D1'],
  ])('%s', (foto, address) => {
    expect(productPictureAddress(foto, profile)).toBe(address);
  });

  // With the second argument left out, the default profile applies. The folder is written out in
  // the expectation, so a changed `productPictureFolder` fails here.
  it('uses the compiled-in picture server and folder', () => {
    expect(productPictureAddress('a.png')).toBe(`${SalonProfile.pictureServerRoot}img/quenlow/a.png`);
  });
});

describe('ProductosPage', () => {
  it('a card holds only the product’s picture, lazily loaded with its size set before it arrives', async () => {
    const t = await open([product('champu.png', 'Champú'), product('mascarilla capilar.png', 'Mascarilla')]);
    expect(t.cards().map((card) => card.textContent?.trim())).toEqual(['', '']);
    const pictures = t.cards().map((card) => {
      const img = card.querySelector('img');
      return [
        img?.getAttribute('src'),
        img?.getAttribute('alt'),
        img?.getAttribute('loading'),
        img?.getAttribute('width'),
        img?.getAttribute('height'),
      ];
    });
    expect(pictures).toEqual([
      [productPictureAddress('champu.png'), 'Champú', 'lazy', '480', '320'],
      [productPictureAddress('mascarilla capilar.png'), 'Mascarilla', 'lazy', '480', '320'],
    ]);
  });

  it('a picture the server does not deliver gives way to a placeholder; the other cards keep theirs', async () => {
    const t = await open([product('a.png', 'Champú'), product('b.png', ''), product('c.png', 'Aceite')]);
    // The error event is dispatched by hand, so the outcome does not depend on a network. The page
    // only redraws at the `render` that follows.
    t.cards()[0]?.querySelector('img')?.dispatchEvent(new Event('error'));
    t.cards()[1]?.querySelector('img')?.dispatchEvent(new Event('error'));
    await t.render();
    const shown = t.cards().map((card) => {
      const placeholder = card.querySelector('.product-placeholder');
      // A missing attribute turns into the word "null" inside the template string, which is how
      // the nameless product comes out as "placeholder null null".
      return placeholder
        ? `placeholder ${placeholder.getAttribute('role')} ${placeholder.getAttribute('aria-label')}`
        : card.querySelector('img')?.getAttribute('src');
    });
    // A nameless product's placeholder is left out of the accessibility tree.
    expect(shown).toEqual(['placeholder img Champú', 'placeholder null null', productPictureAddress('c.png')]);
  });
});
