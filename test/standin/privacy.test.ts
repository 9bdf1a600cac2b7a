// @vitest-environment node
// The customer's own data on the secure stand-in: consents by purpose with their versions, withdrawal,
// the export of exactly one customer's rows, deletion and what stays, and complaints on a clock.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPLAINT_PATHS, COMPLAINTS_PER_DAY } from '../../standin/resources/complaints.ts';
import { PRIVACY_PATHS } from '../../standin/resources/privacy.ts';
import { SEED } from '../../standin/seed.ts';
import { DEMO } from '../../standin/settings.ts';
import { inProcessStandin, staffCookie, type TestStandin } from './harness.ts';

const DAY = 24 * 60 * 60_000;
let now = Date.UTC(2026, 5, 1, 9);
let standin: TestStandin;
beforeAll(() => {
  // Many sign-ins: the code limits are not what these tests are about.
  standin = inProcessStandin({
    secure: true,
    clock: () => now,
    sendLimits: { perNumber: 1000, perClient: 1000, globalPerMinute: 1000 },
    signInLimits: { verifyPerNumber: 1000, verifyPerClient: 1000 },
  });
});
afterAll(() => standin.close());

/** A fresh token for the number (the clock may have passed an earlier one's life). */
async function signIn(mobile: string): Promise<string> {
  await standin.postForm(`${standin.serverUrl}/sotp.php`, { cmob: mobile });
  const code = mobile === DEMO.reviewMobile ? DEMO.reviewOtp : (standin.latestOtp(mobile) as string);
  const r = await standin.postForm(`${standin.serverUrl}/sverifyotp.php`, { cmob: mobile, otp: code });
  return JSON.parse(r.text).Token as string;
}

async function call(path: string, token: string, fields: Record<string, string> = {}) {
  const res = await standin.fetch(`${standin.serverUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` },
    body: new URLSearchParams(fields).toString(),
  });
  const text = await res.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text);
  } catch {}
  return { status: res.status, json, text };
}

const at = (ms: number) => new Date(ms).toISOString();

async function staffPost(path: string, fields: Record<string, string>, origin = standin.serverUrl) {
  return standin.fetch(`${standin.serverUrl}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Cookie: await staffCookie(standin, standin.fetch),
      Origin: origin,
    },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

describe('consents by purpose', () => {
  it.each([
    [
      'the notice, nothing optional',
      { loan: '1', sms: '0', whatsapp: '0', education: '0' },
      { loan: true, sms: false, whatsapp: false, education: false },
    ],
    [
      'the notice with offers by SMS',
      { loan: '1', sms: '1', whatsapp: '0', education: '0' },
      { loan: true, sms: true, whatsapp: false, education: false },
    ],
    ['one purpose alone', { whatsapp: '1' }, { whatsapp: true }],
  ])('records %s under its version and time', async (_, choice, expected) => {
    const token = await signIn(DEMO.reviewMobile);
    const chosen = at(now - 60_000);
    const r = await call(PRIVACY_PATHS.consent, token, {
      version: 'v-test',
      chosenat: chosen,
      source: 'notice',
      ...choice,
    });
    expect(r.status, r.text).toBe(200);
    const rows = standin.db
      .prepare(
        'SELECT Purpose, Given, Version, ChosenAt, RecordedAt, CustomerId FROM consents WHERE ChosenAt = ? ORDER BY ConsentId',
      )
      .all(chosen) as {
      Purpose: string;
      Given: number;
      Version: string;
      RecordedAt: string;
      CustomerId: number;
    }[];
    expect(Object.fromEntries(rows.map((x) => [x.Purpose, x.Given === 1]))).toEqual(expected);
    expect(new Set(rows.map((x) => `${x.Version} ${x.RecordedAt} ${x.CustomerId}`))).toEqual(
      new Set([`v-test ${at(now)} ${SEED.reviewCustomerId}`]),
    );
    now += 60_000;
  });

  it('takes the same choice sent twice (a lost reply) once', async () => {
    const token = await signIn(DEMO.reviewMobile);
    const fields = { version: 'v-twice', chosenat: at(now - 1000), loan: '1', sms: '1' };
    await call(PRIVACY_PATHS.consent, token, fields);
    await call(PRIVACY_PATHS.consent, token, fields);
    expect(standin.db.prepare("SELECT COUNT(*) AS n FROM consents WHERE Version = 'v-twice'").get()).toEqual({
      n: 2,
    });
  });

  it('withdraws an optional consent at once: the latest choice counts', async () => {
    const token = await signIn(DEMO.reviewMobile);
    await call(PRIVACY_PATHS.consent, token, { version: 'v2', chosenat: at(now - 2000), sms: '1' });
    const r = await call(PRIVACY_PATHS.consent, token, { version: 'v2', chosenat: at(now), sms: '0' });
    const consents = r.json.Consents as { Purpose: string; Given: boolean }[];
    expect(consents.find((c) => c.Purpose === 'sms')?.Given).toBe(false);
  });

  it.each([
    ['the required purpose refused', { version: 'v2', chosenat: '', loan: '0' }, 400],
    ['no purpose named', { version: 'v2' }, 400],
    ['a purpose given neither 1 nor 0', { version: 'v2', sms: 'yes' }, 400],
    ['a version with markup', { version: '<b>', sms: '1' }, 400],
    ['a time in the future', { version: 'v2', chosenat: at(Date.UTC(2030, 0, 1)), sms: '1' }, 400],
  ])('refuses %s', async (_, fields, status) => {
    const token = await signIn(DEMO.reviewMobile);
    const r = await call(PRIVACY_PATHS.consent, token, { chosenat: at(now), ...fields });
    expect(r.status, r.text).toBe(status);
  });
});

describe('the export', () => {
  it("holds the customer's own rows of every kind, and no other customer's", async () => {
    const asha = await signIn(DEMO.customerMobile);
    await call(PRIVACY_PATHS.consent, asha, { version: 'v1', chosenat: at(now), loan: '1', education: '1' });
    await call(COMPLAINT_PATHS.raise, asha, {
      topic: 'loan',
      text: 'EMI taken twice',
      loan: SEED.loans.business.AgreementNo,
    });
    const other = await signIn(DEMO.noLoansMobile);
    await call(PRIVACY_PATHS.consent, other, { version: 'v1', chosenat: at(now), loan: '1', sms: '1' });
    await call(COMPLAINT_PATHS.raise, other, { topic: 'app', text: 'The app is slow' });

    const mine = (await call(PRIVACY_PATHS.data, asha)).json as Record<
      string,
      unknown[] & Record<string, unknown>
    >;
    expect((mine.Customer as unknown as { CustomerId: number }).CustomerId).toBe(SEED.customerId);
    expect((mine.Loans as { AgreementNo: string }[]).map((l) => l.AgreementNo).sort()).toEqual(
      [
        SEED.loans.business.AgreementNo,
        SEED.loans.personal.AgreementNo,
        SEED.loans.personalSmall.AgreementNo,
      ].sort(),
    );
    expect((mine.Consents as { Purpose: string }[]).map((c) => c.Purpose)).toEqual(['loan', 'education']);
    expect((mine.Complaints as { Text: string }[]).map((c) => c.Text)).toEqual(['EMI taken twice']);
    // Nothing of the other customer's anywhere in it.
    const text = JSON.stringify(mine);
    expect(text).not.toContain('The app is slow');
    expect(text).not.toContain(DEMO.noLoansMobile);
    expect(text).not.toContain(`"CustomerId":${SEED.noLoansCustomerId}`);
    // The server's own file names stay on the server.
    expect(text).not.toContain('StoredName');
  });

  it('lists enquiries whose verified number is the caller’s, never one merely typed with it', async () => {
    const asha = await signIn(DEMO.customerMobile);
    const body = new FormData();
    for (const [n, v] of [
      ['emailloanBankAmt', '50000'],
      ['emailEstimatedGoldVal', '90000'],
      ['mobile_no', DEMO.noLoansMobile],
      ['emailloanTenureGold', '5'],
    ])
      body.append(n as string, v as string);
    await standin.fetch(`${standin.serverUrl}/papp/sendmailfreshgold.php`, {
      method: 'POST',
      body,
      headers: { Authorization: `Bearer ${asha}` },
    });
    const other = await signIn(DEMO.noLoansMobile);
    expect(((await call(PRIVACY_PATHS.data, asha)).json.Enquiries as unknown[]).length).toBe(1);
    expect((await call(PRIVACY_PATHS.data, other)).json.Enquiries).toEqual([]);
  });
});

describe('deletion', () => {
  it('gives one reference while a request is open, and staff carry it out', async () => {
    const token = await signIn(DEMO.noLoansMobile);
    const a = await call(PRIVACY_PATHS.delete, token);
    const b = await call(PRIVACY_PATHS.delete, token);
    expect(a.json.Reference).toMatch(/^DEL-\d{8}-\d{6}$/);
    expect(b.json.Reference).toBe(a.json.Reference);
    expect(a.json.State).toBe('open');
  });

  it.each([
    ['with loans, keeps the loan records the law needs', DEMO.customerMobile, SEED.customerId, true],
    ['without a loan, erases the customer record too', DEMO.noLoansMobile, SEED.noLoansCustomerId, false],
  ])('%s', async (_, mobile, customerId, kept) => {
    const token = await signIn(mobile);
    const PNG =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    const up = new FormData();
    for (const [n, v] of [
      ['doctype', 'Photo'],
      ['flname', 'me.png'],
      ['custpk', String(customerId)],
      ['upfl', PNG],
    ])
      up.append(n as string, v as string);
    await standin.fetch(`${standin.serverUrl}/papp/custdoc.php`, {
      method: 'POST',
      body: up,
      headers: { Authorization: `Bearer ${token}` },
    });
    await call(PRIVACY_PATHS.consent, token, { version: 'v1', chosenat: at(now), sms: '1' });
    const file = (
      standin.db.prepare('SELECT StoredName FROM documents WHERE CustomerId = ?').get(customerId) as {
        StoredName: string;
      }
    ).StoredName;
    const { Reference } = (await call(PRIVACY_PATHS.delete, token)).json as { Reference: string };

    expect((await staffPost('/staff/deletions', { reference: Reference })).status).toBe(303);
    const count = (sql: string) => (standin.db.prepare(sql).get(customerId) as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM customers WHERE CustomerId = ?') > 0).toBe(kept);
    expect(count('SELECT COUNT(*) AS n FROM documents WHERE CustomerId = ?') > 0).toBe(kept);
    expect(existsSync(join(standin.documentsDir, file))).toBe(kept);
    expect(count('SELECT COUNT(*) AS n FROM loans WHERE CustomerId = ?') > 0).toBe(kept);
    // Either way: the session ends, and the optional consent is recorded withdrawn.
    expect((await call(PRIVACY_PATHS.data, token)).status).toBe(401);
    const sms = standin.db
      .prepare(
        "SELECT Given, Source FROM consents WHERE Mobile = ? AND Purpose = 'sms' ORDER BY ConsentId DESC",
      )
      .get(mobile);
    expect(sms).toEqual({ Given: 0, Source: 'deletion' });
    const row = standin.db
      .prepare('SELECT State, Note FROM deletion_requests WHERE Reference = ?')
      .get(Reference) as { State: string; Note: string };
    expect(row.State).toBe('done');
    expect(row.Note.includes('at least 5 years')).toBe(kept);
  });
});

describe('complaints on the clock', () => {
  it('counts the 30 days on the server, and sends an unresolved ticket to the portal after them', async () => {
    let token = await signIn(DEMO.reviewMobile);
    const raised = await call(COMPLAINT_PATHS.raise, token, { topic: 'payment', text: 'Receipt missing' });
    expect(raised.json).toMatchObject({ State: 'open', DaysLeft: 30, Escalate: false });
    const ticket = raised.json.Ticket as string;
    const left = async () => {
      token = await signIn(DEMO.reviewMobile);
      const list = (await call(COMPLAINT_PATHS.list, token)).json.Tickets as {
        Ticket: string;
        DaysLeft: number;
        Escalate: boolean;
      }[];
      const t = list.find((x) => x.Ticket === ticket);
      return [t?.DaysLeft, t?.Escalate];
    };
    const start = now;
    const table: [afterMs: number, daysLeft: number, escalate: boolean][] = [
      [DAY / 2, 30, false],
      [DAY, 29, false],
      [29 * DAY + 1, 1, false],
      [30 * DAY - 1, 1, false],
      [30 * DAY, 0, true],
      [45 * DAY, 0, true],
    ];
    for (const [after, days, escalate] of table) {
      now = start + after;
      expect(await left(), `after ${after / DAY} days`).toEqual([days, escalate]);
    }
  });

  it('shows the staff answer, and the portal once the customer says a closed ticket did not resolve it', async () => {
    const token = await signIn(DEMO.reviewMobile);
    const { Ticket } = (
      await call(COMPLAINT_PATHS.raise, token, { topic: 'staff', text: 'Rude <b>agent</b>' })
    ).json as { Ticket: string };
    expect(
      (await staffPost('/staff/complaints', { ticket: Ticket, answer: 'We are sorry.', action: 'answer' }))
        .status,
    ).toBe(303);
    const find = async () =>
      ((await call(COMPLAINT_PATHS.list, token)).json.Tickets as Record<string, unknown>[]).find(
        (t) => t.Ticket === Ticket,
      );
    expect(await find()).toMatchObject({ State: 'answered', Answer: 'We are sorry.', Escalate: false });
    expect((await call(COMPLAINT_PATHS.feedback, token, { ticket: Ticket, satisfied: '0' })).status).toBe(
      400,
    );
    await staffPost('/staff/complaints', { ticket: Ticket, answer: '', action: 'close' });
    expect(await find()).toMatchObject({ State: 'closed', Satisfied: null, Escalate: false });
    expect((await call(COMPLAINT_PATHS.feedback, token, { ticket: Ticket, satisfied: '0' })).status).toBe(
      200,
    );
    expect(await find()).toMatchObject({ Satisfied: false, Escalate: true });
    // Staff read the customer's words escaped.
    const page = await standin.staffPage();
    expect(page.text).toContain('Rude &lt;b&gt;agent&lt;/b&gt;');
    expect(page.text).not.toContain('<b>agent</b>');
  });

  it(`takes ${COMPLAINTS_PER_DAY} complaints a day from one customer`, async () => {
    const token = await signIn(DEMO.noLoansMobile);
    const statuses: number[] = [];
    for (let i = 0; i <= COMPLAINTS_PER_DAY; i++)
      statuses.push(
        (await call(COMPLAINT_PATHS.raise, token, { topic: 'other', text: `Number ${i}` })).status,
      );
    expect(statuses.filter((s) => s === 200).length).toBeLessThanOrEqual(COMPLAINTS_PER_DAY);
    expect(statuses.at(-1)).toBe(429);
  });
});

describe('the current protocol', () => {
  it.each(Object.values({ ...PRIVACY_PATHS, ...COMPLAINT_PATHS }))(
    'has no %s: nothing binds it to a customer',
    async (path) => {
      const plain = inProcessStandin();
      try {
        const r = await plain.postForm(`${plain.serverUrl}${path}`, { custid: String(SEED.customerId) });
        expect(r.status).toBe(404);
      } finally {
        await plain.close();
      }
    },
  );
});
