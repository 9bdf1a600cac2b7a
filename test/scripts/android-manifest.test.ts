// @vitest-environment node
// The Android project cap:sync makes: its manifest turns off backups of the app's data.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ANDROID_MANIFEST, patchAndroidManifest, withoutBackup } from '../../scripts/android-manifest.mjs';
import { ROOT } from './run.ts';

const manifest = (application: string) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n    ${application}\n    </application>\n</manifest>\n`;

describe('the manifest without backups', () => {
  it.each([
    ['allowed', '<application\n        android:allowBackup="true"\n        android:label="x">', 1],
    ['already off', '<application android:allowBackup="false" android:label="x">', 1],
    ['not said (Android then allows it)', '<application android:label="x">', 1],
    ['spaced around the equals sign', '<application android:allowBackup = "true">', 1],
  ])('when backups are %s, sets them off once', (_, application, count) => {
    const once = withoutBackup(manifest(application));
    expect(once.match(/android:allowBackup\s*=\s*"false"/g)).toHaveLength(count);
    expect(once).not.toContain('"true"');
    expect(withoutBackup(once)).toBe(once);
  });

  it('leaves the rest of the manifest as it was', () => {
    const before = manifest('<application\n        android:allowBackup="true"\n        android:label="x">');
    expect(withoutBackup(before)).toBe(before.replace('"true"', '"false"'));
  });

  it('refuses a manifest without an application element', () => {
    expect(() => withoutBackup('<manifest></manifest>')).toThrow(/no <application>/);
  });
});

describe("Capacitor's own Android template", () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('allows backups until cap:sync turns them off, and a second run changes nothing', () => {
    dir = mkdtempSync(join(tmpdir(), 'tulvari-android-'));
    const android = join(dir, 'android');
    mkdirSync(android);
    execFileSync('tar', [
      '-xzf',
      join(ROOT, 'node_modules/@capacitor/cli/assets/android-template.tar.gz'),
      '-C',
      android,
    ]);
    const file = join(dir, ANDROID_MANIFEST);
    expect(readFileSync(file, 'utf8')).toContain('android:allowBackup="true"');
    expect(patchAndroidManifest(dir)).toBe(true);
    expect(readFileSync(file, 'utf8')).toContain('android:allowBackup="false"');
    expect(patchAndroidManifest(dir)).toBe(false);
  });

  it('is left alone where there is no Android project', () => {
    dir = mkdtempSync(join(tmpdir(), 'tulvari-android-'));
    expect(patchAndroidManifest(dir)).toBe(false);
  });
});
