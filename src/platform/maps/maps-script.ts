import { MapsApi, readMapsApi } from './maps-api';

/** The global function the service's script calls once its API is ready. */
export const MAPS_READY_CALLBACK = 'velmoraMapsReady';
/** The global function the service calls when it refuses the key. */
const REFUSED_CALLBACK = 'gm_authFailure';

/** The address of the service's script; the key is outside input and is encoded. */
function mapsScriptAddress(apiKey: string): string {
  return (
    'https://maps.googleapis.com/maps/api/js' +
    `?key=${encodeURIComponent(apiKey)}&loading=async&callback=${MAPS_READY_CALLBACK}`
  );
}

/**
 * Loads the maps service's script asynchronously, once for the app's lifetime, when first asked.
 * Without a key nothing is added. A load that fails on the network takes its tag away again, so a later
 * opening of the map can try once more; there is never more than one tag in the document.
 */
export class MapsScriptLoader {
  private loading?: Promise<MapsApi | null>;
  private refused = false;
  private refusedListener?: () => void;

  constructor(
    private readonly win: Window,
    private readonly apiKey: string,
  ) {}

  /** The API, or null without a key, after a failed load or once the key has been refused. Never rejects. */
  load(): Promise<MapsApi | null> {
    if (this.apiKey === '' || this.refused) {
      return Promise.resolve(null);
    }
    this.loading ??= this.addScript();
    return this.loading;
  }

  /** Tells `listener` (replacing the one before) when the service refuses the key. */
  whenRefused(listener: () => void): void {
    this.refusedListener = listener;
  }

  private addScript(): Promise<MapsApi | null> {
    const present = readMapsApi(this.win);
    if (present) {
      return Promise.resolve(present);
    }
    const globals = this.win as unknown as Record<string, unknown>;
    return new Promise((resolve) => {
      const script = this.win.document.createElement('script');
      globals[MAPS_READY_CALLBACK] = () => resolve(readMapsApi(this.win));
      globals[REFUSED_CALLBACK] = () => {
        this.refused = true;
        this.refusedListener?.();
      };
      script.onerror = () => {
        script.remove();
        this.loading = undefined;
        resolve(null);
      };
      script.async = true;
      script.dataset['mapsApi'] = '';
      script.src = mapsScriptAddress(this.apiKey);
      this.win.document.head.appendChild(script);
    });
  }
}
