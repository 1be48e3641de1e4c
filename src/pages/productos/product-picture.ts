import { SalonProfile, SalonProfileRecord } from '../../app/salon-profile';

/** Where the picture server keeps a product's picture; the file name is percent-encoded, so it stays one path segment. */
export function productPictureAddress(
  foto: string,
  profile: Pick<SalonProfileRecord, 'pictureServerRoot' | 'productPictureFolder'> = SalonProfile,
): string {
  return `${profile.pictureServerRoot}img/${profile.productPictureFolder}/${encodeURIComponent(foto)}`;
}
