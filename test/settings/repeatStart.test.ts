import { describe, expect, it } from 'vitest';
import { type Revalidated, revalidate } from '../../src/settings/revalidate.ts';
import { OFFLINE_COPY_HEADER, SettingsError, startSettings } from '../../src/settings/settings.ts';
import { TEST_SETTINGS_RAW } from '../helpers/settings.ts';

const BASE = 'https://app.test/index.html';
const full = () => structuredClone(TEST_SETTINGS_RAW) as Record<string, unknown>;
/** The worker's copy: the same settings, the secrets taken out. */
const copyOf = (raw: Record<string, unknown>) => {
  const { reviewOtp: _, merchantSalt: __, ...rest } = raw;
  return rest;
};
const json = (body: unknown, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json', ...headers } });

/** A network that answers settings.json with `reply` once `open` is called (or fails without a reply). */
function network(reply: () => Response | null) {
  let open: () => void = () => {};
  const gate = new Promise<void>((done) => {
    open = done;
  });
  const fetchFn = (async () => {
    await gate;
    const r = reply();
    if (!r) throw new TypeError('Failed to fetch');
    return r;
  }) as unknown as typeof fetch;
  return { fetchFn, open };
}

describe('a start from the kept settings', () => {
  it('starts from the kept copy before the network answers, then takes the secrets it answers with', async () => {
    const net = network(() => json(full()));
    const start = await startSettings(net.fetchFn, BASE, async () => json(copyOf(full())));
    // Started with the network still silent: the kept copy, without its secrets.
    expect(start.settings.siteurl).toBe('https://site.test');
    expect(start.settings.reviewOtp).toBeUndefined();
    net.open();
    expect(await revalidate(start.settings, start.keptRaw, start.network)).toBe('same');
    expect(start.settings.reviewOtp?.reveal()).toBe('4827');
    expect(start.settings.merchantSalt?.reveal()).toBe('msalt');
  });

  it('a copy whose keys came in another order is the same settings', async () => {
    const reordered = Object.fromEntries(Object.entries(copyOf(full())).reverse());
    const net = network(() => json(full()));
    net.open();
    const start = await startSettings(net.fetchFn, BASE, async () => json(reordered));
    expect(await revalidate(start.settings, start.keptRaw, start.network)).toBe('same');
  });

  it.each<[string, () => Response | null, Revalidated]>([
    ['a setting changed', () => json({ ...full(), supportPhone: '1800999999' }), 'changed'],
    [
      'the secure mode came in',
      () => json({ ...copyOf(full()), otpVerifyUrl: 'https://site.test/v.php', merchantSalt: 'msalt' }),
      'changed',
    ],
    ['the deployment now answers with no settings', () => new Response('<html>', { status: 200 }), 'changed'],
    ['the deployment answers an error', () => new Response('', { status: 500 }), 'changed'],
    ['no network', () => null, 'offline'],
    [
      "only the worker's copy answers",
      () => json(copyOf(full()), { [OFFLINE_COPY_HEADER]: 'without secrets' }),
      'offline',
    ],
  ])('%s: %s, and the secrets stay out', async (_, reply, outcome) => {
    const net = network(reply);
    net.open();
    const start = await startSettings(net.fetchFn, BASE, async () => json(copyOf(full())));
    expect(await revalidate(start.settings, start.keptRaw, start.network)).toBe(outcome);
    expect(start.settings.reviewOtp).toBeUndefined();
    // What the start began with is left as it was: a changed deployment is started again, not patched.
    expect(start.settings.supportPhone).toBe('1800123456');
  });

  it.each([
    ['nothing is kept', async () => undefined],
    ['the kept copy is no JSON', async () => new Response('{"siteurl"')],
    [
      'the kept copy lacks a setting this build needs',
      async () => json({ ...copyOf(full()), siteurl: undefined }),
    ],
    ['the cache cannot be read', async () => Promise.reject(new Error('denied'))],
  ])('%s: the start waits for the network, secrets and all', async (_, kept) => {
    const net = network(() => json(full()));
    let started = false;
    const start = startSettings(net.fetchFn, BASE, kept).then((s) => {
      started = true;
      return s;
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(started).toBe(false);
    net.open();
    const { settings, keptRaw } = await start;
    expect(keptRaw).toBeUndefined();
    expect(settings.reviewOtp?.reveal()).toBe('4827');
  });

  it('with nothing kept and no network the start fails as it always did', async () => {
    const net = network(() => null);
    net.open();
    await expect(startSettings(net.fetchFn, BASE, async () => undefined)).rejects.toThrow(SettingsError);
  });
});
