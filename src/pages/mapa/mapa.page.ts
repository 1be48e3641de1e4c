/*
 * Shows the salon on a road map and switches to a fallback when no map can be had. The first entry
 * starts loadMap, which races the maps service against a time limit. The state signal decides the
 * outcome: it leaves "loading" for "map" once marker and info window are in place, or for
 * "fallback" on a null answer, a failure, a refusal or the time limit. Nothing leads back from
 * "fallback", so a map that arrives afterwards is dropped.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { navigateOutline } from 'ionicons/icons';

import { NavBar } from '../../app/frame/nav-bar';
import { AppLanguage } from '../../app/i18n/app-language';
import { firstShownOnly } from '../../app/navigation/first-shown';
import { SalonProfile } from '../../app/salon-profile';
import { ExternalLinks } from '../../platform/external-links/external-links';
import { MapMarker, Maps, RoadMap } from '../../platform/maps/maps';

/** How long the screen waits for the maps service before it offers the phone's maps app instead. */
export const MAP_TIME_LIMIT_MS = 12_000;

export const MAP_ZOOM = 15;

type MapState = 'loading' | 'map' | 'fallback';

/** The salon on a road map; without the maps service, its address and the way to the phone's own maps app. */
@Component({
  selector: 'page-mapa',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavBar, IonContent, IonButton, IonIcon],
  templateUrl: './mapa.page.html',
  styleUrl: './mapa.page.scss',
})
export class MapaPage {
  private readonly maps = inject(Maps);
  private readonly links = inject(ExternalLinks);

  readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');
  /**
   * Set only when a map arrives in time; addInfoWindow depends on it.
   */
  map?: RoadMap;

  protected readonly profile = SalonProfile;
  private readonly language = inject(AppLanguage);
  protected readonly mapName = this.language.text('map');
  protected readonly openMapsAppName = this.language.text('openMapsApp');
  protected readonly state = signal<MapState>('loading');

  private timeLimit?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ navigateOutline });
    // Without this, leaving the screen early would let the timer fire on a destroyed page.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timeLimit));
  }

  // After the push has finished, so the map is drawn into its final size.
  readonly ionViewDidEnter = firstShownOnly(() => void this.loadMap());

  async loadMap(): Promise<void> {
    // Started before the request, so the limit covers the whole wait for the service.
    this.timeLimit = setTimeout(() => this.showFallback(), MAP_TIME_LIMIT_MS);
    const centre = { lat: SalonProfile.latitude, lng: SalonProfile.longitude };
    // A rejection becomes null and so shares the path of an unavailable service. The refusal
    // callback may also run after this await has finished.
    const map = await this.maps
      .roadMap(this.mapElement().nativeElement, { centre, zoom: MAP_ZOOM }, () => this.showFallback())
      .catch(() => null);
    clearTimeout(this.timeLimit);
    // The state is already "fallback" if the limit passed or the key was refused during the await.
    if (!map || this.state() === 'fallback') {
      this.showFallback();
      return;
    }
    // Must precede addInfoWindow, which does nothing while the map is unset.
    this.map = map;
    const marker = map.dropMarker(centre, SalonProfile.displayName);
    const heading = this.mapElement().nativeElement.ownerDocument.createElement('h5');
    heading.textContent = SalonProfile.displayName;
    this.addInfoWindow(marker, heading);
    this.state.set('map');
  }

  addInfoWindow(marker: MapMarker, content: HTMLElement): void {
    const map = this.map;
    if (!map) {
      return;
    }
    const infoWindow = map.infoWindow(content);
    map.onTap(marker, () => infoWindow.openAt(marker));
  }

  protected openMapsApp(): void {
    void this.links.open(
      this.links.mapsAddress(SalonProfile.latitude, SalonProfile.longitude, SalonProfile.displayName),
    );
  }

  private showFallback(): void {
    // Also reached from the timer itself and after loadMap has cleared it; clearing a timer that
    // has fired or is gone has no effect.
    clearTimeout(this.timeLimit);
    this.state.set('fallback');
  }
}
