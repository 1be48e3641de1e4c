/*
 * Runs one set of tests over two list pages, OfertasPage and ProductosPage, with everything that
 * differs between them held in a table of screens. `build` creates the page on top of the HTTP
 * testing backend, and a test then calls `ionViewWillEnter`, answers the captured request and
 * renders before it reads the DOM. The checks cover odd reply shapes, failures, the retry button,
 * the title picture per language and repeated entry. The page, the backend and the recorded
 * notices and busy indicators are shared within a test through the object `build` returns.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LanguageCode } from '../app/i18n/language-code';
import { CurrentUserGlobalProvider } from '../providers/current-user-global/current-user-global';
import { HttpServiceProvider, SERVER_ROOT } from '../providers/http-service/http-service';
import { failureState, pressRetry } from '../testing/failure-state';
import { setUpScreen, text } from '../testing/screen-fakes';
import { OfertasPage } from './ofertas/ofertas.page';
import { ProductosPage } from './productos/productos.page';

const DATA = 'http://booking.test/api/v1/app/';

/**
 * Every field derives from `n`, so a card can be traced back to its record: `item(3)` has id 3,
 * title "Título 3" and photo "foto-3.png".
 */
function item(n: number) {
  return {
    idOferta: n,
    titulo: `Título ${n}`,
    descripcion: `Texto ${n}`,
    fecha: `${n}/12/2026`,
    foto: `foto-${n}.png`,
  };
}

interface Screen {
  readonly component: Type<OfertasPage | ProductosPage>;
  readonly address: string;
  readonly empty: string;
  readonly title: Record<LanguageCode, string>;
  /** What a card shows that tells it apart. */
  readonly cardKey: (card: Element) => string | null | undefined;
  /**
   * `idOferta` is the only field the tests read from the page's own list, and both pages' records
   * carry it under that name.
   */
  readonly list: (page: OfertasPage | ProductosPage) => readonly { idOferta: unknown }[];
}

const SCREENS: Record<string, Screen> = {
  OfertasPage: {
    component: OfertasPage,
    address: `${DATA}pkav/ofertas`,
    empty: 'OFERTAS.nohay',
    title: { es: 'promociones.png', en: 'promociones_e.png' },
    cardKey: (card) => card.querySelector('ion-card-title')?.textContent,
    list: (page) => (page as OfertasPage).ofertas(),
  },
  ProductosPage: {
    component: ProductosPage,
    address: `${DATA}pkav/productos`,
    empty: 'PRODUCTOS.nohay',
    title: { es: 'misproductos.png', en: 'misproductos_e.png' },
    // Only the last path segment is kept, so ".../foto-3.png" gives "foto-3.png" and the folder
    // the page puts in front does not matter.
    cardKey: (card) => card.querySelector('img')?.getAttribute('src')?.split('/').at(-1),
    list: (page) => (page as ProductosPage).productos(),
  },
};

interface Answer {
  readonly body: object;
}

// What the server may answer, and what the screen then shows; the real client decodes each reply.
const SHAPES: [string, Answer, number[]][] = [
  ['three items', { body: { mensaje: [item(3), item(1), item(2)] } }, [3, 1, 2]],
  ['an empty list', { body: { mensaje: [] } }, []],
  ['a status word instead of a list', { body: { mensaje: 'no' } }, []],
  ['an object instead of a list', { body: { mensaje: { 0: item(1) } } }, []],
  ['no mensaje at all', { body: {} }, []],
];

/**
 * Listing `HttpServiceProvider` as its own class puts the real client in the injector, so its
 * decoding and headers are exercised while the testing backend stands in for the network.
 */
function build(name: string, screen: Screen, idioma: LanguageCode = 'es') {
  const fakes = setUpScreen(idioma, {}, [
    provideHttpClient(withXhr()),
    provideHttpClientTesting(),
    { provide: SERVER_ROOT, useValue: 'http://booking.test' },
    { provide: HttpServiceProvider, useClass: HttpServiceProvider },
  ]);
  // Set before the page exists, so the token is in place for the first request; the tests look for
  // it in `x-access-token`.
  TestBed.inject(CurrentUserGlobalProvider).setGuestTokenUser(`guest-${name}`);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(screen.component);
  const element: HTMLElement = fixture.nativeElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // These readers are functions because the DOM changes between renders; each call queries it
  // afresh.
  const cards = () => Array.from(element.querySelectorAll('ion-card')).map(screen.cardKey);
  // Null means the empty state is absent, which is different from one that is present with a blank
  // text.
  const emptyText = () => element.querySelector('app-empty-state p')?.textContent ?? null;
  const title = () => element.querySelector('h1 img')?.getAttribute('src');
  return { fakes, http, page: fixture.componentInstance, element, render, cards, emptyText, title };
}

describe.each(Object.entries(SCREENS))('%s', (name, screen) => {
  // Fails a test that leaves a request unanswered, which also catches a surplus load that no
  // `expectOne` asked for.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each(SHAPES)('answered with %s', async (_case, answer, shown) => {
    const t = build(name, screen);
    t.page.ionViewWillEnter();
    await t.render();
    // Loading: the empty state under the busy indicator.
    expect(t.emptyText()).toBe(text('es', screen.empty));
    const request = t.http.expectOne(screen.address);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('x-access-token')).toBe(`guest-${name}`);
    request.flush(answer.body);
    await t.render();
    expect(screen.list(t.page).map((r) => r.idOferta)).toEqual(shown);
    // The keys keep the order of the reply: ids 3, 1, 2 must give cards 3, 1, 2, so a page that
    // sorted them would fail.
    const keys = shown.map((n) => (screen.component === OfertasPage ? `Título ${n}` : `foto-${n}.png`));
    expect(t.cards()).toEqual(keys);
    expect(t.emptyText()).toBe(shown.length === 0 ? text('es', screen.empty) : null);
    expect(t.fakes.notices.shown).toEqual([]);
    // One indicator dismissed exactly once: a second `show` or a repeated dismissal would both
    // break this equality.
    expect(t.fakes.busy.indicators).toEqual([{ dismissed: 1 }]);
  });

  it.each([
    ['a server error', { status: 500, statusText: 'Server Error' }],
    ['a refused token', { status: 403, statusText: 'Forbidden' }],
  ])('after %s: notice and the failure state, never the empty state', async (_case, failure) => {
    const t = build(name, screen);
    t.page.ionViewWillEnter();
    // Answered before the first render, which works because entering the page sends the request
    // synchronously.
    t.http.expectOne(screen.address).flush({ mensaje: 'no' }, failure);
    await t.render();
    expect(t.fakes.notices.shown).toEqual([text('es', 'ERROR.conexion')]);
    expect(t.fakes.busy.allDismissed()).toBe(true);
    expect(t.cards()).toEqual([]);
    expect(t.emptyText()).toBeNull();
    expect(failureState(t.element)).toEqual({ sentence: text('es', 'ERROR.conexion'), button: 'Reintentar' });
  });

  it.each<[string, object, number[]]>([
    ['the list', { mensaje: [item(2), item(1)] }, [2, 1]],
    ['an empty list', { mensaje: [] }, []],
  ])('the retry loads again under the busy indicator and shows %s', async (_case, body, shown) => {
    const t = build(name, screen, 'en');
    t.page.ionViewWillEnter();
    // A network error with no HTTP response, unlike the status failures above; it must lead to the
    // same failure state.
    t.http.expectOne(screen.address).error(new ProgressEvent('error'));
    await t.render();
    expect(failureState(t.element)).toEqual({ sentence: text('en', 'ERROR.conexion'), button: 'Try again' });
    pressRetry(t.element);
    await t.render();
    const again = t.http.expectOne(screen.address);
    expect(again.request.headers.get('x-access-token')).toBe(`guest-${name}`);
    // The retry opens a second indicator, still up while its request is pending; the first stays
    // at one dismissal.
    expect(t.fakes.busy.indicators).toEqual([{ dismissed: 1 }, { dismissed: 0 }]);
    again.flush(body);
    await t.render();
    expect(t.fakes.busy.allDismissed()).toBe(true);
    expect(screen.list(t.page).map((r) => r.idOferta)).toEqual(shown);
    expect(failureState(t.element)).toBeNull();
    expect(t.emptyText()).toBe(shown.length === 0 ? text('en', screen.empty) : null);
  });

  it.each(['es', 'en'] as const)('heads the screen with its title picture in "%s"', async (idioma) => {
    const t = build(name, screen, idioma);
    t.page.ionViewWillEnter();
    t.http.expectOne(screen.address).flush({ mensaje: [] });
    await t.render();
    expect(t.title()).toBe(`assets/imgs/${screen.title[idioma]}`);
    expect(t.emptyText()).toBe(text(idioma, screen.empty));
  });

  it('asks once per screen, however often it is shown again', async () => {
    const t = build(name, screen);
    t.page.ionViewWillEnter();
    // Entered twice while the request is pending and once after its answer. `expectOne` fails if
    // the second entry sent another request, and `verify` after the test catches one from the
    // third.
    t.page.ionViewWillEnter();
    t.http.expectOne(screen.address).flush({ mensaje: [item(1)] });
    t.page.ionViewWillEnter();
    await t.render();
    expect(t.cards()).toHaveLength(1);
  });
});
