import { describe, expect, it } from 'vitest';
import { type Revalidated, revalidate } from '../../src/settings/revalidate.ts';
import { OFFLINE_COPY_HEADER, SettingsError, startSettings } from '../../src/settings/settings.ts';
import { SECURE_SETTINGS, TEST_SETTINGS_RAW } from '../helpers/settings.ts';

const BASE = 'https://app.test/index.html';
/** A deployment of the secure mode: no secret on the phone, so its kept copy is the whole settings. */
const secure = () => {
  const {
    reviewOtp: _,
    merchantSalt: __,
    ...rest
  } = { ...structuredClone(TEST_SETTINGS_RAW), ...SECURE_SETTINGS };
  return rest as Record<string, unknown>;
};
/** The current protocol's settings, and the worker's copy of them with the secrets taken out. */
const withSecrets = () => structuredClone(TEST_SETTINGS_RAW) as Record<string, unknown>;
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

/** Starts and tells whether the start waited for the network. */
async function started(kept: () => Promise<Response | undefined>, reply: () => Response | null) {
  const net = network(reply);
  let done = false;
  const start = startSettings(net.fetchFn, BASE, kept).then((s) => {
    done = true;
    return s;
  });
  await new Promise((r) => setTimeout(r, 10));
  const waited = !done;
  net.open();
  return { waited, ...(await start) };
}

describe('a repeat start', () => {
  it('starts from a whole kept copy before the network answers, and finds the same settings there', async () => {
    const s = await started(
      async () => json(secure()),
      () => json(secure()),
    );
    expect(s.waited).toBe(false);
    expect(s.settings.otpVerifyUrl).toBe('https://site.test/sverifyotp.php');
    expect(await revalidate(s.keptRaw, s.network)).toBe('same');
  });

  it('a copy whose keys came in another order is the same settings', async () => {
    const reordered = Object.fromEntries(Object.entries(secure()).reverse());
    const s = await started(
      async () => json(reordered),
      () => json(secure()),
    );
    expect(await revalidate(s.keptRaw, s.network)).toBe('same');
  });

  it.each<[string, () => Response | null, Revalidated]>([
    ['a setting changed', () => json({ ...secure(), supportPhone: '1800999999' }), 'changed'],
    ['a setting was added', () => json({ ...secure(), requestTimeoutMs: 9000 }), 'changed'],
    ['the deployment went back to secrets on the phone', () => json(withSecrets()), 'changed'],
    ['the deployment answers no settings', () => new Response('<html>', { status: 200 }), 'changed'],
    ['the deployment answers an error', () => new Response('', { status: 500 }), 'changed'],
    ['no network', () => null, 'offline'],
    [
      "only the worker's copy answers",
      () => json(secure(), { [OFFLINE_COPY_HEADER]: 'without secrets' }),
      'offline',
    ],
  ])('%s: %s', async (_, reply, outcome) => {
    const s = await started(async () => json(secure()), reply);
    expect(await revalidate(s.keptRaw, s.network)).toBe(outcome);
    // The settings the start began with are left as they were: a change is started again, not patched.
    expect(s.settings.supportPhone).toBe('1800123456');
  });

  it.each([
    // A screen may need a secret the moment it opens (the checkout window its salt).
    [
      'the kept copy lacks the secrets its deployment keeps on the phone',
      async () => json(copyOf(withSecrets())),
    ],
    ['nothing is kept', async () => undefined],
    ['the kept copy is no JSON', async () => new Response('{"siteurl"')],
    ['the kept copy lacks a setting this build needs', async () => json({ ...secure(), siteurl: undefined })],
    ['the cache cannot be read', async () => Promise.reject(new Error('denied'))],
  ])('%s: the start waits for the network, secrets and all', async (_, kept) => {
    const s = await started(kept, () => json(withSecrets()));
    expect(s.waited).toBe(true);
    expect(s.keptRaw).toBeUndefined();
    expect(s.settings.reviewOtp?.reveal()).toBe('4827');
  });

  it('with nothing kept and no network the start fails as it always did', async () => {
    const net = network(() => null);
    net.open();
    await expect(startSettings(net.fetchFn, BASE, async () => undefined)).rejects.toThrow(SettingsError);
  });
});
