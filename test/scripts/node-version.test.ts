// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nodeVersionProblem } from '../../scripts/node-version.mjs';
import { ROOT, runNode } from './run.ts';

const RANGE = '^20.19.0 || ^22.13.0';
const NEEDS = 'This project needs Node.js 20 (20.19 or later) or 22 (22.13 or later)';

describe('the Node.js version check', () => {
  it.each([
    ['20.19.0', null],
    ['20.20.2', null],
    ['22.13.0', null],
    ['22.24.0', null],
    [
      '18.20.4',
      { stop: true, line: `${NEEDS}; this is Node.js 18.20.4. Install one of those and try again.` },
    ],
    [
      '20.18.3',
      { stop: true, line: `${NEEDS}; this is Node.js 20.18.3. Install one of those and try again.` },
    ],
    ['21.7.3', { stop: true, line: `${NEEDS}; this is Node.js 21.7.3. Install one of those and try again.` }],
    [
      '22.12.0',
      { stop: true, line: `${NEEDS}; this is Node.js 22.12.0. Install one of those and try again.` },
    ],
    [
      '24.1.0',
      {
        stop: false,
        line: 'Node.js 24.1.0 is newer than this project is tested on: Node.js 20 (20.19 or later) or 22 (22.13 or later). If something fails, use one of those.',
      },
    ],
  ])('Node.js %s', (version, problem) => {
    expect(nodeVersionProblem(version, RANGE)).toEqual(problem);
  });

  it.each([
    [
      '>=20.19.0',
      '18.0.0',
      'This project needs Node.js 20.19 or later; this is Node.js 18.0.0. Install it and try again.',
    ],
    [
      '>=20.19.0 <23',
      '23.1.0',
      'Node.js 23.1.0 is newer than this project is tested on: Node.js 20.19 or later. If something fails, use it.',
    ],
  ])('reads the range %s', (range, version, line) => {
    expect(nodeVersionProblem(version, range)?.line).toBe(line);
  });

  it('stops npm start and npm test on a Node.js too old, in one line', async () => {
    const fake = `data:text/javascript,Object.defineProperty(process, 'versions', { value: { ...process.versions, node: '18.20.4' } });`;
    const run = await runNode(['--import', fake, join(ROOT, 'scripts/ensure-deps.mjs')]);
    expect({ code: run.code, stderr: run.stderr, stdout: run.stdout }).toEqual({
      code: 1,
      stderr: `${NEEDS}; this is Node.js 18.20.4. Install one of those and try again.\n`,
      stdout: '',
    });
  });
});
