// Which Node.js versions the project runs on, read from package.json's engines: plain code that any
// old Node parses, since it runs before anything else to say when this one is too old.
// `node scripts/node-version.mjs` checks this Node.js alone.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const parse = (v) =>
  v
    .replace(/^v/, '')
    .split('.')
    .map((n) => Number.parseInt(n, 10) || 0);

const compare = (a, b) => {
  for (let i = 0; i < 3; i++) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) - (b[i] ?? 0);
  return 0;
};

/** One alternative of a range such as "^20.19.0" or ">=22.13.0 <23": its lowest and first excluded version. */
function bounds(alternative) {
  let low = [0, 0, 0];
  let high = null;
  for (const c of alternative.trim().split(/\s+/)) {
    const m = /^(\^|>=|<)?v?(\d+(?:\.\d+){0,2})$/.exec(c);
    if (!m) throw new Error(`cannot read the Node.js range part "${c}"`);
    const v = parse(m[2]);
    if (m[1] === '<') high = v;
    else {
      low = v;
      if (m[1] === '^') high = [v[0] + 1, 0, 0];
      if (!m[1]) high = [v[0], v[1], v[2] + 1];
    }
  }
  return { low, high };
}

const shown = (v) => (v[2] ? v.join('.') : `${v[0]}.${v[1]}`);

/**
 * For a version outside `range` (alternatives joined by "||"): the line to print, and whether to stop.
 * A version newer than every alternative is only warned about: it is untested, not known to fail.
 */
export function nodeVersionProblem(version, range) {
  const v = parse(version);
  const alternatives = range.split('||').map(bounds);
  if (alternatives.some((a) => compare(v, a.low) >= 0 && (!a.high || compare(v, a.high) < 0))) return null;
  const wanted = alternatives.map((a) =>
    a.high && a.high[0] === a.low[0] + 1 && !a.high[1] && !a.high[2]
      ? `${a.low[0]} (${shown(a.low)} or later)`
      : `${shown(a.low)} or later`,
  );
  const list = wanted.length > 1 ? `${wanted.slice(0, -1).join(', ')} or ${wanted.at(-1)}` : wanted[0];
  const which = wanted.length > 1 ? 'one of those' : 'it';
  if (alternatives.every((a) => a.high && compare(v, a.high) >= 0))
    return {
      stop: false,
      line: `Node.js ${version} is newer than this project is tested on: Node.js ${list}. If something fails, use ${which}.`,
    };
  return {
    stop: true,
    line: `This project needs Node.js ${list}; this is Node.js ${version}. Install ${which} and try again.`,
  };
}

/** Prints the line for this Node.js when it is outside package.json's range; exits 1 when too old. */
export function checkNodeVersion() {
  const pkg = fileURLToPath(new URL('../package.json', import.meta.url));
  const problem = nodeVersionProblem(
    process.versions.node,
    JSON.parse(readFileSync(pkg, 'utf8')).engines.node,
  );
  if (!problem) return;
  console.error(problem.line);
  if (problem.stop) process.exit(1);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) checkNodeVersion();
