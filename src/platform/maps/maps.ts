import { Injectable } from '@angular/core';

import { createMaps } from './create-maps';

/** A position in decimal degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface RoadMapOptions {
  readonly centre: LatLng;
  readonly zoom: number;
}

/** A marker standing on a map; only the map that made it can use it. */
export interface MapMarker {
  readonly position: LatLng;
}

/** A window of content that opens above a marker and has its own close control. */
export interface MapInfoWindow {
  openAt(marker: MapMarker): void;
}

/** A road map drawn in a screen area. */
export interface RoadMap {
  /** A marker at `position`, dropped in with the maps service's animation; `title` names it for assistive technology. */
  dropMarker(position: LatLng, title: string): MapMarker;
  /** An info window holding `content`, closed until it is opened. */
  infoWindow(content: HTMLElement): MapInfoWindow;
  /** Calls `listener` on every tap on the marker. */
  onTap(marker: MapMarker, listener: () => void): void;
}

/**
 * The maps service. Its code is fetched the first time a map is asked for, never at start-up.
 * The end-to-end build swaps `create-maps.ts` for a recording fake.
 */
@Injectable({ providedIn: 'root', useFactory: createMaps })
export abstract class Maps {
  /**
   * A road map in `element`, or null when the service cannot be used (no key in this build, no network).
   * Never rejects. `refused` runs when the service turns the key down after the map was made.
   */
  abstract roadMap(element: HTMLElement, options: RoadMapOptions, refused: () => void): Promise<RoadMap | null>;
}
