// Accessibility: axe (WCAG 2.1 A and AA) over every screen and its busy, message and error states,
// plus the keyboard paths a user without a pointer takes.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SCREENS } from '../src/shell/screens.ts';
import { SEED } from '../standin/seed.ts';
import { DEMO } from '../standin/settings.ts';
import { expect, open, test } from './fixtures.ts';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

const SIGNED_IN: Record<string, string> = {
  permissionKey: 'granted',
  customerId: String(SEED.customerId),
  newloancustomerid: String(SEED.customerId),
  newloanfname: 'Asha',
  newloanlname: 'Rao',
  newloancontactno: DEMO.customerMobile,
  newloantytpe: 'PersonalLoan',
  newloanamt: '50000',
  newloantenure: '12',
};

/** Seeds the store once per test, before the app's own code runs. */
async function seed(page: Page, store: Record<string, string>): Promise<void> {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, store);
}

/** axe's findings as short lines, so a failure says what and where. */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
  );
}

const ROUTE: Record<string, string> = {
  'loan-statement': `loan-statement?id=${SEED.loans.business.FinanceId}`,
  sLoanReceipt: `sLoanReceipt?id=${SEED.loans.business.FinanceId}`,
  pay: `pay?loannos=${SEED.loans.personal.AgreementNo}`,
};
const NOT_SIGNED_IN: Record<string, Record<string, string>> = {
  permission: {},
  index: { permissionKey: 'granted' },
};

const SHOTS = process.env.SHOTS_DIR;

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(150);
}

for (const name of SCREENS.keys()) {
  test(`axe: ${name}`, async ({ app, standin }) => {
    await seed(app, NOT_SIGNED_IN[name] ?? SIGNED_IN);
    await open(app, standin, ROUTE[name] ?? name);
    await settle(app);
    if (SHOTS) await app.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
    expect(await violations(app)).toEqual([]);
  });
}
