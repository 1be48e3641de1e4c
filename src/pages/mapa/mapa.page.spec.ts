/*
 * Drives the map screen with a fake maps service and fake external links, so each test decides how
 * the request for a map ends. A test sets the answer after the build and before the screen is
 * entered, because entering is what sends the request. It then renders, which lets the screen's
 * awaits finish, and looks at the recorded markers and windows or at the fallback in the page. The
 * cases cover a map, no service, a later refusal, a rejected request and a map that comes too
 * late.
 */
import { TestBed } from '@angular/core/testing';

import { LanguageCode } from '../../app/i18n/language-code';
import { ExternalLinks, PlatformKind } from '../../platform/external-links/external-links';
import { LatLng, MapInfoWindow, MapMarker, Maps, RoadMap, RoadMapOptions } from '../../platform/maps/maps';
import { FakeExternalLinks } from '../../testing/fake-external-links';
import { setUpScreen } from '../../testing/screen-fakes';
import { MAP_TIME_LIMIT_MS, MapaPage } from './mapa.page';

/** A map that records what the screen asks of it; a test taps its markers. */
class RecordingRoadMap implements RoadMap {
  /**
   * The marker handed to the screen is the very object stored here, so tests can compare markers
   * by identity.
   */
  readonly markers: { position: LatLng; title: string; taps: (() => void)[] }[] = [];
  readonly windows: { content: HTMLElement; openedAt: MapMarker[] }[] = [];

  dropMarker(position: LatLng, title: string): MapMarker {
    const marker = { position, title, taps: [] as (() => void)[] };
    this.markers.push(marker);
    return marker;
  }

  infoWindow(content: HTMLElement): MapInfoWindow {
    // Starts with no openings; each openAt adds its marker, so the list shows how often and where
    // the window was opened.
    const window = { content, openedAt: [] as MapMarker[] };
    this.windows.push(window);
    return { openAt: (marker) => window.openedAt.push(marker) };
  }

  onTap(marker: MapMarker, listener: () => void): void {
    // Matches by identity, since two markers could share position and title; a marker this map did
    // not create gets no listener.
    this.markers.find((m) => m === marker)?.taps.push(listener);
  }

  tap(index: number): void {
    this.markers[index]?.taps.forEach((listener) => listener());
  }
}

class FakeMaps implements Maps {
  readonly asked: { element: HTMLElement; options: RoadMapOptions; refused: () => void }[] = [];
  /**
   * Null stands for a maps service that is not available, so a test that leaves this alone ends in
   * the fallback.
   */
  answer: () => Promise<RoadMap | null> = async () => null;

  roadMap(element: HTMLElement, options: RoadMapOptions, refused: () => void): Promise<RoadMap | null> {
    // Keeps the refusal callback so that a test can call it long after the map was delivered.
    this.asked.push({ element, options, refused });
    return this.answer();
  }
}

async function build(idioma: LanguageCode = 'es', platform: PlatformKind = 'web') {
  const maps = new FakeMaps();
  const links = new FakeExternalLinks(platform);
  setUpScreen(idioma, {}, [
    { provide: Maps, useValue: maps },
    { provide: ExternalLinks, useValue: links },
  ]);
  const fixture = TestBed.createComponent(MapaPage);
  const page = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  /** Lets the screen's own awaits finish, then draws it. */
  const render = async () => {
    // In loadMap the catch and the await each take a turn of the microtask queue, so two turns
    // carry an already settled answer through to the state change before the screen is drawn.
    await Promise.resolve();
    await Promise.resolve();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  // A function, because the element appears and goes with the state and must be looked up anew
  // after each render.
  const fallback = () => element.querySelector('[data-testid="mapa-fallback"]');
  return { maps, links, page, element, render, fallback };
}

describe('MapaPage', () => {
  it('when first shown, asks once for a road map at the salon, zoom 15, with a dropped marker and its info window', async () => {
    const t = await build();
    const road = new RecordingRoadMap();
    t.maps.answer = async () => road;

    t.page.ionViewDidEnter();
    // The second entry must not send a second request, which the length of 1 below proves.
    t.page.ionViewDidEnter();
    await t.render();

    const centre = { lat: 40.3223, lng: -3.8649 };
    expect(t.maps.asked).toHaveLength(1);
    expect(t.maps.asked[0]?.options).toEqual({ centre, zoom: 15 });
    expect(t.maps.asked[0]?.element).toBe(t.element.querySelector('.map'));
    expect(t.page.map).toBe(road);
    expect(road.markers.map(({ position, title }) => ({ position, title }))).toEqual([
      { position: centre, title: 'Velmora' },
    ]);
    expect(road.windows.map((w) => w.content.outerHTML)).toEqual(['<h5>Velmora</h5>']);
    // The window is prepared with the marker but stays closed until a tap.
    expect(road.windows[0]?.openedAt).toEqual([]);
    expect(t.fallback()).toBeNull();

    // The listener stays attached after the first tap, so two taps give two openings at the same
    // marker.
    road.tap(0);
    road.tap(0);
    expect(road.windows[0]?.openedAt).toEqual([road.markers[0], road.markers[0]]);
  });

  it.each([
    ['es', 'android', 'Abrir en la app de mapas', /^geo:40\.3223,-3\.8649\?q=40\.3223,-3\.8649\(Velmora\)$/],
    ['en', 'ios', 'Open in the maps app', /^https:\/\/maps\.apple\.com\/\?ll=40\.3223%2C-3\.8649&q=Velmora$/],
    [
      'en',
      'web',
      'Open in the maps app',
      /^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=40\.3223%2C-3\.8649$/,
    ],
  ] as const)(
    'without the maps service (%s, %s) shows the address and opens the phone maps app at the salon',
    async (idioma, platform, label, address) => {
      const t = await build(idioma, platform);

      t.page.ionViewDidEnter();
      await t.render();

      const fallback = t.fallback();
      // Stops the test here if the fallback is absent, and narrows the type for the lines below.
      assert(fallback);
      expect(Array.from(fallback.querySelectorAll('.address span')).map((s) => s.textContent)).toEqual([
        'Calle de la Alameda, 14',
        '28931 Ostraval (Madrid)',
      ]);
      const button = fallback.querySelector('ion-button');
      expect(button?.textContent?.trim()).toBe(label);
      (button as HTMLElement).click();
      expect(t.links.opened).toHaveLength(1);
      expect(t.links.opened[0]).toMatch(address);
      expect(t.element.querySelector('.map')?.hasAttribute('hidden')).toBe(true);
    },
  );

  it('falls back when the service refuses the key after the map was made, or when the port fails anyway', async () => {
    const refusedLater = await build();
    refusedLater.maps.answer = async () => new RecordingRoadMap();
    refusedLater.page.ionViewDidEnter();
    await refusedLater.render();
    expect(refusedLater.fallback()).toBeNull();
    // The state is already "map" at this point, so this shows that a refusal still replaces a map
    // on display.
    refusedLater.maps.asked[0]?.refused();
    await refusedLater.render();
    expect(refusedLater.fallback()).not.toBeNull();

    // A test module that has created a component cannot be configured again, so the second build
    // needs a reset first.
    TestBed.resetTestingModule();
    const rejecting = await build();
    rejecting.maps.answer = () => Promise.reject(new Error('script error'));
    rejecting.page.ionViewDidEnter();
    await rejecting.render();
    expect(rejecting.fallback()).not.toBeNull();
  });

  it('stops waiting for a map that does not come, and does not draw one that arrives too late', async () => {
    // Must come before the screen is entered, or loadMap would start its time limit on the real
    // clock.
    vi.useFakeTimers();
    try {
      const t = await build();
      let arrive: (map: RoadMap) => void = () => undefined;
      // The promise runs its executor at once, so arrive holds the real resolver as soon as
      // ionViewDidEnter returns.
      t.maps.answer = () => new Promise((resolve) => (arrive = resolve));
      t.page.ionViewDidEnter();

      // At 11,999 ms the screen still waits; the one millisecond added below reaches 12,000 and
      // brings the fallback.
      await vi.advanceTimersByTimeAsync(MAP_TIME_LIMIT_MS - 1);
      await t.render();
      expect(t.fallback()).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      await t.render();
      expect(t.fallback()).not.toBeNull();

      const late = new RecordingRoadMap();
      arrive(late);
      // Advancing by zero moves no clock but lets the pending promise callbacks run.
      await vi.advanceTimersByTimeAsync(0);
      await t.render();
      expect(late.markers).toEqual([]);
      expect(t.fallback()).not.toBeNull();
    } finally {
      // Runs even when an expectation throws, so the fake clock does not leak into other tests.
      vi.useRealTimers();
    }
  });
});
