// The application journey on a flaky network: 30 % of the requests to the lender's server fail at
// random (seeded), half before the server sees them and half with the reply lost after it did its
// work. The journey must end on the confirmation with Try again presses only, every entry arriving
// as typed, one customer and one lead.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startStandin } from '../standin/server.ts';

/** The journeys' seeds: each draws its own failures, the same on every run of the bench. */
const SEEDS = [17, 18, 19, 20, 21, 22, 23, 24, 25, 26];
const FAIL_RATE = 0.3;
const MOBILE = '9555512345';
const PAN = 'FLAKY1234N';

/** A small seeded generator (mulberry32): the same failures on every run. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface FlakyResult {
  done: boolean;
  requests: number;
  failed: number;
  tryAgain: number;
  customers: number;
  leads: number;
  /** Entries that reached the server other than as typed. */
  lost: string[];
  /** Each failed request: its endpoint, and whether the server had done its work. */
  failures: string[];
  problem?: string;
}

const STEPS: [string, Record<string, string>][] = [
  [
    'instantLoanPersonalForm',
    { fname: 'Anitha', lname: 'Iyer', gender: 'Female', dob: '1990-05-17', emailId: 'anitha@example.in' },
  ],
  [
    'instantLoanPersonalFormPart2',
    {
      fathername: 'Ravi Iyer',
      pancard: PAN,
      Caste: 'General',
      aasharcard: '123412341234',
      contactno: MOBILE,
    },
  ],
  [
    'instantBankDetailsForm',
    {
      bankName: 'State Bank of India',
      accNum: '12345678901',
      accNumConfirm: '12345678901',
      ifscCode: 'SBIN0001234',
    },
  ],
  [
    'instantLoanAddressForm',
    {
      state: '2',
      city: 'Chennai',
      addLine: '12 & 3, Main Road',
      addLine2: 'Adyar = East',
      pincode: '600020',
    },
  ],
  [
    'salariedForm',
    {
      comp: 'Acme & Sons',
      desig: 'Team Lead',
      dobJon: '2015-06-01',
      anIncome: '600000',
      ofcAddress: '1 Anna Salai',
    },
  ],
];

/**
 * Waits until `reached` holds, pressing Try again on every failure notice and OK on the customer
 * id's message box on the way; any other message box ends the journey.
 */
async function through(page: Page, reached: () => Promise<boolean>, counts: { tryAgain: number }) {
  for (let i = 0; i < 400; i++) {
    if (await reached()) return;
    const box = page.locator('#msgbox[open] #msgboxText');
    if (await box.count()) {
      const text = (await box.textContent()) ?? '';
      if (!/^Your customer Id - \d+$/.test(text)) throw new Error(`message box: ${text}`);
      await page.locator('#msgboxOk').click();
      continue;
    }
    const again = page.locator('.failure-notice:visible button');
    if (await again.count()) {
      counts.tryAgain++;
      await again.first().click();
      continue;
    }
    await page.waitForTimeout(50);
  }
  throw new Error(`stuck on ${page.url()}`);
}

const at = (page: Page, route: string) => async () => new URL(page.url()).hash === `#/${route}`;

async function fill(page: Page, entries: Record<string, string>) {
  for (const [id, value] of Object.entries(entries)) {
    const el = page.locator(`#${id}`);
    if ((await el.evaluate((e) => e.tagName)) === 'SELECT') await el.selectOption(value);
    else await el.fill(value);
  }
}

async function journey(browser: Browser, appDir: string, seed: number): Promise<FlakyResult> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tulvari-flaky-'));
  const standin = await startStandin({
    appPort: 0,
    serverPort: 0,
    gatewayPort: 0,
    dataDir,
    appDir: resolve(appDir),
    reset: true,
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    serviceWorkers: 'block',
  });
  const result: FlakyResult = {
    done: false,
    requests: 0,
    failed: 0,
    tryAgain: 0,
    customers: 0,
    leads: 0,
    lost: [],
    failures: [],
  };
  try {
    const chance = seeded(seed);
    await context.route(
      (url) => url.origin === standin.serverUrl,
      async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        result.requests++;
        const draw = chance();
        if (draw >= FAIL_RATE) return route.continue();
        result.failed++;
        // The lower half never reaches the server; the upper half loses the reply after the work.
        const served = draw >= FAIL_RATE / 2;
        result.failures.push(
          `${new URL(route.request().url()).pathname.split('/').pop()} (${served ? 'reply lost' : 'not sent'})`,
        );
        if (served) await route.fetch().catch(() => {});
        return route.abort('connectionreset');
      },
    );
    const page = await context.newPage();
    const counts = { tryAgain: 0 };
    await page.goto(`${standin.appUrl}/index.html#/index`);
    await page.evaluate(() => localStorage.setItem('permissionKey', 'granted'));
    await page.locator('#cmobile').fill(MOBILE);
    await page.locator('#btnsend').click();
    await through(page, async () => page.locator('#cotp').isVisible(), counts);
    await page.locator('#cotp').fill(standin.latestOtp(MOBILE) ?? '');
    await page.locator('#btnVerify').click();
    await through(page, at(page, 'home'), counts);

    await page.evaluate(() => {
      location.hash = '#/instantLoanFirst';
    });
    await page.locator('#agreeCheckBox').check();
    await page.getByRole('button', { name: 'Apply Now' }).click();
    await page.locator('#myModal button').click();
    for (const [step, entries] of STEPS) {
      await through(page, at(page, step), counts);
      // The form is up once its list (the states) has come: its fields, no loader, no notice.
      const first = page.locator(`#${Object.keys(entries)[0]}`);
      await through(
        page,
        async () =>
          (await first.isVisible()) &&
          !(await page.locator('#divimg').isVisible()) &&
          (await page.locator('.failure-notice:visible').count()) === 0 &&
          (step !== 'instantLoanAddressForm' || (await page.locator('#state option').count()) > 1),
        counts,
      );
      await fill(page, entries);
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      if (step === 'instantLoanAddressForm') {
        await through(page, at(page, 'employmentType'), counts);
        await page.getByRole('link', { name: 'Salaried' }).click();
      }
    }
    await through(page, at(page, 'uploadDocuments'), counts);
    await page.getByRole('button', { name: 'Finish' }).click();
    // No document was uploaded: the journey goes on without.
    await page.locator('#docsMissing').getByRole('button', { name: 'Finish anyway' }).click();
    await through(page, at(page, 'newLead'), counts);
    result.done = true;
    result.tryAgain = counts.tryAgain;
  } catch (e) {
    result.problem = (e as Error).message;
  } finally {
    await context.close();
    const data = standin.staffData();
    const customers = data.customers.filter((c) => String(c.ContactNumber) === MOBILE);
    result.customers = customers.length;
    const id = customers[0]?.CustomerId;
    result.leads = data.leads.filter((l) => l.BorrowerId === id).length;
    const sent: Record<string, unknown> = {
      FirstName: 'Anitha',
      LastName: 'Iyer',
      PANCard: PAN,
      PrimaryAddressLine1: '12 & 3, Main Road',
      PrimaryArea: 'Adyar = East',
      BankNo: '12345678901',
    };
    for (const [k, v] of Object.entries(sent)) if (customers[0]?.[k] !== v) result.lost.push(k);
    const lead = data.leads.find((l) => l.BorrowerId === id);
    if (lead?.EmployerName !== 'Acme & Sons') result.lost.push('EmployerName');
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return result;
}

export async function flakyNetwork(browser: Browser, appDir: string): Promise<FlakyResult[]> {
  const results: FlakyResult[] = [];
  for (const seed of SEEDS) results.push(await journey(browser, appDir, seed));
  return results;
}

/** The report's row: measure, value, budget, pass. */
export function flakyRow(runs: FlakyResult[]): [string, string, string, boolean] {
  const ok = (r: FlakyResult) => r.done && r.customers === 1 && r.leads === 1 && r.lost.length === 0;
  const sum = (f: (r: FlakyResult) => number) => runs.reduce((n, r) => n + f(r), 0);
  const lostReplies = runs.flatMap((r) => r.failures).filter((f) => f.endsWith('(reply lost)')).length;
  const bad = runs
    .map((r, i) =>
      ok(r)
        ? null
        : `seed ${SEEDS[i]}: ${r.problem ?? `${r.customers} customers, ${r.leads} leads, lost ${r.lost.join(', ')}`}`,
    )
    .filter((x) => x !== null);
  const value =
    `${runs.filter(ok).length} of ${runs.length} journeys reached the confirmation with ${sum((r) => r.tryAgain)} Try again presses; ` +
    `${sum((r) => r.failed)} of ${sum((r) => r.requests)} requests failed (${lostReplies} with the reply lost after the server's work); ` +
    (bad.length ? `failed: ${bad.join('; ')}` : 'one customer and one lead each, no entry lost');
  return [
    `Flaky network: the application journey, ${FAIL_RATE * 100} % of requests failing (seeds ${SEEDS[0]}–${SEEDS.at(-1)})`,
    value,
    'every journey completes with Try again only; 1 customer, 1 lead, no entry lost',
    bad.length === 0,
  ];
}
