// The release check: reads what scripts/release-build.ts left in dist/release-check/ (a release build with
// https test settings, synced into copies of android/ and ios/) and fails on anything that a phone or an
// auditor would find wrong in a release: settings of the manifest and the plist, the page's policy, demo
// values or source maps in the bundle, plugins missing on a platform, icons missing at a density.
//
//   npm run test:release
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { DEMO_ACCOUNTS } from '../server/demo-accounts.ts';
import { ICON_SVG, iconColour } from './artwork.ts';
import { DEFAULTS } from './deployment.ts';
import { nativeVersion, packageVersion } from './native-version.ts';
import { CHECK_DIR, CHECK_WEB_DIR, RELEASE_TEST_SETTINGS } from './release-build.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_NAME = 'Damova TRESK Loyalty';
const ANDROID = join(CHECK_DIR, 'android/app/src');
const IOS = join(CHECK_DIR, 'ios/App');
const WEB = join(CHECK_DIR, CHECK_WEB_DIR);
/** The web build as each platform got it from the sync. */
const SHIPPED = { web: WEB, android: join(ANDROID, 'main/assets/public'), ios: join(IOS, 'App/public') };
/**
 * Scheme, host and port without a path, which is the form in which the page's policy names the
 * API.
 */
const API_ORIGIN = new URL(RELEASE_TEST_SETTINGS.APP_BASE_URL).origin;

// Stops at load time, before a suite is registered, so a forgotten build gives one clear message
// instead of a failed read in each suite. Just the iOS page is looked for here; a file absent from
// another platform surfaces when a test reads it.
if (!existsSync(join(SHIPPED.ios, 'index.html'))) {
  throw new Error(`No synced release build in ${CHECK_DIR}: run \`node scripts/release-build.ts\` first.`);
}

const read = (...path: string[]) => readFileSync(join(...path), 'utf8');
const json = <T>(...path: string[]): T => JSON.parse(read(...path));

function filesUnder(dir: string): string[] {
  // The recursive listing names folders too, and reading one as a file would throw, so the stat
  // drops them. Paths stay relative to the folder; callers join them to it again.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((path) => statSync(join(dir, path)).isFile());
}

/** The value of an attribute of the first element with this tag (attributes may stand on lines of their own). */
function attribute(xml: string, tag: string, name: string): string | undefined {
  // The part up to the closing bracket also crosses line ends, which lets attributes stand on
  // separate lines. A missing element or attribute gives undefined, so a comparison with 'false'
  // fails when a setting is merely left to its default.
  const element = xml.match(new RegExp(`<${tag}\\b[^>]*>`))?.[0];
  return element?.match(new RegExp(`\\b${name}="([^"]*)"`))?.[1];
}

/** The top-level entries of a property list: strings, booleans, and arrays of strings. */
function plist(xml: string): Map<string, string | boolean | string[]> {
  const entries = new Map<string, string | boolean | string[]>();
  // Comments go first, or a commented-out entry would be taken for a real one.
  const body = xml.replace(/<!--[\s\S]*?-->/g, '');
  const entry =
    /<key>([^<]+)<\/key>\s*(<string>([^<]*)<\/string>|<(true|false)\/>|<array>([\s\S]*?)<\/array>|<array\/>|<dict>)/g;
  for (const [, key, value, text, flag, items] of body.matchAll(entry)) {
    // Compared with undefined and not by truth: an empty string element captures '' and must still
    // be stored as text. A self-closing array fills none of the three inner groups and is told by
    // the whole value instead.
    if (text !== undefined) entries.set(key, text);
    else if (flag !== undefined) entries.set(key, flag === 'true');
    else if (value === '<array/>') entries.set(key, []);
    else if (items !== undefined)
      entries.set(
        key,
        [...items.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]),
      );
  }
  return entries;
}

function pngSize(path: string): { width: number; height: number; alpha: boolean } {
  // A PNG opens with an 8-byte signature, then the IHDR chunk: its length at 8, its name at 12,
  // width at 16, height at 20 (both big-endian), bit depth at 24 and colour type at 25. So 26
  // bytes are enough and no image has to be decoded.
  const header = readFileSync(path).subarray(0, 26);
  assert.equal(header.toString('latin1', 12, 16), 'IHDR', `${path} is no PNG`);
  // Colour types 4 and 6 carry an alpha channel.
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20), alpha: [4, 6].includes(header[25]) };
}

async function pixel(path: string, x: number, y: number): Promise<string> {
  const { data } = await sharp(path)
    .extract({ left: x, top: y, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Bytes 12, 160, 255 give #0ca0ff; without the padding, 12 would be a lone c and the text one
  // digit short. A fourth byte, the alpha, is cut off. Callers compare strings, so the expected
  // colour has to be in lower case with six digits.
  return `#${[...data.subarray(0, 3)].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/** The Capacitor plugins among the app's dependencies, as package.json names them now. */
/**
 * Plugins of our own that serve one platform only, and why. The direct call is Android's: iOS always confirms a
 * call itself, so the app hands it a tel: address through the app launcher.
 */
const ONE_PLATFORM_PLUGINS = new Map<string, 'android' | 'ios'>([['@damova/capacitor-direct-call', 'android']]);

function capacitorPlugins(): { name: string; android: boolean; ios: boolean }[] {
  // Reads the project's own package.json, not what the sync wrote, so a plugin added since the
  // last sync shows up as missing there. Development dependencies are left out.
  const { dependencies } = json<{ dependencies: Record<string, string> }>(ROOT, 'package.json');
  return Object.keys(dependencies).flatMap((name) => {
    const manifest = json<{ capacitor?: { android?: unknown; ios?: unknown } }>(
      ROOT,
      'node_modules',
      name,
      'package.json',
    );
    // A package counts as a plugin when its own package.json has a capacitor field, which also
    // names its platforms. The empty array makes flatMap drop the other dependencies.
    return manifest.capacitor ? [{ name, android: !!manifest.capacitor.android, ios: !!manifest.capacitor.ios }] : [];
  });
}

describe('Android project', () => {
  const manifest = read(ANDROID, 'main/AndroidManifest.xml');
  const application = (name: string) => attribute(manifest, 'application', `android:${name}`);

  it('keeps the app out of backups and device transfers', () => {
    assert.equal(application('allowBackup'), 'false');
    // From Android 12 on, allowBackup="false" need not stop a transfer from device to device, so
    // the extraction rules have to close both ways.
    assert.equal(application('dataExtractionRules'), '@xml/data_extraction_rules');
    const rules = read(ANDROID, 'main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes '', which passes the test for include but fails the first
      // exclude, so leaving a section out is caught.
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      assert.doesNotMatch(body, /<include\b/, section);
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        assert.match(body, new RegExp(`<exclude domain="${domain}" path="\\." />`), `${section} leaves out ${domain}`);
      }
    }
  });

  it('allows no cleartext traffic in a release build; only the debug build reaches the demo server over http', () => {
    assert.equal(application('usesCleartextTraffic'), 'false');
    // From Android 7 on, a network security config takes precedence over usesCleartextTraffic, so
    // the flag alone proves little and the file is read as well.
    assert.equal(application('networkSecurityConfig'), '@xml/network_security_config');
    const release = read(ANDROID, 'main/res/xml/network_security_config.xml');
    assert.equal(attribute(release, 'base-config', 'cleartextTrafficPermitted'), 'false');
    // The base-config is just the default: a domain-config could still open one host, and a "user"
    // entry would accept certificate authorities installed on the phone. So the whole file is
    // searched.
    assert.doesNotMatch(release, /cleartextTrafficPermitted="true"|<certificates src="user"/);
    const debug = read(ANDROID, 'debug/res/xml/network_security_config.xml');
    assert.equal(attribute(debug, 'base-config', 'cleartextTrafficPermitted'), 'false');
    const debugHosts = [...debug.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    assert.deepEqual(debugHosts.sort(), ['10.0.2.2', '127.0.0.1', 'localhost']);
    // Resources in src/release would replace those in src/main when a release is built, and the
    // checks above, which read main, would then describe the wrong file.
    assert.equal(existsSync(join(ANDROID, 'release')), false, 'no release-only resources override the main ones');
  });

  it('asks only for the permissions the app uses, each with the reason beside it', () => {
    // Group 1 is a comment standing directly before the permission, with at most whitespace
    // between them. The lookahead ends it at its first closing mark; without that, a comment far
    // above could stretch across other elements and count as the reason for a later permission.
    const permissions = [
      ...manifest.matchAll(/(<!--(?:(?!-->)[\s\S])*-->\s*)?<uses-permission android:name="([^"]+)"/g),
    ];
    assert.deepEqual(permissions.map((m) => m[2]).sort(), [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CALL_PHONE',
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC',
    ]);
    for (const [, comment, name] of permissions) assert.ok(comment?.trim(), `${name} has a comment saying why`);
  });

  it('declares the intents it hands to other apps: the dialler and the browser', () => {
    // From Android 11 on, an app's view of other apps is limited to what its queries declare.
    // Without that element the text is empty, no intent is found and the first lookup fails.
    const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
    // An intent becomes its action and scheme joined by a space, as in 'android.intent.action.DIAL
    // tel'. Further intents in the manifest do no harm, whereas the list of packages in the next
    // test is exact.
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, body]) =>
      [attribute(body, 'action', 'android:name'), attribute(body, 'data', 'android:scheme')].join(' '),
    );
    for (const intent of [
      'android.intent.action.DIAL tel',
      'android.intent.action.CALL tel',
      'android.intent.action.VIEW https',
    ]) {
      assert.ok(intents.includes(intent), `queries ${intent}`);
    }
  });

  it('may see WhatsApp, which the influencer list opens with a wa.me address', () => {
    const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
    const packages = [...queries.matchAll(/<package android:name="([^"]+)"/g)].map((m) => m[1]);
    assert.deepEqual(packages.sort(), ['com.whatsapp', 'com.whatsapp.w4b']);
  });

  it('builds a release that is not debuggable, so WebView debugging stays off', () => {
    const gradle = read(CHECK_DIR, 'android/app/build.gradle');
    // Takes the text up to the first closing brace, so the debuggable line has to stand before any
    // nested block. Without a release block the text is empty and the match fails.
    const release = gradle.match(/\brelease \{([^}]*)\}/)?.[1] ?? '';
    assert.match(release, /^\s*debuggable false$/m);
    assert.doesNotMatch(gradle, /debuggable true|webContentsDebuggingEnabled/);
  });

  it("carries the app's name and its version from package.json", () => {
    const { name, code } = nativeVersion(packageVersion());
    const gradle = read(CHECK_DIR, 'android/app/build.gradle');
    // The dots are escaped, or version 1.2.0 would also accept 1x2y0. The line end matters
    // likewise for the code below: without it, 102 would be found in 1020.
    assert.match(gradle, new RegExp(`^\\s*versionName "${name.replaceAll('.', '\\.')}"$`, 'm'));
    assert.match(gradle, new RegExp(`^\\s*versionCode ${code}$`, 'm'));
    assert.match(
      read(ANDROID, 'main/res/values/strings.xml'),
      new RegExp(`<string name="app_name">${APP_NAME}</string>`),
    );
  });
});

describe('iOS project', () => {
  const info = plist(read(IOS, 'App/Info.plist'));
  const xcode = read(IOS, 'App.xcodeproj/project.pbxproj');

  it('says what the camera and the photo library are for: the invoice photo of a sale', () => {
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ]) {
      // A missing key becomes the text 'undefined', which fails the match. iOS ends an app that
      // reaches for the camera or the photos without such a text.
      assert.match(String(info.get(key)), /invoice/, key);
    }
  });

  it('says what Face ID is for: unlocking the app once its lock is on', () => {
    assert.match(String(info.get('NSFaceIDUsageDescription')), /unlocks the app/);
  });

  it('may ask whether WhatsApp is there, which the influencer list opens with a wa.me address', () => {
    // For a scheme that is not listed, iOS answers canOpenURL with false even when the app is
    // installed.
    assert.deepEqual(info.get('LSApplicationQueriesSchemes'), ['whatsapp']);
  });

  it('leaves App Transport Security strict', () => {
    assert.equal(info.has('NSAppTransportSecurity'), false);
    // Searched in the raw text, so these keys are found however deep in nested dictionaries they
    // stand.
    assert.doesNotMatch(read(IOS, 'App/Info.plist'), /NSAllowsArbitraryLoads|NSExceptionAllowsInsecureHTTPLoads/);
  });

  it("shows the app's name, in both orientations on a phone and in all four on a tablet", () => {
    assert.equal(info.get('CFBundleDisplayName'), APP_NAME);
    const phone = [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ];
    // The phone's list is compared in order, the tablet's sorted: moving an entry in the plist
    // fails for the phone and passes for the tablet.
    assert.deepEqual(info.get('UISupportedInterfaceOrientations'), phone);
    assert.deepEqual(
      [...(info.get('UISupportedInterfaceOrientations~ipad') as string[])].sort(),
      [...phone, 'UIInterfaceOrientationPortraitUpsideDown'].sort(),
    );
  });

  it('carries the version from package.json in every build configuration', () => {
    const { name, code } = nativeVersion(packageVersion());
    // The plist holds just the names of build settings, which Xcode fills in while building, so
    // the actual numbers are checked in the project file.
    assert.equal(info.get('CFBundleShortVersionString'), '$(MARKETING_VERSION)');
    assert.equal(info.get('CFBundleVersion'), '$(CURRENT_PROJECT_VERSION)');
    const values = (setting: string) =>
      [...xcode.matchAll(new RegExp(`\\b${setting} = ([^;]+);`, 'g'))].map((m) => m[1]);
    // Each setting has to occur exactly twice with the same value, so a version raised in one
    // place and forgotten in the other fails.
    assert.deepEqual(values('MARKETING_VERSION'), [name, name]);
    assert.deepEqual(values('CURRENT_PROJECT_VERSION'), [String(code), String(code)]);
  });

  it('turns WebView debugging on in the Debug configuration only', () => {
    // The back-reference ties a block to its own closing name: a body that starts at Debug runs to
    // the next "name = Debug;".
    const configurations = [
      ...xcode.matchAll(/\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)name = \1;/g),
    ];
    // Without this count, a project file in another layout would match nothing and the loop would
    // pass with nothing checked.
    assert.equal(configurations.length, 4);
    for (const [, name, body] of configurations) {
      assert.equal(body.includes('debug.xcconfig'), name === 'Debug', `${name} configuration`);
    }
    assert.equal(read(CHECK_DIR, 'ios/debug.xcconfig').trim(), 'CAPACITOR_DEBUG = true');
  });

  it('ships a privacy manifest: no tracking, and the reasons for UserDefaults and file timestamps', () => {
    const privacy = read(IOS, 'App/PrivacyInfo.xcprivacy');
    assert.equal(plist(privacy).get('NSPrivacyTracking'), false);
    assert.deepEqual(plist(privacy).get('NSPrivacyTrackingDomains'), []);
    // Pairs a category with the first reason code after it: four word characters, a dot and a
    // digit, such as CA92.1. The comparison below keeps the order of the manifest.
    const reasons = [
      ...privacy.matchAll(/<string>(NSPrivacyAccessedAPICategory\w+)<\/string>[\s\S]*?<string>(\w{4}\.\d)<\/string>/g),
    ];
    assert.deepEqual(
      reasons.map(([, api, reason]) => `${api} ${reason}`),
      ['NSPrivacyAccessedAPICategoryUserDefaults CA92.1', 'NSPrivacyAccessedAPICategoryFileTimestamp C617.1'],
    );
    // The comma marks an entry in a build phase's list. The definition of the same resource goes
    // on with an equals sign instead, and would not prove that the file is copied.
    assert.match(xcode, /\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, 'copied into the app');
  });
});

describe('Capacitor configuration and plugins', () => {
  const configs = {
    android: json<Record<string, unknown>>(ANDROID, 'main/assets/capacitor.config.json'),
    ios: json<Record<string, unknown>>(IOS, 'App/capacitor.config.json'),
  };

  it('sets nothing that loosens a release: no live-reload server, no cleartext, no mixed content, no debugging', () => {
    for (const [platform, config] of Object.entries(configs)) {
      assert.equal(config['server'], undefined, platform);
      assert.equal(config['appName'], APP_NAME, platform);
      // Leaving a setting or the platform's whole section out is fine; it takes an explicit true
      // to fail.
      const own = (config[platform] ?? {}) as Record<string, unknown>;
      assert.notEqual(own['webContentsDebuggingEnabled'], true, platform);
      assert.notEqual(own['allowMixedContent'], true, platform);
    }
  });

  it('registers every Capacitor plugin of package.json on both platforms', () => {
    const plugins = capacitorPlugins();
    // With an empty list the loop below would pass without checking a plugin.
    assert.ok(plugins.length > 0);
    const android = json<{ pkg: string }[]>(ANDROID, 'main/assets/capacitor.plugins.json').map((p) => p.pkg);
    // The folders that the native builds take plugins from, as the sync wrote them (relative to each project).
    const gradleDirs = [...read(CHECK_DIR, 'android/capacitor.settings.gradle').matchAll(/new File\('([^']+)'\)/g)].map(
      (m) => resolve(CHECK_DIR, 'android', m[1]),
    );
    const swiftDirs = [
      ...read(IOS, 'CapApp-SPM/Package.swift').matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g),
    ].map((m) => resolve(IOS, 'CapApp-SPM', m[1]));
    for (const plugin of plugins) {
      // node_modules may hold a link to a package kept elsewhere; its real folder is what the
      // paths from the sync are compared with.
      const dir = realpathSync(join(ROOT, 'node_modules', plugin.name));
      const only = ONE_PLATFORM_PLUGINS.get(plugin.name);
      // For a plugin that is not in the map, the expected pair is [true, true]; for one marked
      // 'android' it is [true, false]. So an unlisted plugin lacking a platform fails, and so does
      // an entry that stays after the other platform was added.
      assert.deepEqual(
        [plugin.android, plugin.ios],
        [only !== 'ios', only !== 'android'],
        `${plugin.name} has native code for ${only ?? 'both platforms'}`,
      );
      if (plugin.android) {
        assert.ok(android.includes(plugin.name), `${plugin.name} in Android's plugin list`);
        assert.ok(
          gradleDirs.some((path) => path.startsWith(dir + sep)),
          `${plugin.name} in the Gradle settings`,
        );
      }
      if (plugin.ios) assert.ok(swiftDirs.includes(dir), `${plugin.name} in the Swift package`);
    }
    // The lock's two plugins in particular: without them a phone could not check its user or hide the app.
    for (const name of ['@aparajita/capacitor-biometric-auth', '@capacitor/privacy-screen']) {
      assert.ok(
        plugins.some((plugin) => plugin.name === name && plugin.android && plugin.ios),
        `${name} is a plugin`,
      );
      assert.ok(android.includes(name), `${name} in Android's plugin list`);
    }
    const iosClasses = (configs.ios['packageClassList'] ?? []) as string[];
    const iosPlugins = plugins.filter((plugin) => plugin.ios);
    // The list holds class names, not package names, and one package may bring several, so the
    // count is just a lower bound. The two classes the lock needs are looked up by name.
    assert.ok(iosClasses.length >= iosPlugins.length, "iOS's class list holds the plugins' classes");
    for (const name of ['BiometricAuthNative', 'PrivacyScreenPlugin']) {
      assert.ok(iosClasses.includes(name), `${name} in iOS's class list`);
    }
  });
});

describe('icons and splash screens', () => {
  const res = join(ANDROID, 'main/res');
  // Launcher sizes in pixels, 48 dp times the scale of the density: 0.75 gives 36 for ldpi, 2
  // gives 96 for xhdpi, 4 gives 192 for xxxhdpi. The keys also name the splash folders.
  const densities = { ldpi: 36, mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
  const colour = iconColour(readFileSync(ICON_SVG, 'utf8'));

  it('has every Android launcher layer at every density, and an adaptive icon made of them', () => {
    for (const [density, size] of Object.entries(densities)) {
      for (const layer of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
        const { width, height } = pngSize(join(res, `mipmap-${density}`, `${layer}.png`));
        assert.deepEqual([width, height], [size, size], `${density} ${layer}`);
      }
    }
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = read(res, 'mipmap-anydpi-v26', `${icon}.xml`);
      assert.match(adaptive, /<background>[\s\S]*@mipmap\/ic_launcher_background[\s\S]*<\/background>/);
      assert.match(adaptive, /<foreground>[\s\S]*@mipmap\/ic_launcher_foreground[\s\S]*<\/foreground>/);
    }
  });

  it('has an Android splash for every density in both orientations', () => {
    for (const density of Object.keys(densities)) {
      for (const orientation of ['port', 'land']) {
        const { width, height } = pngSize(join(res, `drawable-${orientation}-${density}`, 'splash.png'));
        // One assertion serves both orientations: width > height has to be true for land and false
        // for port.
        assert.equal(width > height, orientation === 'land', `${orientation}-${density} is ${width}x${height}`);
      }
    }
    assert.ok(existsSync(join(res, 'drawable/splash.png')));
  });

  it("has iOS's 1024-pixel app icon without alpha, and the splash images its catalogue names", () => {
    const icons = join(IOS, 'App/Assets.xcassets/AppIcon.appiconset');
    const [icon] = json<{ images: { filename: string; size: string }[] }>(icons, 'Contents.json').images;
    assert.equal(icon.size, '1024x1024');
    // The App Store refuses an app icon with an alpha channel, so the comparison takes in alpha as
    // well as the size.
    assert.deepEqual(pngSize(join(icons, icon.filename)), { width: 1024, height: 1024, alpha: false });
    const splash = join(IOS, 'App/Assets.xcassets/Splash.imageset');
    const images = json<{ images: { filename: string }[] }>(splash, 'Contents.json').images;
    assert.equal(images.length, 3);
    for (const { filename } of images) assert.ok(existsSync(join(splash, filename)), filename);
  });

  it("is drawn in the app's own colour on both platforms, which the web build's browser bar takes too", async () => {
    const icons = join(IOS, 'App/Assets.xcassets/AppIcon.appiconset');
    // Probes the corner, so the colour has to reach the icon's very edge. The Android layer below
    // is probed in the middle of its 192 pixels.
    assert.equal(await pixel(join(icons, 'AppIcon-512@2x.png'), 0, 0), colour);
    assert.equal(await pixel(join(res, 'mipmap-xxxhdpi/ic_launcher_background.png'), 96, 96), colour);
    assert.match(read(WEB, 'index.html'), new RegExp(`<meta name="theme-color" content="${colour}" ?/>`));
    const favicon = read(WEB, 'index.html').match(/<link rel="icon" type="image\/png" href="([^"]+)" ?\/>/)?.[1];
    // Without a link in the page, the path ends in 'no favicon' and the read fails with that name
    // in its message.
    assert.deepEqual(pngSize(join(WEB, favicon ?? 'no favicon')), { width: 48, height: 48, alpha: true });
  });
});

describe('release bundle', () => {
  it('carries the Content Security Policy for the API origin on every platform', () => {
    for (const [platform, dir] of Object.entries(SHIPPED)) {
      const html = read(dir, 'index.html');
      const policy = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)" ?\/>/)?.[1];
      // Split into directives and compared in order, so an added source or a dropped directive
      // fails and the difference shows which. A page without the policy gives undefined and fails
      // too.
      assert.deepEqual(
        policy?.split('; '),
        [
          "default-src 'self'",
          "script-src 'self'",
          "style-src 'self' 'unsafe-inline'",
          `img-src 'self' data: ${API_ORIGIN}`,
          `connect-src ${API_ORIGIN}`,
          "object-src 'none'",
          "frame-src 'none'",
          "base-uri 'self'",
          "form-action 'self'",
        ],
        platform,
      );
      // What the policy would block: inline scripts and inline event handlers.
      assert.doesNotMatch(html, /<script(?![^>]*\bsrc=)[^>]*>|\son[a-z]+=/, platform);
    }
  });

  it('ships no source maps', () => {
    for (const [platform, dir] of Object.entries(SHIPPED)) {
      const files = filesUnder(dir);
      assert.deepEqual(
        files.filter((path) => path.endsWith('.map')),
        [],
        platform,
      );
      // Code can name a source map that is not shipped, so the reference is looked for as well as
      // the file.
      for (const path of files.filter((file) => /\.(js|css)$/.test(file))) {
        assert.doesNotMatch(read(dir, path), /sourceMappingURL=/, `${platform}: ${path}`);
      }
    }
  });

  it('holds the release settings and the version, and no demo address or demo credential', () => {
    // Hosts rather than whole addresses, so a demo server is also found under another scheme or
    // path.
    const demoValues = [
      new URL(DEFAULTS.APP_BASE_URL).host,
      new URL(DEFAULTS.APP_REDEEM_URL).host,
      DEFAULTS.APP_CLIENT_USER,
      DEFAULTS.APP_CLIENT_PASSWORD,
      ...Object.values(DEMO_ACCOUNTS).flatMap((account) => [account.mobile, account.password]),
    ];
    for (const [platform, dir] of Object.entries(SHIPPED)) {
      const texts = filesUnder(dir)
        .filter((path) => /\.(js|css|html|json|txt)$/.test(path))
        .map((path) => [path, read(dir, path)] as const);
      const bundle = texts.map(([, text]) => text).join('\n');
      assert.ok(bundle.includes(RELEASE_TEST_SETTINGS.APP_BASE_URL), `${platform}: the release API address`);
      // Escaped for the pattern below, where the quotes on both sides keep 1.4.0 from being found
      // inside 11.4.0.
      const version = packageVersion().replaceAll('.', '\\.');
      // As a string literal of any quote (the minifier writes template literals).
      assert.match(bundle, new RegExp(String.raw`(["'\x60])${version}\1`), `${platform}: the version`);
      // A failure shows the value's length and the files that hold it, not the value itself. No
      // demo value may be empty: includes('') is true of any text, so each file would be reported.
      for (const value of demoValues) {
        const found = texts.filter(([, text]) => text.includes(value)).map(([path]) => path);
        assert.deepEqual(found, [], `${platform}: a demo value (${value.length} characters) in the bundle`);
      }
    }
  });

  it('left the generated deployment module on the settings of this shell', () => {
    // The release build puts its own settings into the generated sources while it runs; its
    // password and API origin are looked for as traces of a build that did not put them back.
    // Comparing booleans keeps the module's text out of a failure message.
    const module = read(ROOT, 'src/app/providers/deployment.generated.ts');
    assert.equal(module.includes(RELEASE_TEST_SETTINGS.APP_CLIENT_PASSWORD), false);
    assert.equal(read(ROOT, 'src/index.generated.html').includes(API_ORIGIN), false);
  });
});
