import { MapsApi, MapsMap, MapsMarker } from './maps-api';
import { MapsScriptLoader } from './maps-script';
import type { LatLng, MapInfoWindow, MapMarker, Maps, RoadMap, RoadMapOptions } from './maps';

class ApiMarker implements MapMarker {
  constructor(
    readonly position: LatLng,
    readonly marker: MapsMarker,
  ) {}
}

/** A map of the service's API; markers from another map are ignored. */
class ApiRoadMap implements RoadMap {
  constructor(
    private readonly api: MapsApi,
    private readonly map: MapsMap,
  ) {}

  dropMarker(position: LatLng, title: string): MapMarker {
    const marker = new this.api.Marker({ position, map: this.map, animation: this.api.Animation.DROP, title });
    return new ApiMarker(position, marker);
  }

  infoWindow(content: HTMLElement): MapInfoWindow {
    const window = new this.api.InfoWindow({ content });
    return {
      openAt: (marker) => {
        if (marker instanceof ApiMarker) {
          window.open({ anchor: marker.marker, map: this.map });
        }
      },
    };
  }

  onTap(marker: MapMarker, listener: () => void): void {
    if (marker instanceof ApiMarker) {
      marker.marker.addListener('click', listener);
    }
  }
}

/** The maps service's JavaScript API, loaded by its script on first use; the same on the web and in the phone shells. */
export class ScriptMaps implements Maps {
  constructor(private readonly loader: MapsScriptLoader) {}

  async roadMap(element: HTMLElement, options: RoadMapOptions, refused: () => void): Promise<RoadMap | null> {
    const api = await this.loader.load();
    if (!api) {
      return null;
    }
    this.loader.whenRefused(refused);
    try {
      const map = new api.Map(element, {
        center: options.centre,
        zoom: options.zoom,
        mapTypeId: api.MapTypeId.ROADMAP,
      });
      return new ApiRoadMap(api, map);
    } catch {
      // A script that loaded but does not work as expected leaves the screen to its fallback.
      return null;
    }
  }
}
