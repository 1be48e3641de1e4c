/*
 * Checks how addresses leave the app, from the scheme filter up to the choice of adapter per
 * platform. The two `open` suites replace the last step, `window.open` or the launcher plugin, and
 * look both at the boolean answer and at what reached that step, since a refused address and a
 * failed opening answer the same `false`. The last two suites tie the platform kind to the maps
 * address and to the class that Angular injects.
 */
import { TestBed } from '@angular/core/testing';
import { OpenURLOptions, OpenURLResult } from '@capacitor/app-launcher';

import { providePlatformPorts } from '../provide-platform';
import { AppLauncherExternalLinks } from './app-launcher-external-links';
import { ExternalLinks, openableAddress, WindowExternalLinks } from './external-links';

/** Records what the plugin was asked; answers as told. */
class FakeLauncher {
  readonly opened: string[] = [];
  answer: () => Promise<OpenURLResult> = async () => ({ completed: true });
  openUrl(options: OpenURLOptions): Promise<OpenURLResult> {
    // Noted before answering, so an address counts as handed over even when `answer` rejects.
    this.opened.push(options.url);
    return this.answer();
  }
}

describe('openableAddress', () => {
  it.each([
    ['https://velmora.app/terminos', 'https://velmora.app/terminos'],
    ['http://localhost:3100/terminos', 'http://localhost:3100/terminos'],
    ['tel:+34916482731', 'tel:+34916482731'],
    ['geo:40.3223,-3.8649?q=40.3223,-3.8649(Velmora)', 'geo:40.3223,-3.8649?q=40.3223,-3.8649(Velmora)'],
    ['  HTTPS://Velmora.app/a b', 'https://velmora.app/a%20b'],
  ])('opens %s as %s', (url, expected) => {
    expect(openableAddress(url)).toBe(expected);
  });

  // Two ways to null: "/terminos" and "" do not parse without a base address, while the others
  // parse and then fail the scheme lookup.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'mailto:salon@velmora.app',
    '/terminos',
    '',
  ])('refuses %s', (url) => {
    expect(openableAddress(url)).toBeNull();
  });
});

describe('WindowExternalLinks', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens an allowed address in a new browsing context without an opener', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const links = new WindowExternalLinks();

    // The spy returns null, as a browser does with `noopener`, so the answer must not depend on
    // the returned handle.
    expect(await links.open('tel:+34916482731')).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith('tel:+34916482731', '_blank', 'noopener');
  });

  it('never hands a refused address to the browser', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);

    expect(await new WindowExternalLinks().open('javascript:alert(document.cookie)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('answers false instead of throwing when the browser refuses', async () => {
    // The throw happens inside the async hand-over, where it becomes a rejection that
    // `openChecked` turns into false.
    const links = new WindowExternalLinks(() => {
      throw new DOMException('blocked', 'SecurityError');
    });

    expect(await links.open('https://velmora.app/terminos')).toBe(false);
  });
});

describe('AppLauncherExternalLinks', () => {
  it('hands the address to the plugin and reports whether the phone opened it', async () => {
    const launcher = new FakeLauncher();
    const links = new AppLauncherExternalLinks('android', launcher);

    expect(await links.open('tel:+34916482745')).toBe(true);
    // The fake reads `answer` at each call, so swapping it here changes the second opening on the
    // same adapter.
    launcher.answer = async () => ({ completed: false });
    expect(await links.open('https://velmora.app/terminos')).toBe(false);
    expect(launcher.opened).toEqual(['tel:+34916482745', 'https://velmora.app/terminos']);
  });

  it('answers false when the plugin rejects, and never asks it about a refused address', async () => {
    const launcher = new FakeLauncher();
    launcher.answer = () => Promise.reject(new Error('No activity found'));
    const links = new AppLauncherExternalLinks('ios', launcher);

    expect(await links.open('https://velmora.app/terminos')).toBe(false);
    expect(await links.open('javascript:alert(1)')).toBe(false);
    // One entry for two calls: the javascript: address was stopped before the plugin, so its false
    // does not come from the rejection.
    expect(launcher.opened).toEqual(['https://velmora.app/terminos']);
  });
});

describe('maps address per platform', () => {
  const launcher = new FakeLauncher();

  it.each([
    [
      'android',
      new AppLauncherExternalLinks('android', launcher),
      /^geo:40\.3223,-3\.8649\?q=40\.3223,-3\.8649\(Sal%C3%B3n%20%26%20Co\)$/,
    ],
    [
      'ios',
      new AppLauncherExternalLinks('ios', launcher),
      /^https:\/\/maps\.apple\.com\/\?ll=40\.3223%2C-3\.8649&q=Sal%C3%B3n%20%26%20Co$/,
    ],
    ['web', new WindowExternalLinks(), /^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=40\.3223%2C-3\.8649$/],
  ])(
    'on %s gives an address its maps app opens, and the port lets it through',
    (_kind, links: ExternalLinks, expected) => {
      // The label holds an accent, blanks and "&" on purpose: unencoded, the "&" would end the `q`
      // parameter of the iOS address. The web address leaves the label out.
      const address = links.mapsAddress(40.3223, -3.8649, 'Salón & Co');

      expect(address).toMatch(expected);
      // Compares with the address itself, so parsing must not rewrite it either; the geo: form has
      // to survive unchanged.
      expect(openableAddress(address)).toBe(address);
    },
  );
});

describe('providePlatformPorts', () => {
  it.each([
    ['web', WindowExternalLinks],
    ['android', AppLauncherExternalLinks],
    ['ios', AppLauncherExternalLinks],
  ] as const)('on %s provides the matching side', (kind, side) => {
    TestBed.configureTestingModule({ providers: [providePlatformPorts(kind)] });
    const links = TestBed.inject(ExternalLinks);

    expect(links).toBeInstanceOf(side);
    // Android and iOS share one class, so the class check alone would not notice a swapped
    // platform.
    expect(links.platform).toBe(kind);
  });
});
