// npm test: the type check, lint and unit tests side by side (none needs another), then the
// end-to-end tests, which build the app first (after the unit tests: some of them start the app, which
// builds it when the sources are newer); each runs even when one before failed, so one run shows every
// failure; then one closing line counted from the reports this run wrote.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

/** Run together; their output is shown a step at a time, in this order, as each ends. */
const BESIDE = ['typecheck', 'lint', 'test:unit'];
const REPORTS = { unit: 'reports/unit.json', e2e: 'reports/e2e.json' };

// A report left by an earlier run must not be counted as this one's.
for (const file of Object.values(REPORTS)) rmSync(file, { force: true });

/** Runs one step; resolves with its exit status and what it printed, stdout and stderr interleaved. */
function run(cmd, args, { env = process.env, show = false } = {}) {
  return new Promise((done) => {
    const child = spawn(cmd, args, { env, stdio: show ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    const out = [];
    child.stdout?.on('data', (chunk) => out.push(chunk));
    child.stderr?.on('data', (chunk) => out.push(chunk));
    child.on('error', (err) => done({ status: 1, output: `${cmd}: ${err.message}\n` }));
    child.on('close', (status) => done({ status: status ?? 1, output: Buffer.concat(out).toString() }));
  });
}

const failedSteps = [];
const results = BESIDE.map((step) => run('npm', ['run', step]));
for (const [i, step] of BESIDE.entries()) {
  const { status, output } = await results[i];
  process.stdout.write(output);
  if (status !== 0) failedSteps.push(step);
}
const e2e = await run('npm', ['run', 'test:e2e'], { show: true });
if (e2e.status !== 0) failedSteps.push('test:e2e');

const read = (file) => {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
};
const unit = read(REPORTS.unit);
const e2eReport = read(REPORTS.e2e);
const passed = (unit?.numPassedTests ?? 0) + (e2eReport?.stats.expected ?? 0);
const failed =
  (unit?.numFailedTests ?? 0) + (e2eReport?.stats.unexpected ?? 0) + (e2eReport?.stats.flaky ?? 0);
const skipped = (unit ? unit.numPendingTests + unit.numTodoTests : 0) + (e2eReport?.stats.skipped ?? 0);
const missing = [!unit && 'unit', !e2eReport && 'end-to-end'].filter(Boolean);
console.log(
  `\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped` +
    (failedSteps.length ? `; failed steps: ${failedSteps.join(', ')}` : '') +
    (missing.length ? `; no ${missing.join(' or ')} report` : ''),
);
process.exit(failedSteps.length > 0 || failed > 0 || passed === 0 ? 1 : 0);
