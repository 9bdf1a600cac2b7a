// @vitest-environment node
// What the native shell asks of the phone, as cap:sync makes it: on Android no permission beyond the
// few the app needs (a plugin's own manifest is merged into the app's, so those count too), and on iOS
// the camera's reason in words.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANDROID_MANIFEST, patchAndroidManifest, permissionsOf } from '../../scripts/android-manifest.mjs';
import { CAMERA_REASON, IOS_PLIST, patchIosPlist, withCameraReason } from '../../scripts/ios-plist.mjs';
import { ROOT } from './run.ts';

/** Every permission the app may hold, and why. */
const ALLOWED: Record<string, string> = {
  // The web view reaches the lender's servers and the checkout gateway.
  'android.permission.INTERNET': 'the network',
  // Asked for at the moment a document is photographed, never before.
  'android.permission.CAMERA': 'photographing a document',
  'android.permission.POST_NOTIFICATIONS': 'notifications',
  // The local notifications plugin: EMI reminders set for a later day come back after a restart.
  'android.permission.RECEIVE_BOOT_COMPLETED': 'reminders kept across a restart',
  'android.permission.WAKE_LOCK': 'a reminder shown at its time while the phone sleeps',
};

describe('permissionsOf', () => {
  it.each([
    ['<uses-permission android:name="android.permission.INTERNET" />', ['android.permission.INTERNET']],
    [
      '<uses-permission\n  android:name = "android.permission.READ_CONTACTS"/>',
      ['android.permission.READ_CONTACTS'],
    ],
    [
      '<uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION" />',
      ['android.permission.ACCESS_FINE_LOCATION'],
    ],
    ['<uses-feature android:name="android.hardware.camera" />', []],
  ])('reads %s', (xml, names) => {
    expect(permissionsOf(`<manifest>${xml}</manifest>`)).toEqual(names);
  });
});

describe('the Android shell cap:sync makes', () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tulvari-android-'));
    mkdirSync(join(dir, 'android'));
    execFileSync('tar', [
      '-xzf',
      join(ROOT, 'node_modules/@capacitor/cli/assets/android-template.tar.gz'),
      '-C',
      join(dir, 'android'),
    ]);
    patchAndroidManifest(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** The manifests merged into the app: its own, and each installed Capacitor package's. */
  const manifests = () => {
    const scope = join(ROOT, 'node_modules/@capacitor');
    const plugins = readdirSync(scope)
      .flatMap((p) => [
        join(scope, p, 'android/src/main/AndroidManifest.xml'),
        join(scope, p, 'capacitor/src/main/AndroidManifest.xml'),
      ])
      .filter((f) => existsSync(f));
    return [join(dir, ANDROID_MANIFEST), ...plugins];
  };

  it('reads the template and at least the core library', () => {
    expect(manifests().length).toBeGreaterThanOrEqual(2);
  });

  it('asks for nothing beyond the network, the camera and notifications', () => {
    const asked = manifests().flatMap((f) =>
      permissionsOf(readFileSync(f, 'utf8')).map((p) => `${p} (${f.replace(ROOT, '')})`),
    );
    expect(asked.filter((p) => !((p.split(' ')[0] as string) in ALLOWED))).toEqual([]);
    expect(asked.some((p) => p.startsWith('android.permission.INTERNET'))).toBe(true);
  });
});

describe('the iOS shell', () => {
  it.each([
    [
      'without the reason',
      '<plist><dict>\n\t<key>CFBundleName</key>\n\t<string>App</string>\n</dict>\n</plist>',
    ],
    [
      'with another reason',
      '<plist><dict>\n\t<key>NSCameraUsageDescription</key>\n\t<string>Because.</string>\n</dict>\n</plist>',
    ],
  ])('%s gains the camera reason once', (_, xml) => {
    const once = withCameraReason(xml);
    expect(once.match(/NSCameraUsageDescription/g)).toHaveLength(1);
    expect(once).toContain(`<string>${CAMERA_REASON}</string>`);
    expect(withCameraReason(once)).toBe(once);
  });

  it("Capacitor's template gains it, and a second run changes nothing", () => {
    const dir = mkdtempSync(join(tmpdir(), 'tulvari-ios-'));
    try {
      mkdirSync(join(dir, 'ios'));
      execFileSync('tar', [
        '-xzf',
        join(ROOT, 'node_modules/@capacitor/cli/assets/ios-pods-template.tar.gz'),
        '-C',
        join(dir, 'ios'),
      ]);
      expect(readFileSync(join(dir, IOS_PLIST), 'utf8')).not.toContain('NSCameraUsageDescription');
      expect(patchIosPlist(dir)).toBe(true);
      expect(readFileSync(join(dir, IOS_PLIST), 'utf8')).toContain(CAMERA_REASON);
      expect(patchIosPlist(dir)).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
