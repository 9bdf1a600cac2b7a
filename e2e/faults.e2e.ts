// Every screen that calls the server, against every way a reply can go wrong: the screen stays as its
// failure rules say, shows no message where none is due, and a reply that comes after the user left
// changes neither the screen they moved to nor the store.
import type { Page, Request, Route } from '@playwright/test';
import type { Standin } from '../standin/server.ts';
import { type Fault, injectFault } from './faults.ts';
import { expect, open, test } from './fixtures.ts';

type FaultName = '500' | 'drop' | 'empty' | 'not-json' | 'never';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** What the screen looks like once a fault has played out. */
interface Look {
  shown?: string[];
  hidden?: string[];
  /** Exact texts of elements. */
  texts?: Record<string, string>;
  /** Values of form controls. */
  values?: Record<string, string>;
  /** How many elements a selector finds. */
  counts?: Record<string, number>;
  /** The message box's text; without it no message box may open. */
  message?: string;
  /** What the screen shows once that message box is closed. */
  afterOk?: Look;
  /** Store keys after the fault (null: not written). */
  store?: Record<string, string | null>;
  /** The route shown (text after `#/`); default: the route the row opened. */
  route?: string;
}

interface Row {
  screen: string;
  /** The call, as the user would name what they did. */
  action: string;
  /** The end of the endpoint's path. */
  endpoint: string;
  route: string;
  seed?: Record<string, string>;
  /** What the user does to make the screen call the endpoint (after it opened). */
  trigger(page: Page, standin: Standin): Promise<void>;
  faults: Record<FaultName, Look>;
}

// Application keys an applicant has on the address step (personal and bank steps done).
const APPLICANT = {
  permissionKey: 'granted',
  customerId: '-1',
  newloancontactno: '9123400077',
  newloantytpe: 'InstantLoan',
  newloanamt: '25000',
  newloantenure: '10',
  newloanfname: 'Anitha',
  newloanlname: 'Iyer',
  newloangender: 'Female',
  newloandob: '1990-05-17',
  newloanemailId: 'anitha@example.in',
  newloanpancard: 'ABCDE1234F',
  newloanfathername: 'Ravi Iyer',
  newloanCaste: 'General',
  newloanBankNo: '12345678901',
  newloanBankName: 'State Bank of India',
  newloanIFSCCode: 'SBIN0001234',
};

// A customer on the employment and document steps.
const CUSTOMER = {
  permissionKey: 'granted',
  customerId: '1001',
  newloancustomerid: '1001',
  newloancontactno: '9876543210',
  newloanfname: 'Arjun',
  newloanlname: 'Menon',
  newloantytpe: 'PersonalLoan',
  newloanamt: '200000',
  newloantenure: '24',
  newloanstate: '1',
};

const same = (look: Look): Record<FaultName, Look> => ({
  '500': look,
  drop: look,
  empty: look,
  'not-json': look,
  never: look,
});

async function startSignIn(page: Page): Promise<void> {
  await page.locator('#cmobile').fill('9876543210');
  await page.locator('#btnsend').click();
}

async function fillAddress(page: Page): Promise<void> {
  await expect(page.locator('#maindiv')).toBeVisible();
  await page.locator('#state').selectOption({ index: 1 });
  await page.locator('#city').fill('Chennai');
  await page.locator('#addLine').fill('12 Main Road');
  await page.locator('#addLine2').fill('Adyar');
  await page.locator('#pincode').fill('600020');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
}

async function uploadOne(page: Page, doctype: string): Promise<void> {
  await page
    .locator(`#file${doctype}`)
    .setInputFiles({ name: 'doc.png', mimeType: 'image/png', buffer: PNG });
  await page.locator(`#upload${doctype}`).click();
}

// Waiting on the lookup: the loader stays, Send OTP stays for another try, no code controls.
const SIGNIN_WAITING: Look = {
  shown: ['#loader', '#btnsend'],
  hidden: ['#cotp', '#btnVerify', '#btnresend', '#otpsentMsg'],
  store: { customerId: null, newloancontactno: null },
};

// The code was right: the identity is stored, no control is left, and the names are still to come.
const SIGNED_IN_NO_DETAILS: Look = {
  hidden: ['#btnsend', '#cotp', '#btnVerify', '#btnresend'],
  texts: {
    '.signin-status': 'You are signed in, but your details could not be loaded. Please open the app again.',
  },
  store: { customerId: '1001', newloancontactno: '9876543210', newloanfname: '', newloancustomerid: null },
};

const FORM_BUSY: Look = { shown: ['#divimg'], hidden: ['#maindiv'] };

const ADDRESS_BUSY: Look = {
  ...FORM_BUSY,
  // The address keys survive; no customer identifier arrives.
  store: { newloanepincode: '600020', newloancity: 'Chennai', customerId: '-1', newloancustomerid: null },
};

const SPLASH_STUCK: Look = {
  route: '',
  shown: ['.splash-retry'],
  texts: { '.splash-status': 'We could not reach Tulvari. Check your connection and try again.' },
  store: { newloanfname: '', newloanlname: '', newloancustomerid: null },
};

const slotFailed = (doctype: string, message: string): Look => ({
  message,
  afterOk: { hidden: [`#divimg${doctype}`, `#success${doctype}`, `#upload${doctype}`] },
});
const slotDone = (doctype: string): Look => ({
  message: 'File Uploaded successfully!!!!',
  afterOk: { shown: [`#success${doctype}`], hidden: [`#divimg${doctype}`] },
});
// The property and transfer screens: the whole screen is busy while it uploads, and comes back after.
const wholeScreenUpload = (message: string): Look => ({
  message,
  afterOk: { shown: ['#maindiv'], hidden: ['#divimg'] },
});

export const ROWS: Row[] = [
  {
    screen: 'splash',
    action: 'automatic sign-in after two seconds',
    endpoint: 'papp/sapi.php',
    route: '',
    seed: { permissionKey: 'granted', customerId: '1001', newloanfname: 'Old', newloanlname: 'Name' },
    trigger: async () => {},
    faults: {
      '500': SPLASH_STUCK,
      drop: SPLASH_STUCK,
      empty: SPLASH_STUCK,
      'not-json': SPLASH_STUCK,
      // Within the ten seconds before the retry control, nothing shows at all.
      never: {
        route: '',
        hidden: ['.splash-retry'],
        store: { newloanfname: '', newloanlname: '', newloancustomerid: null },
      },
    },
  },
  {
    screen: 'index',
    action: 'Send OTP: the number lookup',
    endpoint: '/sapi.php',
    route: 'index',
    seed: { permissionKey: 'granted' },
    trigger: startSignIn,
    faults: same(SIGNIN_WAITING),
  },
  {
    screen: 'index',
    action: 'Send OTP: the code request',
    endpoint: 'sotp.php',
    route: 'index',
    seed: { permissionKey: 'granted' },
    trigger: startSignIn,
    faults: same(SIGNIN_WAITING),
  },
  {
    screen: 'index',
    action: 'Verify: the customer lookup',
    endpoint: 'papp/sapi.php',
    route: 'index',
    seed: { permissionKey: 'granted' },
    trigger: async (page, standin) => {
      await startSignIn(page);
      await expect(page.locator('#cotp')).toBeVisible();
      await page.locator('#cotp').fill(standin.latestOtp('9876543210') ?? '');
      await page.locator('#btnVerify').click();
    },
    faults: {
      '500': SIGNED_IN_NO_DETAILS,
      drop: SIGNED_IN_NO_DETAILS,
      empty: SIGNED_IN_NO_DETAILS,
      'not-json': SIGNED_IN_NO_DETAILS,
      never: {
        ...SIGNED_IN_NO_DETAILS,
        texts: { '.signin-status': 'Signing you in…' },
      },
    },
  },
  {
    screen: 'instantLoanAddressForm',
    action: 'opening the screen: the state list',
    endpoint: 'getstate.php',
    route: 'instantLoanAddressForm',
    seed: APPLICANT,
    trigger: async () => {},
    faults: same(FORM_BUSY),
  },
  {
    screen: 'instantLoanAddressForm',
    action: 'Next: the customer creation',
    endpoint: 'insertcust.php',
    route: 'instantLoanAddressForm',
    seed: APPLICANT,
    trigger: fillAddress,
    faults: {
      '500': ADDRESS_BUSY,
      drop: ADDRESS_BUSY,
      empty: ADDRESS_BUSY,
      never: ADDRESS_BUSY,
      // Not JSON: the reply text in a box, then the address screen afresh with the keys kept.
      'not-json': {
        message: '<html>gateway timeout</html>',
        afterOk: {
          shown: ['#maindiv'],
          hidden: ['#divimg'],
          values: { '#city': '', '#pincode': '' },
          store: ADDRESS_BUSY.store,
        },
      },
    },
  },
  {
    screen: 'salariedForm',
    action: 'Next: the lead creation',
    endpoint: 'insertlead.php',
    route: 'salariedForm',
    seed: CUSTOMER,
    trigger: async (page) => {
      await page.locator('#comp').fill('Acme & Sons');
      await page.locator('#desig').fill('Team Lead');
      await page.locator('#dobJon').fill('2015-06-01');
      await page.locator('#anIncome').fill('600000');
      await page.locator('#ofcAddress').fill('1 Anna Salai');
      await page.getByRole('button', { name: 'Next', exact: true }).click();
    },
    faults: same({ ...FORM_BUSY, store: { LeadDetailId: null, newloancompany: 'Acme & Sons' } }),
  },
  {
    screen: 'selfEmployedForm',
    action: 'opening the screen: the state list',
    endpoint: 'getstate.php',
    route: 'selfEmployedForm',
    seed: CUSTOMER,
    trigger: async () => {},
    // The form stays usable but offers no state, so Next can never pass.
    faults: same({ shown: ['#maindiv'], hidden: ['#divimg'], counts: { '#cstate option': 1 } }),
  },
  {
    screen: 'uploadDocuments',
    action: 'Upload in the photo slot',
    endpoint: 'custdoc.php',
    route: 'uploadDocuments',
    seed: CUSTOMER,
    trigger: (page) => uploadOne(page, 'Photo'),
    faults: {
      '500': slotFailed('Photo', 'Internal Server Error'),
      drop: slotFailed('Photo', 'Upload failed'),
      // The reply body is never read: any success status stores the document.
      empty: slotDone('Photo'),
      'not-json': slotDone('Photo'),
      never: { shown: ['#divimgPhoto'], hidden: ['#uploadPhoto', '#successPhoto'] },
    },
  },
  ...(['uploadPropertyDocuments', 'uploadBalanceTransferGoldDocs'] as const).map(
    (screen): Row => ({
      screen,
      action: 'Upload in the Aadhaar slot',
      endpoint: 'custdoc.php',
      route: screen,
      seed: CUSTOMER,
      trigger: (page) => uploadOne(page, 'Aadhar'),
      faults: {
        '500': wholeScreenUpload('Internal Server Error'),
        drop: wholeScreenUpload('Upload failed'),
        empty: wholeScreenUpload('File Uploaded successfully!!!!'),
        'not-json': wholeScreenUpload('File Uploaded successfully!!!!'),
        never: FORM_BUSY,
      },
    }),
  ),
];

// ---- running a row ----

const FAULT_OF: Record<FaultName, Fault> = {
  '500': '500',
  drop: 'drop',
  empty: 'empty',
  'not-json': 'not-json',
  never: 'never',
};

const matches = (endpoint: string) => (url: string) => new URL(url).pathname.endsWith(endpoint);

async function seedAndOpen(page: Page, standin: Standin, row: Row): Promise<void> {
  // Same origin as the app, so the store can be seeded before the app starts.
  await page.goto(`${standin.appUrl}/settings.json`);
  await page.evaluate((seed) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, row.seed ?? {});
  await open(page, standin, row.route);
}

const routeShown = (page: Page) => page.evaluate(() => location.hash.replace(/^#\/?/, ''));
const storeOf = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)) as Record<string, string>);

async function noMessageBox(page: Page): Promise<void> {
  await expect(page.locator('#msgbox[open]')).toHaveCount(0);
}

async function check(page: Page, row: Row, look: Look): Promise<void> {
  await expect.poll(() => routeShown(page)).toBe(look.route ?? row.route);
  for (const s of look.shown ?? []) await expect(page.locator(s), s).toBeVisible();
  for (const s of look.hidden ?? []) await expect(page.locator(s), s).toBeHidden();
  for (const [s, t] of Object.entries(look.texts ?? {})) await expect(page.locator(s)).toHaveText(t);
  for (const [s, v] of Object.entries(look.values ?? {})) await expect(page.locator(s)).toHaveValue(v);
  for (const [s, n] of Object.entries(look.counts ?? {})) await expect(page.locator(s)).toHaveCount(n);
  if (look.store) {
    const store = await storeOf(page);
    for (const [k, v] of Object.entries(look.store)) expect(store[k] ?? null, `store ${k}`).toBe(v);
  }
  if (look.message !== undefined) {
    await expect(page.locator('#msgbox')).toBeVisible();
    await expect(page.locator('#msgboxText')).toHaveText(look.message);
    await page.locator('#msgboxOk').click();
    await expect(page.locator('#msgbox')).toBeHidden();
    if (look.afterOk) await check(page, row, look.afterOk);
  } else {
    await noMessageBox(page);
  }
}

/** Resolves when a request to the endpoint has been answered or has failed. */
function settled(page: Page, endpoint: string): Promise<unknown> {
  const mine = (r: Request) => matches(endpoint)(r.url()) && r.method() === 'POST';
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: mine }),
    page.waitForEvent('requestfailed', { predicate: mine }),
  ]);
}

// Long enough for a completion routine to have run, were one still to run.
const QUIET_MS = 400;

for (const row of ROWS) {
  test.describe(`${row.screen}: ${row.action} (${row.endpoint})`, () => {
    for (const fault of Object.keys(row.faults) as FaultName[]) {
      test(fault, async ({ app, standin }) => {
        await injectFault(app, row.endpoint, FAULT_OF[fault]);
        const sent = app.waitForRequest((r) => matches(row.endpoint)(r.url()) && r.method() === 'POST');
        const done = fault === 'never' ? sent : settled(app, row.endpoint);
        await seedAndOpen(app, standin, row);
        await row.trigger(app, standin);
        await done;
        await app.waitForTimeout(QUIET_MS);
        await check(app, row, row.faults[fault]);
      });
    }

    test('slow reply after leaving', async ({ app, standin }) => {
      // The server does its work at once; its reply reaches the page only when released.
      let release: () => void = () => {};
      const gate = new Promise<void>((r) => {
        release = r;
      });
      let reached: () => void = () => {};
      const held = new Promise<void>((r) => {
        reached = r;
      });
      let delivered: Promise<unknown> = Promise.resolve();
      await app.route(
        (url) => matches(row.endpoint)(url.href),
        async (route: Route) => {
          if (route.request().method() !== 'POST') return route.continue();
          const reply = await route.fetch();
          reached();
          await gate;
          // The page may have cancelled the request when the screen was left.
          delivered = route.fulfill({ response: reply }).catch(() => {});
          await delivered;
        },
      );
      await seedAndOpen(app, standin, row);
      await row.trigger(app, standin);
      await held;

      // The user leaves for a screen that sends nothing.
      await app.evaluate(() => {
        location.hash = '#/about_us';
      });
      await expect(app.locator('.info-lead')).toBeVisible();
      await app.waitForTimeout(100);
      const screenBefore = await app.locator('#app').innerHTML();
      const storeBefore = await storeOf(app);

      release();
      await app.waitForTimeout(QUIET_MS);
      await delivered;
      await app.waitForTimeout(QUIET_MS);

      expect(await routeShown(app)).toBe('about_us');
      expect(await app.locator('#app').innerHTML()).toBe(screenBefore);
      expect(await storeOf(app)).toEqual(storeBefore);
      await noMessageBox(app);
    });
  });
}
