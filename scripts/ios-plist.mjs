// The iOS project's Info.plist as the app needs it: the camera's reason in words, which iOS shows when
// the camera is first asked for (a document being photographed) and without which it refuses the camera.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const IOS_PLIST = join('ios', 'App', 'App', 'Info.plist');

export const CAMERA_REASON =
  'Tulvari uses the camera only when you choose Take photo, to photograph a document for your loan application.';

/** The plist text with NSCameraUsageDescription set to the reason, added before the last </dict>. */
export function withCameraReason(xml) {
  const entry = `<key>NSCameraUsageDescription</key>\n\t<string>${CAMERA_REASON}</string>`;
  if (/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/.test(xml))
    return xml.replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, entry);
  const end = xml.lastIndexOf('</dict>');
  if (end === -1) throw new Error('The iOS Info.plist has no <dict>.');
  return `${xml.slice(0, end)}\t${entry}\n${xml.slice(end)}`;
}

/** Applies `withCameraReason` to the project's Info.plist under `root`, writing only when it changes. */
export function patchIosPlist(root) {
  const file = join(root, IOS_PLIST);
  if (!existsSync(file)) return false;
  const before = readFileSync(file, 'utf8');
  const after = withCameraReason(before);
  if (after !== before) writeFileSync(file, after);
  return after !== before;
}
