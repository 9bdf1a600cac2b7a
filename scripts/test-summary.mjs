// npm test: the type check, lint, unit and end-to-end tests, each run even when one before failed, so
// one run shows every failure; then one closing line counted from the reports this run wrote.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const STEPS = ['typecheck', 'lint', 'test:unit', 'test:e2e'];
const REPORTS = { unit: 'reports/unit.json', e2e: 'reports/e2e.json' };

// A report left by an earlier run must not be counted as this one's.
for (const file of Object.values(REPORTS)) rmSync(file, { force: true });

const failedSteps = STEPS.filter(
  (step) => spawnSync('npm', ['run', step], { stdio: 'inherit' }).status !== 0,
);

const read = (file) => {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
};
const unit = read(REPORTS.unit);
const e2e = read(REPORTS.e2e);
const passed = (unit?.numPassedTests ?? 0) + (e2e?.stats.expected ?? 0);
const failed = (unit?.numFailedTests ?? 0) + (e2e?.stats.unexpected ?? 0) + (e2e?.stats.flaky ?? 0);
const skipped = (unit ? unit.numPendingTests + unit.numTodoTests : 0) + (e2e?.stats.skipped ?? 0);
const missing = [!unit && 'unit', !e2e && 'end-to-end'].filter(Boolean);
console.log(
  `\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped` +
    (failedSteps.length ? `; failed steps: ${failedSteps.join(', ')}` : '') +
    (missing.length ? `; no ${missing.join(' or ')} report` : ''),
);
process.exit(failedSteps.length > 0 || failed > 0 || passed === 0 ? 1 : 0);
