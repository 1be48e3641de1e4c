// Checks the synced Android and iOS projects without any SDK: run after `npm run cap:sync`.
// What the app's ports need natively must be in the projects: plugins registered, permissions and
// their usage texts, the apps external links open, and plain http only where a debug build needs it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { describe, it } from 'node:test';

import { JSDOM } from 'jsdom';
import sharp from 'sharp';

/**
 * Two levels up from src/platform/, ending in a slash, so the relative paths used below resolve
 * inside the project folder.
 */
const root = new URL('../..', import.meta.url);
/**
 * Throws when the file does not exist, so a project that was not synced fails the check that reads
 * it.
 */
const read = (path) => readFileSync(new URL(path, root), 'utf8');
/**
 * Node has no DOMParser of its own; an empty jsdom window supplies one.
 */
const { DOMParser } = new JSDOM('').window;

/**
 * The parser does not throw on malformed XML but returns a document holding a parsererror element,
 * so that element has to be looked for before anything else is read.
 */
function parseXml(path) {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  assert.equal(doc.getElementsByTagName('parsererror').length, 0, `${path} is not well-formed`);
  return doc;
}

/**
 * Finds descendants at any depth and returns a real array, so callers can map and destructure it.
 * Without a match it is empty, and a destructured first element is then undefined.
 */
const all = (node, tag) => Array.from(node.getElementsByTagName(tag));
/**
 * Looks the attribute up by its prefixed name, so it relies on the file using the usual android
 * prefix.
 */
const androidName = (element) => element.getAttribute('android:name');

/** A property list's top dictionary as a plain object (strings, booleans, arrays of strings). */
function readPlist(path) {
  const dict = parseXml(path).documentElement.firstElementChild;
  const entries = {};
  const children = Array.from(dict.children);
  // Keys and values are siblings that alternate, hence the step of two: child 0 is a key and child
  // 1 its value.
  for (let i = 0; i < children.length; i += 2) {
    const value = children[i + 1];
    // An array becomes the texts of its items. A boolean has no text, so its tag name gives the
    // value; anything else, a nested dictionary included, is reduced to its text.
    entries[children[i].textContent] =
      value.tagName === 'array'
        ? Array.from(value.children).map((item) => item.textContent)
        : value.tagName === 'true' || value.tagName === 'false'
          ? value.tagName === 'true'
          : value.textContent;
  }
  return entries;
}

/** The "key" = "value"; pairs of a .strings file. */
function readStrings(path) {
  // Matches one entry per whole line and skips lines of any other form. Escapes such as \" are
  // accepted inside a value but stay undecoded, and a repeated key keeps its last value.
  return Object.fromEntries(
    [...read(path).matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm)].map((m) => [m[1], m[2]]),
  );
}

// The plugins behind the app's ports, with the classes each platform registers.
const PLUGINS = [
  { pkg: '@aparajita/capacitor-secure-storage', android: 'SecureStorage', ios: 'SecureStorage' },
  { pkg: '@capacitor/app', android: 'AppPlugin', ios: 'AppPlugin' },
  { pkg: '@capacitor/app-launcher', android: 'AppLauncherPlugin', ios: 'AppLauncherPlugin' },
  { pkg: '@ebarooni/capacitor-calendar', android: 'CapacitorCalendarPlugin', ios: 'CapacitorCalendarPlugin' },
  { pkg: '@capacitor/device', android: 'DevicePlugin', ios: 'DevicePlugin' },
  { pkg: '@capacitor/status-bar', android: 'StatusBarPlugin', ios: 'StatusBarPlugin' },
  { pkg: '@capacitor/splash-screen', android: 'SplashScreenPlugin', ios: 'SplashScreenPlugin' },
];

/**
 * iOS shows these texts when the app asks for the calendar. Newer systems read the full-access key
 * and older ones the other, so both must be present.
 */
const CALENDAR_TEXTS = ['NSCalendarsFullAccessUsageDescription', 'NSCalendarsUsageDescription'];

describe('synced web build', () => {
  for (const copy of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
    it(`is copied to ${copy}`, () => {
      assert.match(read(copy), /<app-root><\/app-root>/);
    });
  }

  it('carries release-safe Capacitor settings on both platforms', () => {
    // Sync writes a separate copy of the settings into each project, so both are read; the path
    // passed as message tells which one failed.
    for (const path of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const config = JSON.parse(read(path));
      assert.equal(config.webDir, 'dist/velmora/browser', path);
      // A live-reload address or clear text here would ship in every build type.
      assert.equal(config.server?.url, undefined, `${path}: server.url`);
      // A missing setting counts as off here: these checks fail only on an explicit true or, for
      // the scheme, on "http".
      assert.notEqual(config.server?.cleartext, true, `${path}: server.cleartext`);
      assert.notEqual(config.android?.allowMixedContent, true, `${path}: android.allowMixedContent`);
      assert.notEqual(config.server?.androidScheme, 'http', `${path}: server.androidScheme`);
    }
  });
});

describe('Android project', () => {
  // Parsed while the suite is being set up, so a malformed manifest fails the suite as a whole
  // rather than a single test.
  const manifest = parseXml('android/app/src/main/AndroidManifest.xml');

  it("hands the hardware back button to the app's listener", () => {
    // With the handler switched off, presses would never reach the app's Back.
    const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
    assert.notEqual(config.plugins?.App?.disableBackButtonHandler, true);
  });

  it('registers every plugin the ports use, in the plugin list and in Gradle', () => {
    const registered = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json'));
    const gradle = read('android/app/capacitor.build.gradle');
    for (const plugin of PLUGINS) {
      const entry = registered.find((p) => p.pkg === plugin.pkg);
      assert.ok(entry, `${plugin.pkg} missing from capacitor.plugins.json`);
      // The dot before the class name and the end anchor demand the exact class: "AppPlugin" is
      // not satisfied by a longer name that merely ends the same way.
      assert.match(entry.classpath, new RegExp(`\\.${plugin.android}$`));
      const project = plugin.pkg.replace(/^@/, '').replace('/', '-');
      // The closing quote is part of the searched text, so the launcher's line cannot stand in for
      // a missing "capacitor-app".
      assert.ok(gradle.includes(`implementation project(':${project}')`), `${project} missing from Gradle`);
    }
  });

  it('asks for internet and calendar read/write access', () => {
    const permissions = all(manifest, 'uses-permission').map(androidName);
    for (const permission of ['INTERNET', 'READ_CALENDAR', 'WRITE_CALENDAR']) {
      assert.ok(permissions.includes(`android.permission.${permission}`), permission);
    }
  });

  it('may see the apps that open web pages, tel: and geo: addresses', () => {
    // Recent Android versions hide other apps from this one unless the manifest declares here
    // which intents it wants to resolve.
    const [queries] = all(manifest, 'queries');
    assert.ok(queries, 'no <queries>');
    const intents = all(queries, 'intent').map((intent) => {
      const [action] = all(intent, 'action');
      const schemes = all(intent, 'data').map((data) => data.getAttribute('android:scheme'));
      // Reduces each intent to its action and schemes, such as "android.intent.action.VIEW geo".
      // An intent with several schemes joins them with commas and so matches none of the expected
      // texts.
      return `${androidName(action)} ${schemes.join(',')}`;
    });
    for (const expected of [
      'android.intent.action.DIAL tel',
      'android.intent.action.VIEW tel',
      'android.intent.action.VIEW geo',
      'android.intent.action.VIEW https',
    ]) {
      assert.ok(intents.includes(expected), `${expected} not among ${intents.join('; ')}`);
    }
  });

  it('allows plain http in no release build, and in debug builds to the emulator host only', () => {
    const [application] = all(manifest, 'application');
    // The main and debug files read below share this resource name; in a debug build the debug
    // copy takes the place of the main one.
    assert.equal(application.getAttribute('android:networkSecurityConfig'), '@xml/network_security_config');
    assert.notEqual(application.getAttribute('android:usesCleartextTraffic'), 'true');

    const release = parseXml('android/app/src/main/res/xml/network_security_config.xml');
    assert.equal(all(release, 'base-config')[0].getAttribute('cleartextTrafficPermitted'), 'false');
    // A domain entry could lift the base rule for its own hosts, so the release file may have none
    // at all.
    assert.equal(all(release, 'domain-config').length, 0);

    const debug = parseXml('android/app/src/debug/res/xml/network_security_config.xml');
    assert.equal(all(debug, 'base-config')[0].getAttribute('cleartextTrafficPermitted'), 'false');
    const plainHosts = all(debug, 'domain-config')
      .filter((config) => config.getAttribute('cleartextTrafficPermitted') === 'true')
      .flatMap((config) => all(config, 'domain'))
      .map((domain) => `${domain.textContent.trim()} subdomains=${domain.getAttribute('includeSubdomains')}`);
    assert.deepEqual(plainHosts, ['10.0.2.2 subdomains=false']);
  });

  it('lets only debug builds call the plain-http stand-in from the https page', () => {
    // Gives undefined when the flag is not declared, which equals neither expected text, so both
    // build types must state their value explicitly.
    const flag = (path) =>
      all(parseXml(path), 'bool').find((b) => b.getAttribute('name') === 'allow_stand_in_mixed_content')?.textContent;
    assert.equal(flag('android/app/src/main/res/values/stand_in.xml'), 'false');
    assert.equal(flag('android/app/src/debug/res/values/stand_in.xml'), 'true');
    // Checks only that the activity's source refers to the flag, not what it does with the value.
    assert.match(
      read('android/app/src/main/java/app/velmora/reservas/MainActivity.java'),
      /R\.bool\.allow_stand_in_mixed_content/,
    );
  });
});

describe('committed phone projects', () => {
  // Lists the files git tracks, so build output lying untracked in a working copy does not count.
  // The filter drops the empty piece after the last line break.
  const files = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter(Boolean);

  it('hold no build output, copied web build, generated list or local settings', () => {
    // Patterns for files that a build, a sync or one developer's machine produces. The first lets
    // the placeholder "build/.npmkeep" through but catches anything else in a build folder.
    const generated = [
      /(^|\/)build\/(?!\.npmkeep$)/,
      /(^|\/)\.gradle\//,
      /local\.properties$/,
      /\.(apk|aab|ipa|jks|keystore)$/,
      /\/public\//,
      /capacitor\.(config|plugins)\.json$/,
      /(^|\/)(Pods|DerivedData|xcuserdata)\//,
      /^android\/capacitor-cordova-android-plugins\//,
    ];
    // Guards the check below, which would pass on an empty file list without having looked at
    // anything.
    assert.ok(files.includes('android/app/src/main/AndroidManifest.xml'), 'the projects are not committed');
    // Comparing the offenders with an empty list, rather than counting them, makes a failure print
    // their paths.
    assert.deepEqual(
      files.filter((file) => generated.some((pattern) => pattern.test(file))),
      [],
    );
  });

  it('name no path of one machine', () => {
    const text = files.filter((file) => /\.(gradle|properties|xml|plist|pbxproj|swift|java|xcconfig|json)$/.test(file));
    // Looks for an SDK location, a home folder such as "/Users/name/", or a drive letter followed
    // by two backslashes, the escaped form that properties and JSON files use.
    const local = text.filter((file) => /sdk\.dir|\/(Users|home)\/[^/\s]+\/|[A-Z]:\\\\/.test(read(file)));
    assert.deepEqual(local, []);
  });
});

describe('iOS project', () => {
  const info = readPlist('ios/App/App/Info.plist');

  it('builds its plugins through Swift Package Manager, no CocoaPods', () => {
    const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
    // The class names Capacitor's iOS runtime is told to load; a package that is linked but not
    // listed here would not be registered.
    const classes = JSON.parse(read('ios/App/App/capacitor.config.json')).packageClassList;
    for (const plugin of PLUGINS) {
      assert.ok(
        packageSwift.includes(`path: "../../../node_modules/${plugin.pkg}"`),
        `${plugin.pkg} missing from Package.swift`,
      );
      assert.ok(classes.includes(plugin.ios), `${plugin.ios} missing from packageClassList`);
    }
    assert.ok(!existsSync(new URL('ios/App/Podfile', root)), 'a Podfile would mean CocoaPods');
  });

  it('explains calendar access in English and Spanish', () => {
    const english = readStrings('ios/App/App/en.lproj/InfoPlist.strings');
    const spanish = readStrings('ios/App/App/es.lproj/InfoPlist.strings');
    for (const key of CALENDAR_TEXTS) {
      // The minimum length turns down a missing text as well as an empty or token one.
      assert.ok(info[key]?.length > 20, `Info.plist ${key}`);
      // The base property list carries the English wording, so a change to either text has to be
      // made in both files.
      assert.equal(english[key], info[key], `en ${key}`);
      assert.ok(spanish[key]?.length > 20, `es ${key}`);
      assert.notEqual(spanish[key], english[key], `es ${key} is not translated`);
    }
    assert.deepEqual(info.CFBundleLocalizations, ['en', 'es']);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // A translation lying in the folder does not reach the app by itself: the Xcode project must
    // reference the file, copy it as a resource and list "es" among its regions. These three
    // matches cover one step each.
    assert.match(project, /path = es\.lproj\/InfoPlist\.strings;/);
    assert.match(project, /InfoPlist\.strings in Resources \*\/,/);
    assert.match(project, /knownRegions = \([^)]*\bes,/);
  });
});

/** "#rgb" or "#rrggbb" as [r, g, b]. */
function rgb(hex) {
  // The short form doubles each digit: "#fa0" becomes "ffaa00", which gives [255, 170, 0].
  const digits = hex.slice(1).length === 3 ? hex.slice(1).replace(/./g, '$&$&') : hex.slice(1);
  return digits.match(/../g).map((pair) => parseInt(pair, 16));
}

// What the start page (index.html) draws its logo on: the app's background.
const background = rgb(/--velmora-background:\s*(#[0-9a-f]{3,6})\s*;/i.exec(read('src/styles.scss'))[1]);
/**
 * Pixels per dp for each density folder: an icon of 48 dp is 48 pixels wide in mdpi and 192 in
 * xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * The pixel must be fully opaque, while each colour channel may be off by one to absorb rounding
 * when the picture was drawn.
 */
const isBackground = ([r, g, b, a]) => a === 255 && [r, g, b].every((v, i) => Math.abs(v - background[i]) <= 1);

/**
 * Decodes a picture to raw RGBA. An alpha channel is added where the file has none, so a pixel
 * always takes four bytes and the offsets computed in the reader hold.
 */
async function pixels(path) {
  const { data, info } = await sharp(new URL(path, root).pathname)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Expects whole coordinates inside the picture: in one 100 pixels wide, (3, 2) starts at byte (2
  // × 100 + 3) × 4 = 812, while an x past the width would read from the next row.
  const at = (x, y) => Array.from(data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4));
  return { width: info.width, height: info.height, at };
}

describe('native splash screens', () => {
  // The start page's logo is min(60vw, 240px) wide and centred.
  const logoWidth = (widthDp) => Math.min(widthDp * 0.6, 240);

  /** Asserts a background corner, and a logo in the middle as wide as `expected` pixels (the emblem's disc is 500/512 of it). */
  async function assertCentredLogo(path, expected) {
    const { width, height, at } = await pixels(path);
    for (const [x, y] of [
      [0, 0],
      [width - 1, height - 1],
    ]) {
      assert.ok(isBackground(at(x, y)), `${path}: corner ${at(x, y)} is not the start page's background`);
    }
    // Marks which pixels of the middle row differ from the background; the first and last of them
    // are taken as the logo's edges.
    const row = Array.from({ length: width }, (_, x) => !isBackground(at(x, Math.floor(height / 2))));
    const left = row.indexOf(true);
    const right = row.lastIndexOf(true);
    // The index is -1 when the row is all background and 0 when the drawing touches the left edge;
    // both fail.
    assert.ok(left > 0, `${path}: no logo in the middle`);
    // Both edge pixels belong to the logo, hence the one added: from 10 to 19 is 10 pixels.
    const drawn = right - left + 1;
    // For an expected 240 pixels the disc should measure 240 × 500/512, about 234, give or take 3%
    // of 240, so widths from 228 to 241 pass.
    assert.ok(
      Math.abs(drawn - expected * (500 / 512)) <= expected * 0.03,
      `${path}: logo ${drawn} px, expected ${expected}`,
    );
    // The difference between the empty margins left and right of the logo, which may be two pixels
    // at most.
    assert.ok(Math.abs(left + right + 1 - width) <= 2, `${path}: logo not centred`);
    return { width, height };
  }

  // No shell runs here, so git itself expands the star over the resource folders.
  const androidSplashes = execFileSync('git', ['ls-files', 'android/app/src/main/res/*/splash.png'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter(Boolean);

  it('Android: every splash.png is the logo at the start page size for its density', async () => {
    // Keeps a listing that came back short or empty from passing the loop unnoticed.
    assert.ok(androidSplashes.length >= 11, androidSplashes.join());
    for (const path of androidSplashes) {
      // The density is the last part of the folder's name: "drawable-land-xxhdpi" gives 3. A plain
      // "drawable" has no entry in the table and counts as 1.
      const density = DENSITIES[path.split('/').at(-2).split('-').at(-1)] ?? 1;
      const { width } = await sharp(new URL(path, root).pathname).metadata();
      // Converts to dp, applies the start page's rule and converts back: 480 pixels in hdpi are
      // 320 dp, whose logo is 192 dp or 288 pixels.
      await assertCentredLogo(path, logoWidth(width / density) * density);
    }
  });

  it('Android 12+: the launch theme draws the logo icon on the same background', async () => {
    const [launch] = all(parseXml('android/app/src/main/res/values/styles.xml'), 'style').filter(
      (style) => style.getAttribute('name') === 'AppTheme.NoActionBarLaunch',
    );
    const item = (name) =>
      all(launch, 'item')
        .find((element) => element.getAttribute('name') === name)
        ?.textContent.trim();
    assert.equal(item('windowSplashScreenBackground'), '@color/splash_background');
    assert.equal(item('windowSplashScreenAnimatedIcon'), '@drawable/splash_icon');
    // The theme only names a colour, so the name is followed to its definition and the value
    // compared with the one in the stylesheet.
    const colour = all(parseXml('android/app/src/main/res/values/splash.xml'), 'color')
      .find((element) => element.getAttribute('name') === 'splash_background')
      .textContent.trim();
    assert.deepEqual(rgb(colour), background);

    for (const [name, density] of Object.entries(DENSITIES)) {
      const path = `android/app/src/main/res/drawable-${name}/splash_icon.png`;
      const { width, height, at } = await pixels(path);
      // Android's size for a splash icon without a plate of its own is 288 dp, so the hdpi file
      // must be 432 pixels square.
      assert.deepEqual([width, height], [288 * density, 288 * density], path);
      const c = width / 2;
      assert.equal(at(0, 0)[3], 0, `${path}: corner not transparent`);
      assert.equal(at(c, c)[3], 255, `${path}: no logo in the middle`);
      // The system clips the icon to a circle of 2/3 its size: the logo's disc stays inside it.
      assert.ok(at(Math.floor(c + c * (2 / 3)), c)[3] <= 8, `${path}: logo reaches past the clip circle`);
      // Together with the check before it, this bounds the disc from both sides. In mdpi, where
      // the centre is 144, the pixel at 230 must be opaque and the one at 240 nearly transparent.
      assert.equal(at(Math.floor(c + c * 0.6), c)[3], 255, `${path}: logo much smaller than the clip circle`);
    }
  });

  it('iOS: the launch screen centres the logo, at most 240 pt and 60% of the width, on the background', async () => {
    const { images } = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json'));
    assert.deepEqual(
      images.map((image) => image.scale),
      ['1x', '2x', '3x'],
    );
    for (const image of images) {
      const path = `ios/App/App/Assets.xcassets/Splash.imageset/${image.filename}`;
      // Reads the number at the start of the scale, so "2x" gives 480 pixels.
      const size = 240 * parseInt(image.scale, 10);
      // The picture is exactly as wide as the logo expected in it. The disc's slightly smaller
      // share leaves the margin of a few pixels that the corner and edge checks need.
      const { width, height } = await assertCentredLogo(path, size);
      assert.deepEqual([width, height], [size, size], path);
    }

    const storyboard = parseXml('ios/App/App/Base.lproj/LaunchScreen.storyboard');
    const [view] = all(storyboard, 'view');
    const colour = all(view, 'color').find((element) => element.getAttribute('key') === 'backgroundColor');
    // The storyboard stores channels as fractions from 0 to 1, so 0.2 becomes 51 before the
    // comparison.
    assert.deepEqual(
      ['red', 'green', 'blue'].map((channel) => Math.round(Number(colour.getAttribute(channel)) * 255)),
      background,
    );
    const [logo] = all(view, 'imageView');
    assert.equal(logo.getAttribute('image'), 'Splash');
    assert.equal(logo.getAttribute('contentMode'), 'scaleAspectFit');
    // Writes each constraint as one line of its attributes, with nothing in place of an absent
    // one. An extra constant or a lowered priority therefore changes the line and no longer
    // matches.
    const constraints = all(view, 'constraint').map((c) =>
      ['firstAttribute', 'relation', 'secondAttribute', 'multiplier', 'constant', 'priority']
        .map((key) => c.getAttribute(key) ?? '')
        .join(' ')
        .trim(),
    );
    for (const expected of [
      'centerX  centerX',
      'centerY  centerY',
      'width lessThanOrEqual   240',
      'width lessThanOrEqual width 0.6',
    ]) {
      // Runs of spaces are collapsed on both sides, so the gaps left by absent attributes need not
      // be counted exactly.
      assert.ok(
        constraints.some((c) => c.replace(/\s+/g, ' ') === expected.replace(/\s+/g, ' ')),
        `${expected} among ${constraints.join('; ')}`,
      );
    }
  });

  it('the splash plugin shows the same background on both platforms', () => {
    for (const path of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const colour = JSON.parse(read(path)).plugins.SplashScreen.backgroundColor;
      // Comparing channels instead of text lets "#abc" equal "#aabbcc"; a colour with an alpha
      // pair yields a fourth number and fails.
      assert.deepEqual(rgb(colour), background, path);
    }
  });
});

/** The contents of every regular file in a .tar.gz (ustar; pax and long-name records are skipped). */
function tarFiles(path) {
  const data = gunzipSync(readFileSync(path));
  const files = [];
  // A tar archive is a run of 512-byte blocks: one header block per entry, then its data padded to
  // a full block.
  for (let offset = 0; offset + 512 <= data.length;) {
    const header = data.subarray(offset, offset + 512);
    // A block of zeros marks the end of the archive; what follows is padding.
    if (header.every((byte) => byte === 0)) {
      break;
    }
    // The size is octal text, closed by a NUL or a space: "00000001750" means 1000 bytes. An empty
    // field counts as 0.
    const size = parseInt(header.subarray(124, 136).toString('latin1').replace(/\0.*$/s, '').trim() || '0', 8);
    const type = String.fromCharCode(header[156]);
    // Regular files carry the type "0", or a NUL in the older format; entries of other types are
    // passed over, but their data is still skipped below.
    if (type === '0' || type === '\0') {
      files.push(data.subarray(offset + 512, offset + 512 + size));
    }
    // Moves past the header and the padded data: 1000 bytes fill two blocks, so the next header
    // lies 1536 bytes on.
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

describe('launcher icons', () => {
  const RES = 'android/app/src/main/res';
  const APP_ICON = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
  // Takes the folders whose name ends in the density, such as "mipmap-hdpi"; "mipmap-anydpi-v26",
  // which holds XML and no pictures, does not match.
  const densityFolders = readdirSync(new URL(RES, root)).filter((name) => /^mipmap-\w+dpi$/.test(name));
  const iosImages = JSON.parse(read(`${APP_ICON}/Contents.json`)).images;
  const launcherFiles = [
    ...densityFolders.flatMap((folder) =>
      readdirSync(new URL(`${RES}/${folder}`, root)).map((f) => `${RES}/${folder}/${f}`),
    ),
    ...iosImages.map((image) => `${APP_ICON}/${image.filename}`),
  ];

  // The salon's emblem is a gold ring around a gold initial on a dark disc.
  const isGold = ([r, , b, a]) => a >= 128 && r >= 120 && r - b >= 40;
  // Judges by opacity alone, because the system tints the monochrome layer and its own colour does
  // not matter.
  const isInk = ([, , , a]) => a >= 128;

  /** How far from the centre of the middle row the outermost pixel matching `test` lies, in pixels. */
  async function reach(path, test) {
    const picture = await pixels(path);
    const y = Math.floor(picture.height / 2);
    const row = Array.from({ length: picture.width }, (_, x) => test(picture.at(x, y)));
    assert.ok(row.includes(true), `${path}: nothing of the emblem on the middle row`);
    const centre = picture.width / 2;
    // Takes the longer of the two sides, measured to the outer edge of the pixel. In a row of 48
    // with matches from 5 to 42 the centre is 24, and both sides give 19.
    return { ...picture, radius: Math.max(centre - row.indexOf(true), row.lastIndexOf(true) + 1 - centre) };
  }

  it("none is still the Capacitor template's", () => {
    const assets = new URL('node_modules/@capacitor/cli/assets/', root);
    const templates = readdirSync(assets).filter((name) => /template\.tar\.gz$/.test(name));
    // Hashes the contents of all regular files in the archives, so an icon is recognised even if
    // it was renamed or moved.
    const templateFiles = new Set(templates.flatMap((name) => tarFiles(new URL(name, assets)).map(sha256)));
    // Both templates' icons: 15 Android PNGs and the iOS one, at least.
    assert.ok(templateFiles.size >= 16, `only ${templateFiles.size} files read from ${templates.join(', ')}`);
    // Fewer files than this would mean the icon folders were not read properly, and the comparison
    // below would prove little.
    assert.ok(launcherFiles.length >= 16, launcherFiles.join());
    const unchanged = launcherFiles.filter((path) => templateFiles.has(sha256(readFileSync(new URL(path, root)))));
    assert.deepEqual(unchanged, []);
  });

  it('Android: the adaptive icon layers the emblem over the start page background', () => {
    const [application] = all(parseXml('android/app/src/main/AndroidManifest.xml'), 'application');
    assert.equal(application.getAttribute('android:icon'), '@mipmap/ic_launcher');
    assert.equal(application.getAttribute('android:roundIcon'), '@mipmap/ic_launcher_round');
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      // Launchers may ask for either the normal or the round icon, so each name needs its own
      // adaptive definition with the same three layers.
      const [icon] = all(parseXml(`${RES}/mipmap-anydpi-v26/${name}.xml`), 'adaptive-icon');
      const layer = (tag) => all(icon, tag)[0]?.getAttribute('android:drawable');
      assert.equal(layer('background'), '@color/ic_launcher_background', name);
      assert.equal(layer('foreground'), '@mipmap/ic_launcher_foreground', name);
      assert.equal(layer('monochrome'), '@mipmap/ic_launcher_monochrome', name);
    }
    const colour = all(parseXml(`${RES}/values/ic_launcher_background.xml`), 'color')
      .find((element) => element.getAttribute('name') === 'ic_launcher_background')
      .textContent.trim();
    assert.deepEqual(rgb(colour), background);
  });

  it('Android: every density has the legacy, round and adaptive icons at its size', async () => {
    // Both lists are sorted and compared whole, so a density folder too many fails just like a
    // missing one.
    assert.deepEqual(
      densityFolders.map((folder) => folder.slice('mipmap-'.length)).sort(),
      Object.keys(DENSITIES).sort(),
    );
    // [file, size in dp, test for the emblem's outer edge, its least and most reach in dp]. Launchers keep the
    // adaptive layers' central 66 dp circle whatever their mask; legacy icons keep 2 dp clear of their edge.
    const icons = [
      ['ic_launcher.png', 48, isGold, 17, 22],
      ['ic_launcher_round.png', 48, isGold, 17, 22],
      ['ic_launcher_foreground.png', 108, isGold, 28, 33],
      ['ic_launcher_monochrome.png', 108, isInk, 28, 33],
    ];
    for (const [name, density] of Object.entries(DENSITIES)) {
      // In xxhdpi, for example, the foreground must be 324 pixels square and its ring must end
      // between 84 and 99 pixels from the centre.
      for (const [file, sizeDp, edge, least, most] of icons) {
        const path = `${RES}/mipmap-${name}/${file}`;
        const { width, height, at, radius } = await reach(path, edge);
        assert.deepEqual([width, height], [sizeDp * density, sizeDp * density], path);
        assert.equal(at(0, 0)[3], 0, `${path}: corner not transparent`);
        assert.ok(
          radius >= least * density && radius <= most * density,
          `${path}: emblem reaches ${radius / density} dp`,
        );
      }
      const legacy = await pixels(`${RES}/mipmap-${name}/ic_launcher.png`);
      // The ring test says nothing about what lies behind it. This pixel, 6 dp in from the top
      // left, must show the background colour although the outermost corner is transparent.
      assert.ok(
        isBackground(legacy.at(6 * density, 6 * density)),
        `mipmap-${name}/ic_launcher.png: no background plate`,
      );
    }
  });

  it('iOS: every image Contents.json asks for is the opaque emblem on the start page background', async () => {
    // Without this, an empty image list would let the loop pass with nothing checked.
    assert.ok(iosImages.length > 0);
    for (const image of iosImages) {
      const path = `${APP_ICON}/${image.filename}`;
      // Reads the number before the "x" and keeps its fraction: "83.5x83.5" at "2x" is 167 pixels.
      // An entry without a scale counts as 1x.
      const size = parseFloat(image.size) * parseFloat(image.scale ?? '1x');
      // App Store Connect refuses an app icon with an alpha channel.
      assert.equal((await sharp(new URL(path, root).pathname).metadata()).hasAlpha, false, `${path} has alpha`);
      const { width, height, at, radius } = await reach(path, isGold);
      assert.deepEqual([width, height], [size, size], path);
      for (const [x, y] of [
        [0, 0],
        [width - 1, height - 1],
      ]) {
        assert.ok(isBackground(at(x, y)), `${path}: corner ${at(x, y)} is not the start page's background`);
      }
      // iOS rounds the corners away; the ring keeps clear of them and still fills most of the icon.
      assert.ok(radius >= size * 0.3 && radius <= size * 0.42, `${path}: emblem reaches ${radius} px of ${size}`);
    }
  });
});
