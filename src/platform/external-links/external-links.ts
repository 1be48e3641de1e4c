/** Which shell the app runs in; decides, for one, which maps address the phone understands. */
export type PlatformKind = 'android' | 'ios' | 'web';

const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:', 'geo:']);

/** The address in its normalised form when it may be handed to the phone, else null (javascript:, data:, file:, relative ...). */
export function openableAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return OPENABLE_SCHEMES.has(parsed.protocol) ? parsed.href : null;
}

/** An address that opens a maps app at a position: Android takes `geo:`, iOS and browsers do not. */
export function mapsAppAddress(kind: PlatformKind, latitude: number, longitude: number, label: string): string {
  const position = `${latitude},${longitude}`;
  switch (kind) {
    case 'android':
      return `geo:${position}?q=${position}(${encodeURIComponent(label)})`;
    case 'ios':
      return `https://maps.apple.com/?ll=${encodeURIComponent(position)}&q=${encodeURIComponent(label)}`;
    case 'web':
      return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(position)}`;
  }
}

/** Hands an allowed address to `handOver`; false for a refused address or a failure, never a rejection. */
export async function openChecked(url: string, handOver: (address: string) => Promise<boolean>): Promise<boolean> {
  const address = openableAddress(url);
  if (address === null) {
    return false;
  }
  try {
    return await handOver(address);
  } catch {
    return false;
  }
}

/** Opens an address outside the app: web pages in the system browser, "tel:" in the dialler, maps in the maps app. */
export abstract class ExternalLinks {
  abstract readonly platform: PlatformKind;

  /**
   * Hands the address to the phone or browser. True when it was handed over; false when it was refused
   * (a scheme other than http(s), tel: or geo:) or the phone could not open it. Never rejects.
   */
  abstract open(url: string): Promise<boolean>;

  /** The address of the phone's own maps app at a position, for this platform. */
  mapsAddress(latitude: number, longitude: number, label: string): string {
    return mapsAppAddress(this.platform, latitude, longitude, label);
  }
}

type WindowOpen = (url: string, target: string, features: string) => unknown;

export class WindowExternalLinks extends ExternalLinks {
  override readonly platform = 'web';

  constructor(private readonly windowOpen: WindowOpen = (url, target, features) => window.open(url, target, features)) {
    super();
  }

  override open(url: string): Promise<boolean> {
    return openChecked(url, async (address) => {
      // With noopener the browser returns no handle, so a blocked pop-up cannot be told apart.
      this.windowOpen(address, '_blank', 'noopener');
      return true;
    });
  }
}
