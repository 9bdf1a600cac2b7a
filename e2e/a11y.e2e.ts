// Accessibility: axe (WCAG 2.1 A and AA) over every screen and its busy, message and error states,
// plus the keyboard paths a user without a pointer takes.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SCREENS } from '../src/routes/screens.ts';
import { SEED } from '../standin/seed.ts';
import { DEMO } from '../standin/settings.ts';
import { injectFault } from './faults.ts';
import { expect, type open, openWithStore, shot, test } from './fixtures.ts';
import { PNG } from './steps.ts';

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
  prepay: `prepay?id=${SEED.loans.personalSmall.FinanceId}`,
  foreclose: `foreclose?id=${SEED.loans.personalSmall.FinanceId}`,
  closureLetter: `closureLetter?id=${SEED.loans.personalSmall.FinanceId}`,
};
const NOT_SIGNED_IN: Record<string, Record<string, string>> = {
  permission: {},
  index: { permissionKey: 'granted' },
};

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(150);
}

/** Opens a screen signed in (or as given) and waits until its start-up requests are done. */
async function visit(
  page: Page,
  standin: Parameters<typeof open>[1],
  name: string,
  route = ROUTE[name] ?? name,
  language?: 'hi',
): Promise<void> {
  const store = NOT_SIGNED_IN[name] ?? SIGNED_IN;
  await openWithStore(page, standin, route, language ? { ...store, language } : store);
  await settle(page);
}

/** What runs past its box at this width: the page sideways, or a control's or heading's own text. */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const doc = document.documentElement;
    const cut = [...document.querySelectorAll<HTMLElement>('button, a, label, h1, h2, h3, p, li, dt, dd, th')]
      .filter((el) => el.offsetParent !== null && el.scrollWidth > el.clientWidth + 1)
      .filter(
        (el) =>
          getComputedStyle(el).overflowX === 'visible' ||
          el.closest('.table-scroll, .schedule-scroll') === null,
      )
      .filter((el) => !el.closest('.table-scroll, .schedule-scroll, [inert]'))
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}: ${el.textContent?.trim().slice(0, 40)}`);
    return doc.scrollWidth > doc.clientWidth ? ['the page', ...cut] : cut;
  });
}

/** Closes the first-step notice that the personal details form opens on arrival. */
async function closeNotice(page: Page): Promise<void> {
  const notice = page.locator('dialog.notice[open]');
  if (await notice.count()) await notice.getByRole('button').click();
}

for (const name of SCREENS.keys()) {
  test(`axe: ${name}`, async ({ app, standin }) => {
    await visit(app, standin, name);
    await shot(app, name);
    expect(await violations(app)).toEqual([]);
  });
}

/** Every form's submit control, pressed on the untouched form so that its messages show. */
const SUBMITS: [screen: string, submit: string, route?: string][] = [
  ['index', '#btnsend'],
  ['instantLoanFirst', '#RegisterBtn'],
  ['personalLoan', '#RegisterBtn'],
  ['businessLoan', '#RegisterBtn'],
  ['SMEloan', '#RegisterBtn'],
  ['lapLoan', '#RegisterBtn'],
  ['propertyDetails', '#RegisterBtn'],
  ['freshGoldLoan', '#nextBtn'],
  ['balanceTransferGoldLoan', '#nextBtn'],
  ['instantLoanPersonalForm', 'button[type=submit]'],
  ['instantLoanPersonalFormPart2', 'button[type=submit]'],
  ['instantBankDetailsForm', 'button[type=submit]'],
  ['instantLoanAddressForm', 'button[type=submit]'],
  ['salariedForm', 'button[type=submit]'],
  ['selfEmployedForm', 'button[type=submit]'],
  ['instantReferenceForm', 'button[type=submit]'],
  // Opened from the menu, without a loan number: nothing to pay yet.
  ['pay', '#btnpay', 'pay'],
];

/** Forms whose submit checks nothing or moves on whatever the fields hold. */
const PASS_THROUGH = new Set(['instantReferenceForm', 'personalDetailsFormWithValidation']);

// In Hindi, with the page marked as Hindi: axe over every screen, and at 320 px nothing runs past its box.
for (const name of SCREENS.keys()) {
  test(`axe (हिंदी): ${name}, and its words fit at 320 px`, async ({ app, standin }) => {
    await visit(app, standin, name, ROUTE[name] ?? name, 'hi');
    await expect(app.locator('html')).toHaveAttribute('lang', 'hi');
    await shot(app, `hi-${name}`);
    expect(await violations(app)).toEqual([]);
    await app.setViewportSize({ width: 320, height: 740 });
    await closeNotice(app);
    expect(await overflowing(app)).toEqual([]);
  });
}

for (const [name, submit, route] of SUBMITS) {
  test(`axe: ${name} after an untouched submit`, async ({ app, standin }) => {
    await visit(app, standin, name, route);
    await closeNotice(app);
    await app.locator(submit).click();
    // Field messages or (sign-in) the message box; two forms never hold back, so they show none.
    if (!PASS_THROUGH.has(name))
      await expect(app.locator('.field-msg:visible, #msgbox[open]').first()).toBeVisible();
    await shot(app, `${name}-submit`);
    expect(await violations(app)).toEqual([]);
  });

  test(`axe (हिंदी): ${name} after an untouched submit`, async ({ app, standin }) => {
    await visit(app, standin, name, route, 'hi');
    await closeNotice(app);
    await app.locator(submit).click();
    if (!PASS_THROUGH.has(name))
      await expect(app.locator('.field-msg:visible, #msgbox[open]').first()).toBeVisible();
    await shot(app, `hi-${name}-submit`);
    expect(await violations(app)).toEqual([]);
    await app.setViewportSize({ width: 320, height: 740 });
    expect(await overflowing(app)).toEqual([]);
  });
}

type Standin = Parameters<typeof open>[1];

/** Screens caught with a loader showing: a request held for ever, then what starts it. */
const LOADERS: {
  screen: string;
  held: string;
  loader: string;
  start(page: Page, standin: Standin): Promise<void>;
}[] = [
  {
    screen: 'index',
    held: 'sapi.php',
    loader: '#loader',
    start: async (page) => {
      await page.locator('#cmobile').fill(DEMO.customerMobile);
      await page.locator('#btnsend').click();
    },
  },
  { screen: 'instantLoanAddressForm', held: 'getstate.php', loader: '#divimg', start: async () => {} },
  {
    screen: 'activeLoans',
    held: 'sgetloanbycustomer.php',
    loader: '#pills-activeSec .loader',
    start: async () => {},
  },
  {
    screen: 'freshGoldLoan',
    held: 'sendmailfreshgold.php',
    loader: '#divimg',
    start: async (page) => {
      await page.locator('#fEstVal').fill('200000');
      await page.locator('#loanAmtGold').fill('100000');
      await page.locator('#nextBtn').click();
    },
  },
  {
    screen: 'uploadDocuments',
    held: 'custdoc.php',
    loader: '#divimgPANCard',
    start: async (page) => {
      await page
        .locator('#filePANCard')
        .setInputFiles({ name: 'pan.png', mimeType: 'image/png', buffer: PNG });
      await page.locator('#uploadPANCard').click();
    },
  },
];

for (const l of LOADERS) {
  test(`axe: ${l.screen} with its loader showing`, async ({ app, standin }) => {
    await injectFault(app, l.held, 'never');
    await openWithStore(app, standin, ROUTE[l.screen] ?? l.screen, NOT_SIGNED_IN[l.screen] ?? SIGNED_IN);
    await app.waitForLoadState('load');
    await l.start(app, standin);
    await expect(app.locator(l.loader)).toBeVisible();
    await shot(app, `${l.screen}-loader`);
    expect(await violations(app)).toEqual([]);
  });
}

for (const screen of ['uploadDocuments', 'uploadPropertyDocuments', 'uploadBalanceTransferGoldDocs']) {
  test(`axe: ${screen} with a thumbnail, a refusal and an upload's progress`, async ({ app, standin }) => {
    await injectFault(app, 'custdoc.php', 'never');
    await openWithStore(app, standin, screen, SIGNED_IN);
    await app.locator('#filePANCard').setInputFiles({ name: 'pan.png', mimeType: 'image/png', buffer: PNG });
    const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(600 * 1024, 0x20)]);
    await app
      .locator('#fileAadhar')
      .setInputFiles({ name: 'big.pdf', mimeType: 'application/pdf', buffer: pdf });
    await expect(app.locator('#blahp')).toBeVisible();
    await expect(app.locator('.doc-refusal:visible')).toHaveCount(1);
    expect(await violations(app)).toEqual([]);
    await app.locator('#uploadPANCard').click();
    await expect(app.locator('[role="progressbar"]:visible')).toHaveAttribute('aria-valuenow', /\d+/);
    await shot(app, `${screen}-progress`);
    expect(await violations(app)).toEqual([]);
  });
}

test('axe: the message box open; it takes focus and gives it back', async ({ app, standin }) => {
  await visit(app, standin, 'index');
  const send = app.locator('#btnsend');
  await send.focus();
  await app.keyboard.press('Enter');
  await expect(app.locator('#msgbox')).toBeVisible();
  await expect(app.locator('#msgboxText')).toHaveText('Not a valid Phone Number');
  await expect(app.locator('#msgboxOk')).toBeFocused();
  await shot(app, 'msgbox');
  expect(await violations(app)).toEqual([]);
  await app.keyboard.press('Enter');
  await expect(app.locator('#msgbox')).toBeHidden();
  await expect(send).toBeFocused();
  // Escape closes it too, and focus still comes back.
  await app.keyboard.press('Enter');
  await expect(app.locator('#msgboxOk')).toBeFocused();
  await app.keyboard.press('Escape');
  await expect(app.locator('#msgbox')).toBeHidden();
  await expect(send).toBeFocused();
});

test('axe: the declarative checker showing its messages and marks', async ({ app, standin }) => {
  await visit(app, standin, 'personalDetailsFormWithValidation');
  await app.locator('#fname').fill('A1');
  await app.locator('#emailId').fill('not-an-address');
  await app.locator('#lname').focus();
  await expect(app.locator('#fnameCheck')).toBeVisible();
  await shot(app, 'checker-messages');
  expect(await violations(app)).toEqual([]);
});

/** Presses Tab (or Shift+Tab) until `selector` has focus; fails after a screenful of stops. */
async function tabTo(page: Page, selector: string, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if (await page.locator(selector).evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${selector}`);
}

const inMenu = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('#mySidenav') !== null && document.activeElement !== null,
  );

test('sign-in with the keyboard alone', async ({ app, standin }) => {
  await visit(app, standin, 'index');
  await tabTo(app, '#cmobile');
  await app.keyboard.type(DEMO.customerMobile);
  await app.keyboard.press('Tab');
  await expect(app.locator('#btnsend')).toBeFocused();
  await app.keyboard.press('Enter');
  // The code field takes focus as soon as it shows.
  await expect(app.locator('#cotp')).toBeFocused();
  await expect.poll(() => standin.latestOtp(DEMO.customerMobile)).toBeTruthy();
  await app.keyboard.type(standin.latestOtp(DEMO.customerMobile) as string);
  await app.keyboard.press('Tab');
  await expect(app.locator('#btnVerify')).toBeFocused();
  await app.keyboard.press('Space');
  await expect(app).toHaveURL(/#\/home$/);
});

test('the first personal details step with the keyboard alone', async ({ app, standin }) => {
  await visit(app, standin, 'instantLoanPersonalForm');
  // The notice opens with its close control focused.
  await expect(app.locator('#myModal button')).toBeFocused();
  await app.keyboard.press('Enter');
  await expect(app.locator('#myModal')).toBeHidden();
  await tabTo(app, '#fname');
  await app.keyboard.type('Anitha');
  await app.keyboard.press('Tab');
  await app.keyboard.type('Iyer');
  await app.keyboard.press('Tab');
  await expect(app.locator('#gender')).toBeFocused();
  await app.keyboard.press('ArrowDown');
  await app.keyboard.press('ArrowDown');
  await expect(app.locator('#gender')).toHaveValue('Female');
  await app.keyboard.press('Tab');
  await expect(app.locator('#dob')).toBeFocused();
  await app.keyboard.type('05171990');
  await expect(app.locator('#dob')).toHaveValue('1990-05-17');
  await tabTo(app, '#emailId');
  await app.keyboard.type('anitha@example.in');
  // Back a step and forward again: Shift+Tab reaches the earlier field.
  await app.keyboard.press('Shift+Tab');
  await expect(app.locator('#emailId')).not.toBeFocused();
  await tabTo(app, '#emailId');
  await app.keyboard.press('Enter');
  await expect(app).toHaveURL(/#\/instantLoanPersonalFormPart2$/);
  expect(await app.evaluate(() => localStorage.getItem('newloangender'))).toBe('Female');
});

test('the side menu: inert while closed, focus moves in when opened, Escape closes it', async ({
  app,
  standin,
}) => {
  await visit(app, standin, 'home');
  const menu = app.locator('#mySidenav');
  const button = app.getByRole('button', { name: 'Menu', exact: true });
  const rendered = () => menu.evaluate((el) => getComputedStyle(el).contentVisibility);
  // Not yet opened: its entries are not even laid out, and a full round of Tab never stops inside it.
  expect(await rendered()).toBe('hidden');
  for (let i = 0; i < 30; i++) {
    await app.keyboard.press('Tab');
    expect(await inMenu(app)).toBe(false);
  }
  await tabTo(app, '.menu-btn', 'Shift+Tab');
  await app.keyboard.press('Enter');
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  await expect(app.getByRole('button', { name: 'Close menu' })).toBeFocused();
  // Open: Tab walks its entries and the page behind stays out of reach.
  for (let i = 0; i < 12; i++) {
    await app.keyboard.press('Tab');
    expect(
      await app.evaluate(() => document.activeElement?.closest('.app-header, main, .bottom-bar') ?? null),
    ).toBeNull();
  }
  // Once it has slid fully open, nothing in it is cut off or scrolled aside.
  await app.waitForTimeout(600);
  expect(await rendered()).toBe('visible');
  expect(await menu.evaluate((el) => [el.scrollLeft, el.scrollWidth <= el.clientWidth])).toEqual([0, true]);
  await shot(app, 'menu-open');
  expect(await violations(app)).toEqual([]);
  await app.keyboard.press('Escape');
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  await expect(button).toBeFocused();
  await expect(menu).toHaveAttribute('inert', '');
  // Opened and closed with its close control: focus is back on the menu button too.
  await app.keyboard.press('Space');
  await expect(app.getByRole('button', { name: 'Close menu' })).toBeFocused();
  await app.keyboard.press('Enter');
  await expect(button).toBeFocused();
});

test('sliders say their value with its unit as the keys move them', async ({ app, standin }) => {
  await visit(app, standin, 'personalLoan');
  const amount = app.locator('#per_amount');
  const tenure = app.locator('#per_time');
  await expect(amount).toHaveAccessibleName('Select Loan Amount');
  await expect(amount).toHaveAttribute('aria-valuetext', '₹90,000');
  await tabTo(app, '#per_amount');
  await app.keyboard.press('ArrowRight');
  await expect(amount).toHaveAttribute('aria-valuetext', '₹91,000');
  await app.keyboard.press('End');
  await expect(amount).toHaveAttribute('aria-valuetext', '₹5,00,000');
  await app.keyboard.press('Tab');
  await expect(tenure).toBeFocused();
  await expect(tenure).toHaveAttribute('aria-valuetext', '10 months');
  await app.keyboard.press('ArrowRight');
  await app.keyboard.press('ArrowRight');
  await expect(tenure).toHaveAttribute('aria-valuetext', '12 months');
  // The visible label keeps its own form.
  await expect(app.locator('#perTime_value')).toHaveText('12M');
});

test('each loan card names its EMI progress and reads it as text', async ({ app, standin }) => {
  await visit(app, standin, 'activeLoans');
  const bars = app.locator('.loan-card .emi-progress');
  await expect(bars).toHaveCount(3);
  for (const bar of await bars.all()) {
    await expect(bar).toHaveAccessibleName('EMIs paid');
    const [paid, of] = ((await bar.locator('xpath=following-sibling::p[1]').textContent()) ?? '').split(
      /[/ ]/,
    );
    await expect(bar).toHaveAttribute('aria-valuetext', `${paid} of ${of} EMIs paid`);
    await expect(bar).toHaveAccessibleDescription(`${paid}/${of} EMI`);
  }
});

test('axe: sign-in with the code field, then the wrong-code notice', async ({ app, standin }) => {
  await visit(app, standin, 'index');
  await app.locator('#cmobile').fill(DEMO.customerMobile);
  await app.locator('#btnsend').click();
  await expect(app.locator('#cotp')).toBeVisible();
  await expect(app.locator('#otpsentMsg')).toBeVisible();
  expect(await violations(app)).toEqual([]);
  await app.locator('#cotp').fill('0');
  await app.locator('#btnVerify').click();
  await expect(app.locator('#snackbar')).toBeVisible();
  // Checked once it has faded in: half-way its colours are not the ones it rests at.
  await expect
    .poll(() =>
      app.locator('#snackbar').evaluate((el) => el.getAnimations().every((a) => a.playState === 'finished')),
    )
    .toBe(true);
  await shot(app, 'index-snackbar');
  expect(await violations(app)).toEqual([]);
});

test.describe('axe: the money on the calculator and the statement', () => {
  test('the calculator with its schedule open, at 412 and 320 px', async ({ app, standin }) => {
    await visit(app, standin, 'emiCalculator');
    await app.getByText('See schedule').click();
    await expect(app.locator('details table')).toBeVisible();
    await shot(app, 'emiCalculator-open');
    expect(await violations(app)).toEqual([]);
    await app.setViewportSize({ width: 320, height: 839 });
    await shot(app, 'emiCalculator-open-320');
    expect(await violations(app)).toEqual([]);
  });

  for (const [name, loan] of [
    ['overdue', SEED.loans.personal],
    ['all paid', SEED.loans.reviewPaid],
  ] as const) {
    test(`the statement of a loan ${name}, at 412 and 320 px`, async ({ app, standin }) => {
      await visit(app, standin, 'loan-statement', `loan-statement?id=${loan.FinanceId}`);
      await expect(app.locator('#glancePaid')).not.toBeEmpty();
      await shot(app, `loan-statement-${name.replace(' ', '-')}`);
      expect(await violations(app)).toEqual([]);
      await app.setViewportSize({ width: 320, height: 839 });
      await shot(app, `loan-statement-${name.replace(' ', '-')}-320`);
      expect(await violations(app)).toEqual([]);
    });
  }
});
