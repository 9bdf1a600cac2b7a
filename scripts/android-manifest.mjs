// The Android project's manifest as the app needs it: no backup of the app's data, whose web-view store
// holds the sign-in token (a backup would carry a live session to another device or to the cloud).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ANDROID_MANIFEST = join('android', 'app', 'src', 'main', 'AndroidManifest.xml');

/** The manifest text with `android:allowBackup="false"` on its application element, added or set. */
export function withoutBackup(xml) {
  const application = /<application\b[^>]*>/.exec(xml);
  if (!application) throw new Error('The Android manifest has no <application> element.');
  const tag = application[0];
  const fixed = /\sandroid:allowBackup\s*=\s*"[^"]*"/.test(tag)
    ? tag.replace(/(\sandroid:allowBackup\s*=\s*)"[^"]*"/, '$1"false"')
    : tag.replace(/^<application\b/, '<application\n        android:allowBackup="false"');
  return xml.replace(tag, fixed);
}

/** Applies `withoutBackup` to the project's manifest under `root`, writing only when it changes. */
export function patchAndroidManifest(root) {
  const file = join(root, ANDROID_MANIFEST);
  if (!existsSync(file)) return false;
  const before = readFileSync(file, 'utf8');
  const after = withoutBackup(before);
  if (after !== before) writeFileSync(file, after);
  return after !== before;
}

/** The permissions a manifest asks for, by their names (`android.permission.CAMERA`). */
export function permissionsOf(xml) {
  return [...xml.matchAll(/<uses-permission(?:-sdk-\d+)?\b[^>]*\bandroid:name\s*=\s*"([^"]+)"/g)].map(
    (m) => m[1],
  );
}
