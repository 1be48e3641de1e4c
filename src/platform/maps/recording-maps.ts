/*
 * Stands in for the maps service in end-to-end runs, drawing a plain area with a button as the
 * marker and writing down what the map screen asked for. The record lives on
 * `window.velmoraFakeMaps` and is shared by the maps made on that page, so a test can read it from
 * outside the app. Markers go back to the screen as the port's type and are recognised again by
 * class when tapped or used as an anchor.
 */
import type { LatLng, MapInfoWindow, MapMarker, Maps, RoadMap, RoadMapOptions } from './maps';

/** What the fake was asked, for an end-to-end test to read; `noKey` is set by a test before the app starts. */
export interface RecordedMapCalls {
  noKey?: boolean;
  maps: { centre: LatLng; zoom: number; kind: 'road' }[];
  markers: { position: LatLng; animation: 'drop'; title: string }[];
  infoWindows: { content: string }[];
  infoWindowOpens: number;
}

declare global {
  interface Window {
    velmoraFakeMaps?: RecordedMapCalls;
  }
}

class FakeMarker implements MapMarker {
  /**
   * Filled by `onTap` after the button exists; the click handler walks this list at tap time, so
   * later listeners run too.
   */
  readonly listeners: (() => void)[] = [];
  constructor(
    readonly position: LatLng,
    readonly button: HTMLButtonElement,
  ) {}
}

class FakeRoadMap implements RoadMap {
  constructor(
    private readonly calls: RecordedMapCalls,
    private readonly area: HTMLElement,
  ) {}

  dropMarker(position: LatLng, title: string): MapMarker {
    this.calls.markers.push({ position, animation: 'drop', title });
    const button = this.area.ownerDocument.createElement('button');
    button.type = 'button';
    button.className = 'fake-map-marker';
    button.setAttribute('aria-label', title);
    // A plain gold dot: the phones' emoji fonts are not on every test machine.
    button.style.cssText =
      'position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);width:44px;height:44px;border-radius:50%;border:12px solid var(--velmora-surface-raised);background:var(--velmora-gold)';
    const marker = new FakeMarker(position, button);
    button.addEventListener('click', () => marker.listeners.forEach((listener) => listener()));
    this.area.appendChild(button);
    return marker;
  }

  infoWindow(content: HTMLElement): MapInfoWindow {
    // Stores the markup as it is now; later changes to `content` do not reach the record.
    this.calls.infoWindows.push({ content: content.outerHTML });
    const box = this.area.ownerDocument.createElement('div');
    box.className = 'fake-map-info-window';
    box.style.cssText =
      'position:absolute;left:50%;top:calc(50% - 28px);transform:translate(-50%,-100%);padding:4px 12px;background:var(--velmora-text);color:var(--velmora-background)';
    box.appendChild(content);
    return {
      openAt: (marker) => {
        // A marker of another class is ignored and not counted as an opening.
        if (marker instanceof FakeMarker) {
          this.calls.infoWindowOpens += 1;
          // Puts the box in the page just before the marker's button. Opening again moves the same
          // box, so `infoWindowOpens` can reach 2 with one box on screen.
          marker.button.before(box);
        }
      },
    };
  }

  onTap(marker: MapMarker, listener: () => void): void {
    if (marker instanceof FakeMarker) {
      marker.listeners.push(listener);
    }
  }
}

/** End-to-end build only: a map that records its calls and draws a plain area with a tappable marker. */
export class RecordingMaps implements Maps {
  constructor(private readonly win: Window) {}

  /**
   * Leaves out the port's `refused` callback, so this fake does not report a refused key.
   */
  async roadMap(element: HTMLElement, options: RoadMapOptions): Promise<RoadMap | null> {
    // Keeps a record the test placed beforehand, with its `noKey`, and creates an empty one
    // otherwise. Such a record needs its arrays, because the code below pushes to them.
    const calls = (this.win.velmoraFakeMaps ??= { maps: [], markers: [], infoWindows: [], infoWindowOpens: 0 });
    // Answers before recording or drawing anything, as with a build that has no key.
    if (calls.noKey) {
      return null;
    }
    calls.maps.push({ centre: options.centre, zoom: options.zoom, kind: 'road' });
    const area = element.ownerDocument.createElement('div');
    area.className = 'fake-map';
    area.style.cssText = 'position:relative;width:100%;height:100%;background:var(--velmora-surface-raised)';
    element.appendChild(area);
    return new FakeRoadMap(calls, area);
  }
}
