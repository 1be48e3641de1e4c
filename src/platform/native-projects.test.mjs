// Checks the synced Android and iOS projects without any SDK: run after `npm run cap:sync`.
// What the app's ports need natively must be in the projects: plugins registered, permissions and
// their usage texts, the apps external links open, and plain http only where a debug build needs it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { JSDOM } from 'jsdom';

const root = new URL('../..', import.meta.url);
const read = (path) => readFileSync(new URL(path, root), 'utf8');
const { DOMParser } = new JSDOM('').window;

function parseXml(path) {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  assert.equal(doc.getElementsByTagName('parsererror').length, 0, `${path} is not well-formed`);
  return doc;
}

const all = (node, tag) => Array.from(node.getElementsByTagName(tag));
const androidName = (element) => element.getAttribute('android:name');

/** A property list's top dictionary as a plain object (strings, booleans, arrays of strings). */
function readPlist(path) {
  const dict = parseXml(path).documentElement.firstElementChild;
  const entries = {};
  const children = Array.from(dict.children);
  for (let i = 0; i < children.length; i += 2) {
    const value = children[i + 1];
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

const CALENDAR_TEXTS = ['NSCalendarsFullAccessUsageDescription', 'NSCalendarsUsageDescription'];

describe('synced web build', () => {
  for (const copy of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
    it(`is copied to ${copy}`, () => {
      assert.match(read(copy), /<app-root><\/app-root>/);
    });
  }

  it('carries release-safe Capacitor settings on both platforms', () => {
    for (const path of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const config = JSON.parse(read(path));
      assert.equal(config.webDir, 'dist/velmora/browser', path);
      // A live-reload address or clear text here would ship in every build type.
      assert.equal(config.server?.url, undefined, `${path}: server.url`);
      assert.notEqual(config.server?.cleartext, true, `${path}: server.cleartext`);
      assert.notEqual(config.android?.allowMixedContent, true, `${path}: android.allowMixedContent`);
      assert.notEqual(config.server?.androidScheme, 'http', `${path}: server.androidScheme`);
    }
  });
});

describe('Android project', () => {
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
      assert.match(entry.classpath, new RegExp(`\\.${plugin.android}$`));
      const project = plugin.pkg.replace(/^@/, '').replace('/', '-');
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
    const [queries] = all(manifest, 'queries');
    assert.ok(queries, 'no <queries>');
    const intents = all(queries, 'intent').map((intent) => {
      const [action] = all(intent, 'action');
      const schemes = all(intent, 'data').map((data) => data.getAttribute('android:scheme'));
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
    assert.equal(application.getAttribute('android:networkSecurityConfig'), '@xml/network_security_config');
    assert.notEqual(application.getAttribute('android:usesCleartextTraffic'), 'true');

    const release = parseXml('android/app/src/main/res/xml/network_security_config.xml');
    assert.equal(all(release, 'base-config')[0].getAttribute('cleartextTrafficPermitted'), 'false');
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
    const flag = (path) =>
      all(parseXml(path), 'bool').find((b) => b.getAttribute('name') === 'allow_stand_in_mixed_content')?.textContent;
    assert.equal(flag('android/app/src/main/res/values/stand_in.xml'), 'false');
    assert.equal(flag('android/app/src/debug/res/values/stand_in.xml'), 'true');
    assert.match(
      read('android/app/src/main/java/app/velmora/reservas/MainActivity.java'),
      /R\.bool\.allow_stand_in_mixed_content/,
    );
  });
});

describe('committed phone projects', () => {
  const files = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter(Boolean);

  it('hold no build output, copied web build, generated list or local settings', () => {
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
    assert.ok(files.includes('android/app/src/main/AndroidManifest.xml'), 'the projects are not committed');
    assert.deepEqual(
      files.filter((file) => generated.some((pattern) => pattern.test(file))),
      [],
    );
  });

  it('name no path of one machine', () => {
    const text = files.filter((file) => /\.(gradle|properties|xml|plist|pbxproj|swift|java|xcconfig|json)$/.test(file));
    const local = text.filter((file) => /sdk\.dir|\/(Users|home)\/[^/\s]+\/|[A-Z]:\\\\/.test(read(file)));
    assert.deepEqual(local, []);
  });
});

describe('iOS project', () => {
  const info = readPlist('ios/App/App/Info.plist');

  it('builds its plugins through Swift Package Manager, no CocoaPods', () => {
    const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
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
      assert.ok(info[key]?.length > 20, `Info.plist ${key}`);
      assert.equal(english[key], info[key], `en ${key}`);
      assert.ok(spanish[key]?.length > 20, `es ${key}`);
      assert.notEqual(spanish[key], english[key], `es ${key} is not translated`);
    }
    assert.deepEqual(info.CFBundleLocalizations, ['en', 'es']);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    assert.match(project, /path = es\.lproj\/InfoPlist\.strings;/);
    assert.match(project, /InfoPlist\.strings in Resources \*\/,/);
    assert.match(project, /knownRegions = \([^)]*\bes,/);
  });
});
