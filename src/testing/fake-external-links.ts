import { ExternalLinks, PlatformKind } from '../platform/external-links/external-links';

/** Records every address handed over; the maps address is the platform's real one. */
export class FakeExternalLinks extends ExternalLinks {
  readonly opened: string[] = [];

  constructor(override readonly platform: PlatformKind = 'web') {
    super();
  }

  override async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}
