import sharp from 'sharp';

/**
 * How far apart two worker photos are in the band under the initials, at the size the slot screen shows
 * them: the mean difference per channel, 0–255. Palette quantising alone moves it by a few.
 */
export async function nameBandDifference(first: Buffer, second: Buffer): Promise<number> {
  const band = (png: Buffer) =>
    sharp(png).resize(160, 160).extract({ left: 20, top: 98, width: 120, height: 24 }).ensureAlpha().raw().toBuffer();
  const [a, b] = await Promise.all([band(first), band(second)]);
  let sum = 0;
  for (let i = 0; i < a.length; i++) {
    sum += Math.abs((a[i] ?? 0) - (b[i] ?? 0));
  }
  return sum / a.length;
}
