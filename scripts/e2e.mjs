// End-to-end tests: build the app, find Chromium, run Playwright against the stand-in.
import { execFileSync, execSync } from 'node:child_process';
import { ensureChromium, ensureDevanagariFont } from './chromium.mjs';

try {
  process.env.CHROMIUM_PATH = ensureChromium();
  ensureDevanagariFont();
} catch (err) {
  console.error(String(err.message ?? err));
  process.exit(1);
}
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
try {
  // Each argument as given (a -g pattern with spaces stays one), never through a shell.
  execFileSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: process.env,
  });
} catch {
  process.exit(1);
}
