// npm run cap:sync: build the app, add the Android and iOS projects when missing, turn off Android's
// backup of the app's data, copy dist/ into them.
// Works offline: the platform templates ship inside @capacitor/cli. DEPLOY_SETTINGS=path/to/settings.json
// builds the deployment's full policy and settings into the app, and allows its gateway for navigation.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { patchAndroidManifest } from './android-manifest.mjs';
import { patchIosPlist } from './ios-plist.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const run = (cmd, args) => execFileSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
const cap = (...args) =>
  run(process.execPath, [
    '-r',
    './scripts/cap-preload.cjs',
    'node_modules/@capacitor/cli/bin/capacitor',
    ...args,
  ]);

try {
  // The project's own build: a bad DEPLOY_SETTINGS is one line naming it, not the bundler's trace.
  run(process.execPath, ['--import', 'tsx', 'scripts/build.ts']);
  for (const platform of ['android', 'ios']) {
    if (!existsSync(`${root}/${platform}`)) cap('add', platform);
  }
  // Made from the template (or made earlier): its manifest allows backups until told otherwise.
  patchAndroidManifest(root);
  patchIosPlist(root);
  cap('sync');
} catch {
  process.exit(1);
}
