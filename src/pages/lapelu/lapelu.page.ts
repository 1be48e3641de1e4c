/*
 * Builds the card's phone lines, hours and button names once, while the component is created, by
 * joining the fixed salon profile with texts in the app's language. The taps then go two ways: the
 * map is a page pushed inside the app, while a call is handed to the external links as a `tel:`
 * address. Neither result is awaited.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, locationOutline } from 'ionicons/icons';

import { NavBar } from '../../app/frame/nav-bar';
import { AppLanguage } from '../../app/i18n/app-language';
import { NavigationService } from '../../app/navigation/navigation.service';
import { SalonProfile } from '../../app/salon-profile';
import { ExternalLinks } from '../../platform/external-links/external-links';
import { salonHoursRows } from './salon-hours';

/** The salon's information card: photo, address with the way to the map, the two phone lines and the hours. */
@Component({
  selector: 'page-lapelu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavBar, IonContent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './lapelu.page.html',
  styleUrl: './lapelu.page.scss',
})
export class LapeluPage {
  private readonly navigation = inject(NavigationService);
  private readonly links = inject(ExternalLinks);
  private readonly language = inject(AppLanguage);

  protected readonly profile = SalonProfile;
  // Home opens only once start-up has its tables, so the texts built here are read when the card is made.
  private readonly beauty = this.language.instant('PELU.belleza');
  /**
   * Initialisers run from top to bottom, so `language` and `beauty` must stay above the fields
   * that use them.
   */
  protected readonly beautyLine = `${this.beauty}: ${SalonProfile.beautyPhoneShown}`;
  protected readonly hairLine = `${SalonProfile.hairBrand}: ${SalonProfile.hairPhoneShown}`;
  /**
   * The arrow function keeps `this.language` bound while the rows are built.
   */
  protected readonly hours = salonHoursRows((key) => this.language.instant(key), SalonProfile.hairBrand);
  protected readonly showMapName = this.language.text('showMap');
  protected readonly photoAlt = this.language.text('salonPhoto');
  /**
   * This text is a function: given "Beauty", the English one returns "Call Beauty".
   */
  private readonly callName = this.language.text('callLine');
  protected readonly callBeautyName = this.callName(this.beauty);
  protected readonly callHairName = this.callName(SalonProfile.hairBrand);

  constructor() {
    addIcons({ callOutline, locationOutline });
  }

  mapa(): void {
    void this.navigation.push('MapaPage');
  }

  llamar(): void {
    // Dials the full number with its country code, not the grouped one shown on the card.
    void this.links.open(`tel:${SalonProfile.beautyPhoneDial}`);
  }

  llamar2(): void {
    void this.links.open(`tel:${SalonProfile.hairPhoneDial}`);
  }
}
