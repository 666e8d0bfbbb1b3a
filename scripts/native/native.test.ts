// The Android and iOS projects hold what users of a tracking app expect and nothing more: the
// app's id and name, the permissions it needs, encrypted transport, the location text in the four
// languages, and the icons and splash screens that scripts/native/assets.ts makes.
import { existsSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { pictures, render, textFiles } from './assets';

/**
 * Paths are relative to the working directory, so the tests must run from the repository root. The
 * three files below are read on load, and a missing one fails the whole suite.
 */
const read = (path: string): string => readFileSync(path, 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

/** The value after a key in a property list, as text. */
function plistValue(plist: string, key: string): string | undefined {
  // Matches only a `<string>` that directly follows the key, with nothing but whitespace between
  // them. A missing key or a value of another type gives undefined; an empty string gives ''. The
  // key goes into the pattern unescaped, so it must hold no regex characters.
  return plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
}

describe('the native projects', () => {
  it('carry the app id and the name of the Capacitor configuration', () => {
    // The literals pin the configuration itself; the native files are then compared with the
    // configuration, so a rename has to touch all of them.
    expect(config.appId).toBe('app.tavrenix.client');
    expect(config.appName).toBe('Tavrenix');
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    expect(pbxproj).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`);
    expect(plistValue(infoPlist, 'CFBundleDisplayName')).toBe(config.appName);
  });

  it('ask Android for exactly the permissions the app uses', () => {
    // Sorted before comparing, so the order in the manifest is free but the expected list must
    // stay alphabetical. An additional permission fails as surely as a missing one.
    const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(permissions.sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    expect(manifest).not.toMatch(/ACCESS_BACKGROUND_LOCATION/);
  });

  it('allow no cleartext traffic in a release build, and in a debug build only to loopback', () => {
    // The attribute may not appear at all, which leaves the decision to the network security
    // configuration named next.
    expect(manifest).not.toMatch(/usesCleartextTraffic/);
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const release = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/);
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    const domains = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(domains.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    // A release source set could override the main configuration in the same way; without one, the
    // file checked above is what a release build gets.
    expect(existsSync('android/app/src/release')).toBe(false);
  });

  it('keep App Transport Security on and ask iOS for no background location', () => {
    // App Transport Security is on by default, so the absence of these keys keeps it on.
    expect(infoPlist).not.toMatch(/NSAppTransportSecurity|NSAllowsArbitraryLoads/);
    expect(infoPlist).not.toMatch(/NSLocationAlways/);
    // This is how the location background mode would be written in the list of background modes.
    expect(infoPlist).not.toMatch(/<string>location<\/string>/);
  });

  it('explain the location request in Turkish, English, German and Dutch', () => {
    for (const language of ['tr', 'en', 'de', 'nl']) {
      const strings = read(`ios/App/App/${language}.lproj/InfoPlist.strings`);
      const text = strings.match(/"NSLocationWhenInUseUsageDescription" = "([^"]+)";/)?.[1];
      expect(text, language).toMatch(/Tavrenix/);
      expect(pbxproj, language).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
      // `[^)]*` keeps the match inside the region list's parentheses, and `\b` with the comma
      // makes the code a whole entry: `en,` counts, the end of a longer word doesn't.
      expect(pbxproj, language).toMatch(new RegExp(`knownRegions = \\([^)]*\\b${language},`));
    }
    expect(plistValue(infoPlist, 'NSLocationWhenInUseUsageDescription')).toMatch(/Tavrenix/);
  });

  it('hold the icons and splash screens the asset script makes', async () => {
    for (const [path, text] of textFiles()) expect(read(path), path).toBe(text);
    // Pictures are compared by their pixels (within a step of rounding), not their bytes, so a
    // different build of the PNG encoder does not count as a change of artwork.
    for (const picture of pictures()) {
      // Encoding and decoding again yields raw channel bytes along with the width, height and
      // channel count.
      const made = await sharp(await render(picture))
        .raw()
        .toBuffer({ resolveWithObject: true });
      const committed = await sharp(picture.path).raw().toBuffer({ resolveWithObject: true });
      // Must come before the byte loop: only with equal dimensions and channels does one index
      // mean the same pixel and channel in both buffers. It also catches an alpha channel in a
      // committed picture that should be opaque.
      expect(committed.info, picture.path).toMatchObject({
        width: made.info.width,
        height: made.info.height,
        channels: made.info.channels,
      });
      let worst = 0;
      // Keeps the largest difference of any single channel byte, so one wrong spot can't be
      // averaged away. 11 against 13 gives 2 and passes; 11 against 14 gives 3 and fails.
      for (let i = 0; i < made.data.length; i++)
        worst = Math.max(worst, Math.abs((made.data[i] ?? 0) - (committed.data[i] ?? 0)));
      expect(worst, picture.path).toBeLessThanOrEqual(2);
    }
  });
});
