// Finds the machine's Chromium: CHROMIUM_PATH, or chromium on PATH; installs Debian's package
// with apt when it is missing and we are allowed to (root with apt-get), otherwise says how.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function which(cmd) {
  try {
    return execSync(`command -v ${cmd}`, { encoding: 'utf8', shell: '/bin/sh' }).trim() || null;
  } catch {
    return null;
  }
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
    return configured;
  }
  return which('chromium') ?? which('chromium-browser');
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const root = process.getuid?.() === 0;
  if (root && which('apt-get')) {
    console.log('Chromium is missing: installing Debian’s chromium package…');
    execSync('apt-get update && apt-get install -y chromium', { stdio: 'inherit', shell: '/bin/sh' });
    found = findChromium();
  }
  if (!found) {
    throw new Error(
      'No Chromium found. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
    );
  }
  return found;
}

/**
 * The Hindi screens are laid out and checked at 320 px in a Devanagari face, as a phone has one:
 * without it Chromium draws boxes of another width. Installs Debian's Noto fonts where it may (root
 * with apt-get), otherwise says how.
 */
export function ensureDevanagariFont() {
  const has = () => {
    try {
      return execSync('fc-list :lang=hi family', { encoding: 'utf8', shell: '/bin/sh' }).trim() !== '';
    } catch {
      return false;
    }
  };
  if (has()) return;
  if (process.getuid?.() === 0 && which('apt-get')) {
    console.log('No Devanagari font: installing Debian’s fonts-noto-core package…');
    execSync('apt-get update && apt-get install -y fonts-noto-core', { stdio: 'inherit', shell: '/bin/sh' });
  }
  if (!has())
    console.warn(
      'No Devanagari font found (Debian: sudo apt-get install -y fonts-noto-core); Hindi layout checks may differ.',
    );
}
