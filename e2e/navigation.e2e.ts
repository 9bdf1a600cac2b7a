// Navigation as on a phone: where Back lands from each place, sign-out's question, the screens that
// need a signed-in customer, and every screen still whole at 360 px, at 200 % text and at 320 px.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Page } from '@playwright/test';
import { SEED } from '../standin/seed.ts';
import { DEMO } from '../standin/settings.ts';
import { expect, type open, openWithStore, shot, signIn, storeOf, test } from './fixtures.ts';

type Standin = Parameters<typeof open>[1];

const CONSENT = { permissionKey: 'granted' };
const CUSTOMER: Record<string, string> = {
  ...CONSENT,
  customerId: String(SEED.customerId),
  newloancustomerid: String(SEED.customerId),
  newloanfname: 'Asha',
  newloanlname: 'Rao',
  newloancontactno: DEMO.customerMobile,
};
const STATEMENT = `loan-statement?id=${SEED.loans.business.FinanceId}`;

/** Back as the phone's button or the browser's: the page the app shows next, or that it left. */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await page.waitForTimeout(250);
}

async function left(page: Page): Promise<boolean> {
  return !page.url().includes('/index.html');
}

const route = (page: Page) => new URL(page.url()).hash.replace(/^#\/?/, '');

/** Opens the app as a phone does: no address before it, so Back from its first entry leaves it. */
async function launch(page: Page, standin: Standin, store: Record<string, string>, to = '') {
  await openWithStore(page, standin, to, store);
}

const menuOpen = (page: Page) => page.locator('#mySidenav.open');

interface Row {
  from: string;
  /** Reaches the place Back is pressed on. */
  reach(page: Page, standin: Standin): Promise<void>;
  /** Where Back lands: out of the app, or the screen shown (and anything else that must hold). */
  lands: 'out of the app' | string;
  check?(page: Page): Promise<void>;
}

const HISTORY: Row[] = [
  {
    from: 'splash',
    reach: (page, standin) => launch(page, standin, {}),
    lands: 'out of the app',
  },
  {
    from: 'the consent screen',
    async reach(page, standin) {
      await launch(page, standin, {});
      await expect(page).toHaveURL(/#\/permission$/);
    },
    lands: 'out of the app',
  },
  {
    from: 'the consent message box',
    async reach(page, standin) {
      await launch(page, standin, {});
      await page.getByRole('button', { name: 'Accept' }).click();
      await expect(page.locator('#msgbox')).toBeVisible();
    },
    // The box closes as OK would, and the consent moves on to sign-in.
    lands: 'index',
    check: async (page) => expect(page.locator('#msgbox')).toBeHidden(),
  },
  {
    from: 'sign-in, after splash',
    async reach(page, standin) {
      await launch(page, standin, CONSENT);
      await expect(page).toHaveURL(/#\/index$/);
    },
    lands: 'out of the app',
  },
  {
    from: 'home, after signing in',
    reach: (page, standin) => signIn(page, standin, DEMO.customerMobile),
    lands: 'out of the app',
  },
  {
    from: 'home, reached again from deep in the app',
    async reach(page, standin) {
      await launch(page, standin, CUSTOMER, 'home');
      await page.locator('#bottomDivSmall').getByRole('link', { name: 'Apply Loan' }).click();
      await page.getByRole('link', { name: /^Personal Loan/ }).click();
      await page.locator('#bottomDivSmall').getByRole('link', { name: 'Home' }).click();
      await expect(page).toHaveURL(/#\/home$/);
    },
    lands: 'out of the app',
  },
  {
    from: 'an application step',
    async reach(page, standin) {
      await launch(page, standin, CUSTOMER, 'employmentType');
      await page.getByRole('link', { name: 'Salaried' }).click();
      await expect(page).toHaveURL(/#\/salariedForm$/);
    },
    lands: 'employmentType',
  },
  {
    from: "a policy screen opened from a product's terms",
    async reach(page, standin) {
      await launch(page, standin, CUSTOMER, 'personalLoan');
      await page.locator('#per_amount').fill('300000');
      await page.locator('#per_amount').dispatchEvent('change');
      await page.locator('#reasonForLoan').selectOption('Medical');
      await page.getByText('I have read and agree to').click();
      await page.locator('.terms-links').getByRole('link', { name: 'Privacy Policy' }).click();
      await expect(page).toHaveURL(/#\/privacy_policy$/);
    },
    lands: 'personalLoan',
    async check(page) {
      // The product screen comes back with its choices.
      await expect(page.locator('#per_amount')).toHaveValue('300000');
      await expect(page.locator('#reasonForLoan')).toHaveValue('Medical');
      await expect(page.locator('#agreeCheckBoxPer')).toBeChecked();
    },
  },
  {
    from: 'a screen with the side menu open',
    async reach(page, standin) {
      await launch(page, standin, CUSTOMER, 'home');
      await page.getByRole('link', { name: 'Apply Loan', exact: true }).first().click();
      await expect(page).toHaveURL(/#\/service$/);
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await expect(menuOpen(page)).toBeVisible();
    },
    // The menu closes; the screen stays.
    lands: 'service',
    check: async (page) => expect(menuOpen(page)).toHaveCount(0),
  },
  {
    from: 'home with the side menu open',
    async reach(page, standin) {
      await launch(page, standin, CUSTOMER, 'home');
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
    },
    lands: 'home',
    check: async (page) => expect(menuOpen(page)).toHaveCount(0),
  },
  {
    from: 'sign-in, after signing out on a statement',
    async reach(page, standin) {
      await launch(page, standin, CUSTOMER, 'home');
      await page.locator('#bottomDivSmall').getByRole('link', { name: 'Active Loans' }).click();
      await page.locator('.loan-card').first().getByRole('link', { name: 'Loan Statement' }).click();
      await expect(page.locator('#loanAgreementNo')).not.toBeEmpty();
      await page.locator('#bottomDivSmall').getByRole('button', { name: 'Log Out' }).click();
      await page.locator('#signoutConfirm').getByRole('button', { name: 'Sign out' }).click();
      await expect(page).toHaveURL(/#\/index$/);
    },
    // Nothing of the previous customer is behind sign-in.
    lands: 'out of the app',
  },
];

test.describe('Back lands where a phone app would', () => {
  for (const row of HISTORY) {
    test(`from ${row.from}: ${row.lands}`, async ({ app, standin }) => {
      await row.reach(app, standin);
      await back(app);
      if (row.lands === 'out of the app') expect(await left(app)).toBe(true);
      else {
        expect(await left(app)).toBe(false);
        expect(route(app)).toBe(row.lands);
      }
      await row.check?.(app);
    });
  }

  test('the back arrow walks back the same way', async ({ app, standin }) => {
    await launch(app, standin, CUSTOMER, 'home');
    await app.locator('#downLoanSt').click();
    await expect(app).toHaveURL(/#\/activeLoans$/);
    await app.getByRole('link', { name: 'Back' }).click();
    await expect(app).toHaveURL(/#\/home$/);
    await back(app);
    expect(await left(app)).toBe(true);
  });

  test('the back arrow on a screen opened directly takes its parent in its place', async ({
    app,
    standin,
  }) => {
    await launch(app, standin, CUSTOMER, 'term_condition');
    await app.getByRole('link', { name: 'Back' }).click();
    await expect(app).toHaveURL(/#\/home$/);
    await back(app);
    expect(await left(app)).toBe(true);
  });
});

test.describe('signing out', () => {
  test('asks first; Cancel keeps everything, Sign out leaves only the consent', async ({ app, standin }) => {
    // An application left open: what the question warns of.
    await launch(
      app,
      standin,
      { ...CUSTOMER, newloanamt: '50000', draftStep: 'instantLoanPersonalForm' },
      'home',
    );
    await app.getByRole('button', { name: 'Menu', exact: true }).click();
    await app.locator('#mySidenav').getByRole('button', { name: 'Log Out' }).click();
    const question = app.getByRole('dialog', { name: 'Sign out?' });
    await expect(question).toBeVisible();
    await expect(question).toContainText('Your unfinished application will be removed.');
    await shot(app, 'signout-question');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toBeHidden();
    await expect(app).toHaveURL(/#\/home$/);
    expect((await storeOf(app)).newloanamt).toBe('50000');

    await app.getByRole('button', { name: 'Menu', exact: true }).click();
    await app.locator('#mySidenav').getByRole('button', { name: 'Log Out' }).click();
    await question.getByRole('button', { name: 'Sign out' }).click();
    await expect(app).toHaveURL(/#\/index$/);
    expect(await storeOf(app)).toEqual({ permissionKey: 'granted' });
  });

  test('a signed-out link to a statement lands on sign-in and asks the servers nothing', async ({
    app,
    standin,
  }) => {
    const asked: string[] = [];
    app.on('request', (r) => {
      if (!r.url().startsWith(standin.appUrl)) asked.push(r.url());
    });
    await launch(app, standin, CONSENT, STATEMENT);
    await expect(app).toHaveURL(/#\/index$/);
    await expect(app.locator('#cmobile')).toBeVisible();
    await app.waitForTimeout(300);
    expect(asked).toEqual([]);
    await back(app);
    expect(await left(app)).toBe(true);
  });
});

// ---------- large text and narrow screens (WCAG 1.4.4 resize text, 1.4.10 reflow) ----------

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** The phone's text size: the browser's default font size, which every rem follows. */
async function textSize(page: Page, percent: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: 13 } });
  return cdp;
}

/**
 * Shots of the top and the foot of the screen into SHOTS_DIR, taken straight from the browser:
 * Playwright's own screenshot resets the text size it was given.
 */
async function capture(page: Page, held: CDPSession | null, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  const cdp = held ?? (await page.context().newCDPSession(page));
  for (const [part, y] of [
    ['top', 0],
    ['foot', 1e6],
  ] as const) {
    await page.evaluate((to) => window.scrollTo(0, to), y);
    await page.waitForTimeout(100);
    const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
    writeFileSync(join(dir, `${name}-${part}.png`), Buffer.from(data, 'base64'));
  }
  await page.evaluate(() => window.scrollTo(0, 0));
}

interface Place {
  name: string;
  reach(page: Page, standin: Standin): Promise<void>;
}

const PLACES: Place[] = [
  { name: 'home', reach: (page, standin) => launch(page, standin, CUSTOMER, 'home') },
  { name: 'product', reach: (page, standin) => launch(page, standin, CUSTOMER, 'instantLoanFirst') },
  {
    name: 'form-step',
    async reach(page, standin) {
      await launch(page, standin, { ...CONSENT, customerId: '-1' }, 'instantLoanPersonalForm');
      // The form's code may still be on its way; the notice opens with the form.
      await expect(page.locator('#fname')).toBeAttached();
      const notice = page.locator('dialog.notice[open]');
      if (await notice.count()) await notice.getByRole('button').click();
    },
  },
  {
    name: 'statement',
    async reach(page, standin) {
      await launch(page, standin, CUSTOMER, STATEMENT);
      await expect(page.locator('#divrpay tbody tr').first()).toBeVisible();
    },
  },
  {
    name: 'menu',
    async reach(page, standin) {
      await launch(page, standin, CUSTOMER, 'service');
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await page.waitForTimeout(600);
    },
  },
];

const SIZES: { label: string; width: number; text: number }[] = [
  { label: '360px', width: 360, text: 100 },
  { label: '360px-200pct-text', width: 360, text: 200 },
  { label: '320px', width: 320, text: 100 },
];

/** Whatever reaches past the screen's right edge, outside the schedule's own scroller. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('#app *')) {
      if (el.closest('.schedule-scroll, .table-scroll, #mySidenav:not(.open)')) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.right > width + 1) out.push(`${el.tagName.toLowerCase()}.${el.className}`);
    }
    return out;
  });
}

test.describe('large text and narrow screens', () => {
  // One CSS pixel a pixel, so the shots show the screen as laid out.
  test.use({ deviceScaleFactor: 1 });

  for (const size of SIZES) {
    for (const place of PLACES) {
      test(`${place.name} at ${size.label}: reflows, nothing cut, axe clean`, async ({ app, standin }) => {
        await app.setViewportSize({ width: size.width, height: 740 });
        // The session holds the text size: it is kept until the test ends.
        const session = size.text !== 100 ? await textSize(app, size.text) : null;
        await place.reach(app, standin);
        await app.waitForLoadState('networkidle');
        // No sideways scrolling of the page; titles wrap rather than being cut.
        expect(await overflowing(app)).toEqual([]);
        expect(await app.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
          size.width,
        );
        const title = app.locator('.app-title');
        if (await title.count()) {
          const cut = await title.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
          expect(cut).toBe(false);
        }
        const bar = app.locator('#bottomDivSmall');
        if (await bar.count()) {
          // Each shortcut keeps its name; with large text the labels give way to the icons.
          await expect(bar.getByRole('link', { name: 'Home' })).toBeVisible();
          const labelShown = await bar
            .locator('.bar-label')
            .first()
            .evaluate((el) => el.clientWidth > 1);
          expect(labelShown).toBe(size.text === 100);
        }
        if (place.name === 'statement') {
          // The schedule may scroll sideways inside itself, with its Status column always in view.
          const status = app.locator('#divrpay th').last();
          await expect(status).toHaveText('Status');
          const box = await status.boundingBox();
          expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(size.width);
        }
        expect(await violations(app)).toEqual([]);
        await capture(app, session, `${place.name}-${size.label}`);
        await session?.detach();
      });
    }
  }
});

test('at 200 % text the type is twice as large, not the same size squeezed', async ({ app, standin }) => {
  await app.setViewportSize({ width: 360, height: 740 });
  await launch(app, standin, CUSTOMER, 'home');
  const base = await app
    .locator('.app-title')
    .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  const session = await textSize(app, 200);
  await app.reload();
  const large = await app
    .locator('.app-title')
    .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  expect(large).toBe(base * 2);
  await session.detach();
});

test.describe('messages when they help', () => {
  test('the terms message waits for Apply Now; a field speaks once left; a failed enquiry starts no loader', async ({
    app,
    standin,
  }) => {
    await launch(app, standin, CUSTOMER, 'personalLoan');
    await expect(app.locator('#chkPervalid')).toBeHidden();
    await app.locator('#RegisterBtn').click();
    await expect(app.locator('#chkPervalid')).toBeVisible();
    await app.getByText('I have read and agree to').click();
    await expect(app.locator('#chkPervalid')).toBeHidden();

    await launch(app, standin, { ...CONSENT, customerId: '-1' }, 'instantLoanPersonalForm');
    // The form's code may still be on its way; the notice opens with the form.
    await expect(app.locator('#fname')).toBeAttached();
    const notice = app.locator('dialog.notice[open]');
    if (await notice.count()) await notice.getByRole('button').click();
    await app.locator('#fname').pressSequentially('A1');
    await expect(app.locator('#fvalid')).toBeHidden();
    await app.locator('#lname').focus();
    await expect(app.locator('#fvalid')).toBeVisible();
    await app.locator('#fname').fill('Anita');
    await app.locator('#fname').press('a');
    await expect(app.locator('#fvalid')).toBeHidden();

    await launch(app, standin, CUSTOMER, 'freshGoldLoan');
    await app.locator('#nextBtn').click();
    await expect(app.locator('.field-msg:visible').first()).toBeVisible();
    await expect(app.locator('#divimg')).toBeHidden();
  });
});
