/*
 * Drives the script loader against the test page's real document while playing the service's part
 * by hand: the helpers define `google.maps` and call the ready callback, or an error event is
 * fired at the tag. Loader and service meet in globals on `window`, so each test starts a load
 * first, then lets the script "run", and awaits the promise last. Counting the tags shows whether
 * a load was shared, skipped or repeated.
 */
import { MapsApi } from './maps-api';
import { MAPS_READY_CALLBACK, MapsScriptLoader } from './maps-script';

type Globals = Record<string, unknown>;

/** Just enough of the API for the shape check to accept it. */
function fakeApi(): MapsApi {
  return {
    Map: class {},
    Marker: class {},
    InfoWindow: class {},
    MapTypeId: { ROADMAP: 'roadmap' },
    Animation: { DROP: 2 },
  } as unknown as MapsApi;
}

/**
 * Finds the loader's tags by the data attribute it sets, `dataset['mapsApi']`, which reads
 * `data-maps-api` in the document.
 */
function scriptTags(): HTMLScriptElement[] {
  return Array.from(document.querySelectorAll<HTMLScriptElement>('script[data-maps-api]'));
}

/** What the service's script does once it has run: defines its API, then calls the ready callback. */
function scriptRuns(api: MapsApi): void {
  const globals = window as unknown as Globals;
  globals['google'] = { maps: api };
  // Looked up at this moment because the loader installs the callback during `load()`; calling
  // this helper before a load fails the assertion below.
  const ready = globals[MAPS_READY_CALLBACK];
  assert(typeof ready === 'function', 'the loader installs its ready callback');
  (ready as () => void)();
}

describe('MapsScriptLoader', () => {
  // Tags and globals outlive a loader. A leftover `google` would make the next loader resolve at
  // once without adding a tag.
  afterEach(() => {
    scriptTags().forEach((tag) => tag.remove());
    delete (window as unknown as Globals)['google'];
    delete (window as unknown as Globals)[MAPS_READY_CALLBACK];
    delete (window as unknown as Globals)['gm_authFailure'];
  });

  it('adds nothing and answers null without a key', async () => {
    const loader = new MapsScriptLoader(window, '');

    expect(await loader.load()).toBeNull();
    expect(await loader.load()).toBeNull();
    expect(scriptTags()).toEqual([]);
  });

  it('adds one asynchronous tag, with the key encoded, however often and however early it is asked', async () => {
    const loader = new MapsScriptLoader(window, 'AIza key&libraries=places');
    const first = loader.load();
    // Asked again before the script has run, so both calls must wait on the same pending promise.
    const second = loader.load();

    const tags = scriptTags();
    expect(tags).toHaveLength(1);
    const tag = tags[0];
    assert(tag);
    expect(tag.async).toBe(true);
    const address = new URL(tag.src);
    expect(address.origin + address.pathname).toBe('https://maps.googleapis.com/maps/api/js');
    // The key contains "&libraries=places". Unencoded it would be cut at the "&" and add a
    // parameter of its own; encoded, `key` returns whole and `libraries` stays empty.
    expect(address.searchParams.get('key')).toBe('AIza key&libraries=places');
    expect(address.searchParams.getAll('libraries')).toEqual([]);
    expect(address.searchParams.get('loading')).toBe('async');
    expect(address.searchParams.get('callback')).toBe(MAPS_READY_CALLBACK);

    const api = fakeApi();
    scriptRuns(api);
    expect(await first).toBe(api);
    expect(await second).toBe(api);
    expect(await loader.load()).toBe(api);
    expect(scriptTags()).toHaveLength(1);
  });

  it('adds no tag when the API is already on the page', async () => {
    const api = fakeApi();
    (window as unknown as Globals)['google'] = { maps: api };

    expect(await new MapsScriptLoader(window, 'k').load()).toBe(api);
    expect(scriptTags()).toEqual([]);
  });

  it('answers null when the script fails, takes the failed tag away, and tries once more next time', async () => {
    const loader = new MapsScriptLoader(window, 'k');
    const failed = loader.load();
    // Fires the tag's `onerror` by hand, which resolves the pending load with null and forgets it,
    // so the next `load()` starts afresh.
    scriptTags()[0]?.dispatchEvent(new Event('error'));

    expect(await failed).toBeNull();
    expect(scriptTags()).toEqual([]);

    const retried = loader.load();
    expect(scriptTags()).toHaveLength(1);
    const api = fakeApi();
    scriptRuns(api);
    expect(await retried).toBe(api);
  });

  it('answers null when the script runs but defines no usable API', async () => {
    const loader = new MapsScriptLoader(window, 'k');
    const loading = loader.load();
    // `Map` alone fails the shape check, so the ready callback resolves with null although the
    // script ran.
    scriptRuns({ Map: class {} } as unknown as MapsApi);

    expect(await loading).toBeNull();
  });

  it('tells the latest listener when the key is refused, and answers null from then on', async () => {
    const loader = new MapsScriptLoader(window, 'k');
    const loading = loader.load();
    scriptRuns(fakeApi());
    await loading;
    const earlier = vi.fn();
    const latest = vi.fn();
    loader.whenRefused(earlier);
    loader.whenRefused(latest);

    // Plays the service turning the key down after a successful load. The refusal outranks the API
    // already held, and the tag stays in place.
    ((window as unknown as Globals)['gm_authFailure'] as () => void)();

    expect(latest).toHaveBeenCalledOnce();
    expect(earlier).not.toHaveBeenCalled();
    expect(await loader.load()).toBeNull();
    expect(scriptTags()).toHaveLength(1);
  });
});
