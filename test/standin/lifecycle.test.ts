// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SEED } from '../../standin/seed.ts';
import { startStandin } from '../../standin/server.ts';
import { DEMO } from '../../standin/settings.ts';
import { freshStandin, postForm } from './harness.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'tulvari-life-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
const start = (reset: boolean) =>
  startStandin({ appPort: 0, serverPort: 0, gatewayPort: 0, dataDir, appDir: dataDir, reset });

describe('data folder', () => {
  it('keeps what it received across a restart, and a reset starts from the demo data', async () => {
    let s = await start(true);
    const seeded = s.staffData().customers.length;
    await postForm(`${s.serverUrl}/sotp.php`, { cmob: DEMO.customerMobile });
    const code = s.latestOtp(DEMO.customerMobile);
    await s.close();

    s = await start(false);
    expect(s.latestOtp(DEMO.customerMobile)).toBe(code);
    expect(s.staffData().customers).toHaveLength(seeded);
    await s.close();

    s = await start(true);
    expect(s.latestOtp(DEMO.customerMobile)).toBeUndefined();
    expect(s.staffData().customers).toHaveLength(seeded);
    expect(s.staffData().loans).toHaveLength(Object.keys(SEED.loans).length);
    await s.close();
  });

  it('refuses to start on a port already taken, leaving nothing running', async () => {
    const s = await start(false);
    const port = Number(new URL(s.serverUrl).port);
    await expect(
      startStandin({ appPort: 0, serverPort: port, gatewayPort: 0, dataDir, appDir: dataDir }),
    ).rejects.toThrow();
    await s.close();
  });
});

describe('reply delay', () => {
  it('adds the delay once to each reply of the application server, relays included', async () => {
    const s = await freshStandin({ replyDelayMs: 150 });
    try {
      for (const [url, body] of [
        [`${s.serverUrl}/papp/getstate.php`, ''],
        [
          `${s.serverUrl}/sapi.php`,
          `curl=${encodeURIComponent(`${s.serverUrl}/core/api/Loan/GetLoanByIdAsync/50112`)}`,
        ],
      ] as const) {
        const t = performance.now();
        expect((await postForm(url, body)).status).toBe(200);
        const took = performance.now() - t;
        expect(took).toBeGreaterThanOrEqual(145);
        expect(took).toBeLessThan(290);
      }
    } finally {
      await s.close();
    }
  });
});

describe('faults a test plays over real HTTP', () => {
  it('a customer creation whose reply is dropped is done all the same, and the client sees no reply', async () => {
    const s = await freshStandin();
    try {
      const before = s.staffData().customers.length;
      s.faults.dropCustomerReply = true;
      const fields = {
        FirstName: 'Meera',
        LastName: 'Nair',
        DOB: '1992-02-02',
        PANCard: 'MNRPN1234K',
        Gender: 'Female',
        PrimaryAddressLine1: '3 Beach Road',
        PrimaryTown: 'Kochi',
        PrimaryStateId: '18',
        PrimaryPostcode: '682001',
        ContactNumber: '9811100042',
      };
      await expect(postForm(`${s.serverUrl}/papp/insertcust.php`, fields)).rejects.toThrow();
      expect(s.staffData().customers).toHaveLength(before + 1);
      s.faults.dropCustomerReply = false;
      const again = await postForm(`${s.serverUrl}/papp/insertcust.php`, fields);
      expect(JSON.parse(again.text)).toEqual({ Message: 'Mobile number already registered' });
    } finally {
      await s.close();
    }
  });

  it('the application server stops as a crash would and starts again on its port with its data', async () => {
    const s = await freshStandin();
    try {
      const states = `${s.serverUrl}/papp/getstate.php`;
      await s.stopServer();
      await expect(postForm(states, '')).rejects.toThrow();
      await s.startServer();
      expect((await postForm(states, '')).status).toBe(200);
    } finally {
      await s.close();
    }
  });
});
