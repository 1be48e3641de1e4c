// The few parts of the maps service's JavaScript API that the app uses, written from what the map screen needs.

export interface MapsLatLngLiteral {
  lat: number;
  lng: number;
}

export interface MapsEventListener {
  remove(): void;
}

/** A map made by the API; the app only hands it back to the API. */
export type MapsMap = object;

export interface MapsMarker {
  addListener(eventName: 'click', handler: () => void): MapsEventListener;
}

export interface MapsInfoWindow {
  open(options: { anchor: MapsMarker; map: MapsMap }): void;
}

export interface MapsApi {
  Map: new (element: HTMLElement, options: { center: MapsLatLngLiteral; zoom: number; mapTypeId: string }) => MapsMap;
  Marker: new (options: { position: MapsLatLngLiteral; map: MapsMap; animation: unknown; title: string }) => MapsMarker;
  InfoWindow: new (options: { content: HTMLElement }) => MapsInfoWindow;
  MapTypeId: { ROADMAP: string };
  Animation: { DROP: unknown };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null;
}

/** The API the service's script defines on the window, or null while it is absent or not of the expected shape. */
export function readMapsApi(win: Window): MapsApi | null {
  const google: unknown = (win as unknown as Record<string, unknown>)['google'];
  const maps = isRecord(google) ? google['maps'] : undefined;
  if (!isRecord(maps)) {
    return null;
  }
  const { Map, Marker, InfoWindow, MapTypeId, Animation } = maps;
  const complete =
    typeof Map === 'function' &&
    typeof Marker === 'function' &&
    typeof InfoWindow === 'function' &&
    isRecord(MapTypeId) &&
    typeof MapTypeId['ROADMAP'] === 'string' &&
    isRecord(Animation) &&
    'DROP' in Animation;
  return complete ? (maps as unknown as MapsApi) : null;
}
