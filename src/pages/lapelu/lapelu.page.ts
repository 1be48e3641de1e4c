import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, locationOutline } from 'ionicons/icons';

import { NavBar } from '../../app/frame/nav-bar';
import { AppLanguage } from '../../app/i18n/app-language';
import { NavigationService } from '../../app/navigation/navigation.service';
import { SalonProfile } from '../../app/salon-profile';
import { ExternalLinks } from '../../platform/external-links/external-links';
import { SALON_TEXT_KEYS, salonHoursRows } from './salon-hours';

/** The salon's information card: photo, address with the way to the map, the two phone lines and the hours. */
@Component({
  selector: 'page-lapelu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavBar, IonContent, IonButton, IonIcon],
  templateUrl: './lapelu.page.html',
  styleUrl: './lapelu.page.scss',
})
export class LapeluPage {
  private readonly navigation = inject(NavigationService);
  private readonly links = inject(ExternalLinks);
  // The texts follow the tables, which may still be arriving when the screen opens.
  private readonly texts = toSignal(inject(TranslateService).stream([...SALON_TEXT_KEYS]), {
    initialValue: {} as Record<string, unknown>,
  });
  private readonly language = inject(AppLanguage);

  protected readonly profile = SalonProfile;
  protected readonly timeTable = computed(() => this.text('PELU.horario'));
  protected readonly beautyLine = computed(() => `${this.text('PELU.belleza')}: ${SalonProfile.beautyPhoneShown}`);
  protected readonly hairLine = `${SalonProfile.hairBrand}: ${SalonProfile.hairPhoneShown}`;
  protected readonly hours = computed(() => salonHoursRows((key) => this.text(key), SalonProfile.hairBrand));
  protected readonly showMapName = this.language.text('showMap');
  protected readonly photoAlt = this.language.text('salonPhoto');
  private readonly callName = this.language.text('callLine');
  protected readonly callBeautyName = computed(() => this.callName(this.text('PELU.belleza')));
  protected readonly callHairName = this.callName(SalonProfile.hairBrand);

  constructor() {
    addIcons({ callOutline, locationOutline });
  }

  mapa(): void {
    void this.navigation.push('MapaPage');
  }

  llamar(): void {
    void this.links.open(`tel:${SalonProfile.beautyPhoneDial}`);
  }

  llamar2(): void {
    void this.links.open(`tel:${SalonProfile.hairPhoneDial}`);
  }

  private text(key: string): string {
    const found = this.texts()[key];
    return typeof found === 'string' ? found : key;
  }
}
