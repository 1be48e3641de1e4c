/*
 * Gathers the salon's details and the server settings into one constant record that other code can
 * import. The salon's own details are literals here, while the server roots, the terms page and
 * the maps key are copied from the environment module when this module loads.
 */
import { environment } from '../environments/environment';

/** The salon's identity and the server addresses, compiled in. */
export interface SalonProfileRecord {
  readonly displayName: string;
  readonly locality: string;
  readonly addressLines: readonly [string, string];
  /**
   * International form without spaces; the Shown field beside it holds the same number grouped and
   * without the country prefix, so the two change together.
   */
  readonly beautyPhoneDial: string;
  readonly beautyPhoneShown: string;
  readonly hairPhoneDial: string;
  readonly hairPhoneShown: string;
  readonly hairBrand: string;
  readonly latitude: number;
  /**
   * Signed decimal degrees, negative west of Greenwich.
   */
  readonly longitude: number;
  /** IANA zone of the salon's clock: slot times and days are its wall-clock times, wherever the phone is. */
  readonly timeZone: string;
  readonly idEmpresa: number;
  readonly workerPhotoFolder: string;
  readonly productPictureFolder: string;
  readonly serverRoot: string;
  readonly pictureServerRoot: string;
  readonly termsPageUrl: string;
  readonly mapsApiKey: string;
}

/**
 * The freeze is shallow: the address lines inside are kept from change by their readonly type
 * alone.
 */
export const SalonProfile: SalonProfileRecord = Object.freeze({
  displayName: 'Velmora',
  locality: 'Ostraval',
  addressLines: ['Calle de la Alameda, 14', '28931 Ostraval (Madrid)'] as const,
  beautyPhoneDial: '+34916482731',
  beautyPhoneShown: '916 48 27 31',
  hairPhoneDial: '+34916482745',
  hairPhoneShown: '916 48 27 45',
  hairBrand: 'Lunessa',
  latitude: 40.3223,
  longitude: -3.8649,
  timeZone: 'Europe/Madrid',
  idEmpresa: 9,
  workerPhotoFolder: 'velmora',
  productPictureFolder: 'quenlow',
  serverRoot: environment.serverRoot,
  pictureServerRoot: environment.pictureServerRoot,
  termsPageUrl: environment.termsPageUrl,
  mapsApiKey: environment.mapsApiKey,
});
