// Runs before npm start and npm test: stops with one line when this Node.js is too old, then installs
// the npm packages when node_modules is missing or older than the lock file.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { nodeVersionProblem } from './node-version.mjs';

const engines = JSON.parse(readFileSync('package.json', 'utf8')).engines;
const problem = nodeVersionProblem(process.versions.node, engines.node);
if (problem) {
  console.error(problem.line);
  if (problem.stop) process.exit(1);
}

const lock = 'package-lock.json';
const marker = 'node_modules/.package-lock.json';
const stale =
  !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
if (stale) {
  console.log('Installing npm packages…');
  try {
    execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  } catch {
    console.error('npm ci failed (its messages are above).');
    process.exit(1);
  }
}
