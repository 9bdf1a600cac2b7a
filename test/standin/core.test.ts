// @vitest-environment node
// Where the core API can be reached: in the secure mode only through the relays, in process; in the
// current protocol on the server's port as well, as the lender's phones have always called it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSettings } from '../../src/settings/settings.ts';
import { SEED } from '../../standin/seed.ts';
import { DEMO, INTERNAL_CORE_BASE } from '../../standin/settings.ts';
import { inProcessStandin, type TestStandin } from './harness.ts';

const OWN_RECORD = `Customer/GetCustomerSearch?Contact=${DEMO.customerMobile}`;

describe('the secure mode', () => {
  let standin: TestStandin;
  let token: string;
  beforeAll(async () => {
    standin = inProcessStandin({ secure: true });
    await standin.postForm(`${standin.serverUrl}/sotp.php`, { cmob: DEMO.customerMobile });
    const otp = standin.latestOtp(DEMO.customerMobile) as string;
    const r = await standin.postForm(`${standin.serverUrl}/sverifyotp.php`, {
      cmob: DEMO.customerMobile,
      otp,
    });
    token = JSON.parse(r.text).Token;
  });
  afterAll(() => standin.close());

  const relay = (curl: string) =>
    standin.fetch(`${standin.serverUrl}/sapi.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` },
      body: new URLSearchParams({ curl }).toString(),
    });

  it('gives the phone an internal core base that the app accepts and nothing on the network answers', async () => {
    const settings = standin.appSettings();
    expect(settings.apiurl).toBe(INTERNAL_CORE_BASE);
    expect(new URL(INTERNAL_CORE_BASE).hostname).toMatch(/\.internal$/);
    expect(() => parseSettings(settings)).not.toThrow();
    await expect(standin.fetch(`${INTERNAL_CORE_BASE}${OWN_RECORD}`)).rejects.toThrow(/nothing answers/);
  });

  it.each([
    ['the internal base', () => INTERNAL_CORE_BASE],
    ["the server's own path, from settings kept before the switch", () => `${standin.serverUrl}/core/api/`],
  ])('serves the own record through the relay under %s', async (_, base) => {
    const r = await relay(`${base()}${OWN_RECORD}`);
    expect(r.status).toBe(200);
    expect(await r.json()).toMatchObject({ CustomerId: SEED.customerId });
  });

  it("still refuses another customer's record under either base", async () => {
    for (const base of [INTERNAL_CORE_BASE, `${standin.serverUrl}/core/api/`])
      expect((await relay(`${base}Customer/GetCustomerByCIFIdAsync/${SEED.noLoansCustomerId}`)).status).toBe(
        403,
      );
  });
});

describe('the current protocol', () => {
  let standin: TestStandin;
  beforeAll(() => {
    standin = inProcessStandin();
  });
  afterAll(() => standin.close());

  it('keeps the core API on the server port, readable by the app origin, and names it in the settings', async () => {
    expect(standin.appSettings().apiurl).toBe(`${standin.serverUrl}/core/api/`);
    const res = await standin.fetch(`${standin.serverUrl}/core/api/${OWN_RECORD}`, {
      headers: { Origin: standin.appUrl },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(standin.appUrl);
    expect(await res.json()).toMatchObject({ CustomerId: SEED.customerId });
  });

  it('takes no other base in the relays', async () => {
    const r = await standin.postForm(`${standin.serverUrl}/sapi.php`, {
      curl: `${INTERNAL_CORE_BASE}${OWN_RECORD}`,
    });
    expect(r.status).toBe(400);
  });
});
