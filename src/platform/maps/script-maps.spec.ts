/*
 * Checks the adapter between the app's map port and the service's API, with a hand-made API whose
 * constructors note their arguments. The loader is real except for `load`, which answers at once
 * with a chosen API or null, so no script tag is involved. The tests follow a marker from creation
 * to tap, then the ways a map can fail, then the hand-over of the refusal listener.
 */
import { MapsApi } from './maps-api';
import { MapsScriptLoader } from './maps-script';
import { ScriptMaps } from './script-maps';

/** An API whose classes record how they were made and used. */
function recordingApi() {
  // One list per kind of call, in call order. `instances` keeps the map objects themselves, so a
  // marker or an opening can be compared with the map it was given.
  const made = {
    maps: [] as unknown[],
    instances: [] as object[],
    markers: [] as unknown[],
    windows: [] as unknown[],
    opened: [] as unknown[],
  };
  class Map {
    constructor(...args: unknown[]) {
      made.maps.push(args);
      made.instances.push(this);
    }
  }
  class Marker {
    /**
     * Holds click handlers without running them; the test taps by calling them.
     */
    readonly clicks: (() => void)[] = [];
    constructor(options: unknown) {
      made.markers.push(options);
    }
    addListener(eventName: string, handler: () => void) {
      if (eventName === 'click') {
        this.clicks.push(handler);
      }
      return { remove: () => undefined };
    }
  }
  class InfoWindow {
    constructor(options: unknown) {
      made.windows.push(options);
    }
    open(options: unknown) {
      made.opened.push(options);
    }
  }
  const api = { Map, Marker, InfoWindow, MapTypeId: { ROADMAP: 'roadmap' }, Animation: { DROP: 2 } };
  return { api: api as unknown as MapsApi, made };
}

function loaderAnswering(api: MapsApi | null): MapsScriptLoader {
  const loader = new MapsScriptLoader(window, 'k');
  // Replaces `load` on this instance and leaves `whenRefused` real, which the last test watches.
  vi.spyOn(loader, 'load').mockResolvedValue(api);
  return loader;
}

describe('ScriptMaps', () => {
  const centre = { lat: 40.3223, lng: -3.8649 };

  it('makes a road map, a dropped marker and an info window that each tap opens at the marker', async () => {
    const { api, made } = recordingApi();
    const element = document.createElement('div');
    const map = await new ScriptMaps(loaderAnswering(api)).roadMap(element, { centre, zoom: 15 }, () => undefined);
    assert(map);

    const marker = map.dropMarker(centre, 'Velmora');
    const heading = document.createElement('h5');
    // Hides the global `window` within this test; the loader helper still uses the global one.
    const window = map.infoWindow(heading);
    map.onTap(marker, () => window.openAt(marker));

    // The port's `centre` must arrive as the API's `center`, and the map type must come from the
    // API's own constant.
    expect(made.maps).toEqual([[element, { center: centre, zoom: 15, mapTypeId: 'roadmap' }]]);
    const [madeMap] = made.instances;
    expect(made.markers).toEqual([{ position: centre, map: madeMap, animation: 2, title: 'Velmora' }]);
    expect(made.windows).toEqual([{ content: heading }]);
    // Registering the tap listener must not open the window by itself.
    expect(made.opened).toEqual([]);

    // Reaches through the port's marker to the API marker it wraps, since the port does not expose
    // it.
    const apiMarker = (marker as unknown as { marker: { clicks: (() => void)[] } }).marker;
    // Two rounds of taps on one registration must give two openings, each anchored to the same
    // marker.
    apiMarker.clicks.forEach((click) => click());
    apiMarker.clicks.forEach((click) => click());
    expect(made.opened).toEqual([
      { anchor: apiMarker, map: madeMap },
      { anchor: apiMarker, map: madeMap },
    ]);
  });

  it('answers null when the loader has no API, and when the API throws', async () => {
    const element = document.createElement('div');
    expect(
      await new ScriptMaps(loaderAnswering(null)).roadMap(element, { centre, zoom: 15 }, () => undefined),
    ).toBeNull();

    const { api } = recordingApi();
    const broken = {
      ...api,
      Map: class {
        /**
         * Throws while the map is being constructed, after loading succeeded; the adapter has to
         * answer null rather than reject.
         */
        constructor() {
          throw new Error('InvalidValueError');
        }
      },
    } as unknown as MapsApi;
    expect(
      await new ScriptMaps(loaderAnswering(broken)).roadMap(element, { centre, zoom: 15 }, () => undefined),
    ).toBeNull();
  });

  it('passes the screen its refusal listener', async () => {
    const { api } = recordingApi();
    const loader = loaderAnswering(api);
    const listen = vi.spyOn(loader, 'whenRefused');
    const refused = vi.fn();

    await new ScriptMaps(loader).roadMap(document.createElement('div'), { centre, zoom: 15 }, refused);

    // The very function the screen passed goes to the loader, once for the one map made.
    expect(listen).toHaveBeenCalledExactlyOnceWith(refused);
  });
});
