// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readOptions } from '../../standin/main.ts';

describe('the start options', () => {
  it.each<[string, Record<string, string>, string[], { reset: boolean; secure: boolean }]>([
    ['none', {}, [], { reset: false, secure: false }],
    ['after --', {}, ['--secure', '--reset'], { reset: true, secure: true }],
    // npm start --secure, without the --, hands the flag over as npm's config.
    [
      'without --',
      { npm_config_secure: 'true', npm_config_reset: 'true' },
      [],
      { reset: true, secure: true },
    ],
    ['npm config set to something else', { npm_config_secure: 'false' }, [], { reset: false, secure: false }],
  ])('%s', (_, env, args, want) => {
    const { reset, secure } = readOptions('npm start', env, args);
    expect({ reset, secure }).toEqual(want);
  });
});
