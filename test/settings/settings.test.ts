import { describe, expect, it } from 'vitest';
import { loadSettings, parseSettings, Secret } from '../../src/settings/settings.ts';
import { TEST_SETTINGS_RAW } from '../helpers/settings.ts';

const raw = () => structuredClone(TEST_SETTINGS_RAW) as Record<string, unknown>;

describe('settings', () => {
  it('reads every setting, with the two secrets masked', () => {
    const s = parseSettings(raw());
    expect(s.siteurl).toBe('https://site.test');
    expect(s.merchantSalt.reveal()).toBe('msalt');
    expect(String(s.merchantSalt)).toBe('[secret]');
    expect(JSON.stringify(s)).not.toContain('msalt');
    expect(JSON.stringify(s)).not.toContain('4827');
    expect(s.reviewOtp).toBeInstanceOf(Secret);
  });

  it.each([
    [
      (r: Record<string, unknown>) => {
        delete r.apiurl;
      },
      'The setting "apiurl" is missing from settings.json.',
    ],
    [
      (r: Record<string, unknown>) => {
        r.merchantSalt = 5;
      },
      'The setting "merchantSalt" in settings.json must be a text.',
    ],
    [
      (r: Record<string, unknown>) => {
        r.branchList = 'x';
      },
      'The setting "branchList" in settings.json must be a list.',
    ],
    [
      (r: Record<string, unknown>) => {
        r.branchList = [{ name: 'A' }];
      },
      'Entry 1 of "branchList" in settings.json needs a "name" and an "address" text.',
    ],
  ])('names the problem: %#', (mutate, message) => {
    const r = raw();
    mutate(r);
    expect(() => parseSettings(r)).toThrow(message);
  });

  it('the optional widget integrity is kept when given', () => {
    expect(parseSettings({ ...raw(), educationWidgetIntegrity: 'sha384-abc' }).educationWidgetIntegrity).toBe(
      'sha384-abc',
    );
  });

  it.each([
    [() => Promise.reject(new TypeError('offline')), 'settings.json could not be loaded.'],
    [
      () => Promise.resolve(new Response('nope', { status: 404 })),
      'settings.json could not be loaded (status 404).',
    ],
    [() => Promise.resolve(new Response('{bad')), 'settings.json is not valid JSON.'],
    [() => Promise.resolve(new Response('[]')), 'settings.json must hold one JSON object.'],
  ])('loading fails plainly: %#', async (fetchFn, message) => {
    await expect(loadSettings(fetchFn as typeof fetch, 'https://app.test/x/index.html')).rejects.toThrow(
      message,
    );
  });

  it('loads settings.json from the folder of index.html', async () => {
    const seen: string[] = [];
    const fetchFn = (url: URL) => {
      seen.push(String(url));
      return Promise.resolve(new Response(JSON.stringify(raw())));
    };
    await loadSettings(fetchFn as unknown as typeof fetch, 'https://app.test/a/b/index.html#/home');
    expect(seen).toEqual(['https://app.test/a/b/settings.json']);
  });
});
