// The committed Android and iOS projects carry what the app relies on at run time: its id, the portrait lock
// and the permissions (with their Chinese usage texts on iOS) of the device facilities it uses.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const root = path.resolve(import.meta.dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

describe('Android project', () => {
  // Read while the tests are being collected, so a missing manifest stops this file before any
  // test runs.
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('builds the app id and name of the Capacitor config', () => {
    // The literal pins the id itself. Comparing config and native files alone would still pass if
    // all of them changed together.
    expect(config.appId).toBe('com.velko.lexPulse');
    expect(read('android/app/build.gradle')).toMatch(new RegExp(`applicationId "${config.appId}"`));
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
  });

  it('holds the main activity in portrait', () => {
    // [^>]* stays inside one tag but crosses line breaks, so the attributes may stand in any order
    // and on separate lines. If no such activity exists, the empty string makes the next
    // expectation fail.
    const activity = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/s)?.[0] ?? '';
    expect(activity).toMatch(/android:screenOrientation="portrait"/);
  });

  it.each([
    'android.permission.RECORD_AUDIO',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.SCHEDULE_EXACT_ALARM',
    'android.permission.WAKE_LOCK',
  ])('asks for %s', (permission) => {
    // Compared as exact text: a tag with a further attribute or other spacing would not match.
    expect(manifest).toContain(`<uses-permission android:name="${permission}" />`);
  });
});

describe('iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  // Lists the strings of the array that directly follows a key. The lazy match stops at the first
  // closing tag, the s flag lets it span lines, and an absent key gives an empty list.
  const arrayOf = (key: string) =>
    [
      ...(plist.match(new RegExp(`<key>${key}</key>\\s*<array>(.*?)</array>`, 's'))?.[1] ?? '').matchAll(
        /<string>(.*?)<\/string>/g,
      ),
    ].map((m) => m[1]);

  it('builds the app id and name of the Capacitor config', () => {
    const ids = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = (.*?);/g),
    ];
    expect(ids.length).toBeGreaterThan(0);
    // The Xcode project repeats the identifier for each build configuration. The set folds equal
    // values together, so a single deviating one fails the test.
    expect(new Set(ids.map((m) => m[1]))).toEqual(new Set([config.appId]));
    expect(plist).toMatch(new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`));
  });

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    'offers only portrait in %s',
    (key) => {
      // The whole list has to match, so an added landscape entry fails, as does a missing key.
      // iPads read the ~ipad key in place of the general one.
      expect(arrayOf(key)).toEqual(['UIInterfaceOrientationPortrait']);
    },
  );

  it.each([
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('explains %s in Chinese', (key) => {
    const text = plist.match(new RegExp(`<key>${key}</key>\\s*<string>(.*?)</string>`))?.[1] ?? '';
    // One Han character is enough. A missing key leaves an empty text and fails; \p{…} needs the u
    // flag.
    expect(text).toMatch(/\p{Script=Han}/u);
  });
});

it('keeps the native splash until the app hides it', () => {
  // If the setting or its section is missing, the chain yields undefined, which is not false, so
  // leaving it out fails too.
  expect(config.plugins?.SplashScreen?.launchAutoHide).toBe(false);
});
