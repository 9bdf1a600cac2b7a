// End-to-end tests: find Chromium, build the app for the stand-in (unless that build is current), run
// Playwright against the stand-in.
import { execFileSync } from 'node:child_process';
import { ensureChromium, ensureDevanagariFont } from './chromium.mjs';

try {
  process.env.CHROMIUM_PATH = ensureChromium();
  ensureDevanagariFont();
} catch (err) {
  console.error(String(err.message ?? err));
  process.exit(1);
}
try {
  execFileSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts', '--for-standin'], {
    stdio: 'inherit',
  });
} catch {
  process.exit(1);
}
try {
  // Each argument as given (a -g pattern with spaces stays one), never through a shell.
  execFileSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: process.env,
  });
} catch {
  process.exit(1);
}
