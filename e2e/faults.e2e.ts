// Every screen that calls the server, against every way a reply can go wrong: where no outcome is
// due the busy overlay goes and the failure notice offers Try again (a wait with no reply ends after
// requestTimeoutMs, shortened here), no message box shows where none is due, and a reply that comes
// after the user left changes neither the screen they moved to nor the store.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Request, Route } from '@playwright/test';
import * as T from '../src/i18n/en.ts';
import type { Standin } from '../standin/server.ts';
import { type Fault, injectFault } from './faults.ts';
import { expect, openWithStore, storeOf, test } from './fixtures.ts';
import { applicantOnAddress, fillAddressAndNext, PNG } from './steps.ts';

type FaultName = '500' | 'drop' | 'empty' | 'not-json' | 'never';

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
  /** The page has left the app for another address (the checkout window's form post). */
  leftFor?: RegExp;
  /** The failure notice shows, inside this element (default: anywhere on the screen). */
  notice?: string;
}

interface Row {
  screen: string;
  /** The call, as the user would name what they did. */
  action: string;
  /** The end of the endpoint's path. */
  endpoint: string;
  route: string;
  /** The store the screen opens with; a function gives each test its own. */
  seed?: Record<string, string> | (() => Record<string, string>);
  /** What the user does to make the screen call the endpoint (after it opened). */
  trigger(page: Page, standin: Standin): Promise<void>;
  faults: Partial<Record<FaultName, Look>>;
  /** The late reply is tested on its own (see the checkout window below). */
  ownLateTest?: boolean;
  /** How the user leaves before the reply comes; default: opening About Us. */
  leave?: { route: string; ready: string; go(page: Page): Promise<void> };
}

// An applicant on the address step (personal and bank steps done).
const APPLICANT = applicantOnAddress('9123400077', 'ABCDE1234F');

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

async function uploadOne(page: Page, doctype: string): Promise<void> {
  await page
    .locator(`#file${doctype}`)
    .setInputFiles({ name: 'doc.png', mimeType: 'image/png', buffer: PNG });
  await page.locator(`#upload${doctype}`).click();
}

// The lookup failed: the loader goes, Send OTP stays for another try, no code controls.
const SIGNIN_FAILED: Look = {
  notice: 'form',
  shown: ['#btnsend'],
  hidden: ['#loader', '#cotp', '#btnVerify', '#btnresend', '#otpsentMsg'],
  values: { '#cmobile': '9876543210' },
  store: { customerId: null, newloancontactno: null },
};

// The code was right: the identity is stored, and the names are still to come after Try again.
const SIGNED_IN_NO_DETAILS: Look = {
  notice: 'form',
  hidden: ['#btnsend', '#cotp', '#btnVerify', '#btnresend', '.signin-status'],
  store: { customerId: '1001', newloancontactno: '9876543210', newloanfname: '', newloancustomerid: null },
};

// The overlay is down: the form with its entries and the notice above Next.
const FORM_BACK: Look = { notice: '#maindiv', shown: ['#maindiv'], hidden: ['#divimg'] };

const ADDRESS_BACK: Look = {
  ...FORM_BACK,
  values: { '#city': 'Chennai', '#pincode': '600020' },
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

const ROWS: Row[] = [
  {
    screen: 'splash',
    action: 'automatic sign-in after two seconds',
    endpoint: 'papp/sapi.php',
    route: '',
    seed: { permissionKey: 'granted', customerId: '1001', newloanfname: 'Old', newloanlname: 'Name' },
    trigger: async () => {},
    // Its own retry, built before the notice; a lookup that never answers ends with the wait.
    faults: same(SPLASH_STUCK),
  },
  {
    screen: 'index',
    action: 'Send OTP: the number lookup',
    endpoint: '/sapi.php',
    route: 'index',
    seed: { permissionKey: 'granted' },
    trigger: startSignIn,
    faults: same(SIGNIN_FAILED),
  },
  {
    screen: 'index',
    action: 'Send OTP: the code request',
    endpoint: 'sotp.php',
    route: 'index',
    seed: { permissionKey: 'granted' },
    trigger: startSignIn,
    faults: same(SIGNIN_FAILED),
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
    faults: same(SIGNED_IN_NO_DETAILS),
  },
  {
    screen: 'instantLoanAddressForm',
    action: 'opening the screen: the state list',
    endpoint: 'getstate.php',
    route: 'instantLoanAddressForm',
    seed: APPLICANT,
    trigger: async () => {},
    // The form with no state to choose, and the notice to load the list again.
    faults: same({ ...FORM_BACK, counts: { '#state option': 1 } }),
  },
  {
    screen: 'instantLoanAddressForm',
    action: 'Next: the customer creation',
    endpoint: 'insertcust.php',
    route: 'instantLoanAddressForm',
    // Its own number each time: a Try again that reached the server made that customer.
    seed: () => ({ ...APPLICANT, newloancontactno: `91${String(Date.now()).slice(-8)}` }),
    trigger: fillAddressAndNext,
    faults: {
      '500': ADDRESS_BACK,
      drop: ADDRESS_BACK,
      empty: ADDRESS_BACK,
      never: ADDRESS_BACK,
      // Not JSON: the reply text in a box, then the address screen afresh, its entries from the draft.
      'not-json': {
        message: '<html>gateway timeout</html>',
        afterOk: {
          shown: ['#maindiv'],
          hidden: ['#divimg'],
          values: { '#city': 'Chennai', '#pincode': '600020' },
          store: ADDRESS_BACK.store,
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
    // No lead id arrives, and none left by an earlier application stands in for it.
    faults: same({
      ...FORM_BACK,
      values: { '#comp': 'Acme & Sons' },
      store: { LeadDetailId: '', newloancompany: 'Acme & Sons' },
    }),
  },
  {
    screen: 'selfEmployedForm',
    action: 'Next: the company lead creation',
    endpoint: 'insertleadcompany.php',
    route: 'selfEmployedForm',
    seed: CUSTOMER,
    trigger: async (page) => {
      await expect(page.locator('#cstate option')).not.toHaveCount(1);
      await page.locator('#companyName').fill('Iyer Traders');
      await page.locator('#dobIn').fill('2010-04-01');
      await page.locator('#anIncomeSE').fill('900000');
      await page.locator('#compAddress').fill('4 Mount Road');
      await page.locator('#cstate').selectOption({ index: 1 });
      await page.locator('#cpincode').fill('600002');
      await page.getByRole('button', { name: 'Next', exact: true }).click();
    },
    faults: same({
      ...FORM_BACK,
      values: { '#companyName': 'Iyer Traders' },
      store: { LeadDetailId: '', newloanOrganizationName: 'Iyer Traders' },
    }),
  },
  {
    screen: 'selfEmployedForm',
    action: 'opening the screen: the state list',
    endpoint: 'getstate.php',
    route: 'selfEmployedForm',
    seed: CUSTOMER,
    trigger: async () => {},
    // The form stays usable but offers no state until Try again brings the list.
    faults: same({ ...FORM_BACK, counts: { '#cstate option': 1 } }),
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
      // The upload keeps its own failure text; a wait with no reply ends as a failed upload.
      never: slotFailed('Photo', 'Upload failed'),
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
        never: wholeScreenUpload('Upload failed'),
      },
    }),
  ),
  ...(
    [
      ['freshGoldLoan', 'Submit', { '#fEstVal': '45 g, 22 carat', '#loanAmtGold': '80000' }],
      ['balanceTransferGoldLoan', 'Next', { '#btName': 'Old Bank', '#btROI': '14', '#btAmtOut': '60000' }],
    ] as const
  ).map(
    ([screen, button, fields]): Row => ({
      screen,
      action: `${button}: the enquiry`,
      endpoint: screen === 'freshGoldLoan' ? 'sendmailfreshgold.php' : 'sendmailtransfergold.php',
      route: screen,
      seed: CUSTOMER,
      trigger: async (page) => {
        for (const [id, value] of Object.entries(fields)) await page.locator(id).fill(value);
        await page.locator('#nextBtn').click();
      },
      // The loader beside the form goes; the entries stay, with the notice above the button.
      faults: same({
        notice: '.enquiry-form',
        shown: ['#nextBtn', ...Object.keys(fields)],
        hidden: ['#divimg'],
        values: fields,
      }),
    }),
  ),
  {
    screen: 'propertyDetails',
    action: 'Apply Now: the enquiry',
    endpoint: 'sendmailproperty.php',
    route: 'propertyDetails',
    seed: { ...CUSTOMER, enewloanamt: '1500000', enewBreason: 'Business', enewtime: '60' },
    trigger: async (page) => {
      await page.locator('#residential').check();
      await page.locator('#propAddr').fill('4 Lake View Road, Chennai');
      await page.locator('#propVal').fill('9000000');
      await page.locator('#propOwn').fill('Arjun Menon');
      await page.locator('#ownRel').selectOption('Self');
      await page.locator('#propAuth').selectOption({ label: 'JDA' });
      await page.locator('#RegisterBtn').click();
    },
    faults: same({
      notice: '.enquiry-form',
      shown: ['#RegisterBtn', '#propAddr'],
      hidden: ['#divimg'],
      values: { '#propAddr': '4 Lake View Road, Chennai' },
    }),
  },
  {
    screen: 'activeLoans',
    action: 'opening the screen: both loan lists',
    endpoint: 'sgetloanbycustomer.php',
    route: 'activeLoans',
    seed: CUSTOMER,
    trigger: async () => {},
    // Neither list taken: the notice stands in the loader's place, and no card shows.
    faults: same({
      notice: '#pills-activeSec',
      hidden: ['#pills-activeSec .loader'],
      counts: { '.loan-card': 0 },
    }),
  },
  {
    screen: 'activeLoans',
    action: 'opening the screen: each loan lookup',
    endpoint: 'papp/sapi.php',
    route: 'activeLoans',
    seed: CUSTOMER,
    trigger: async () => {},
    // The lists were taken, so the loader is gone; the loans that could not be loaded get the notice.
    faults: same({ notice: '#pills-activeSec', counts: { '#pills-activeSec .loader': 0, '.loan-card': 0 } }),
  },
  {
    screen: 'loan-statement',
    action: 'opening the statement: customer and loan lookups',
    endpoint: 'papp/sapi.php',
    route: 'loan-statement?id=50112',
    seed: CUSTOMER,
    trigger: async () => {},
    // Every row keeps its label with an empty value, the schedule only its header; the notice on top.
    faults: same({
      notice: '#app',
      shown: ['#divrpay'],
      texts: { '#custname': '', '#custid': '', '#loanAgreementNo': '', '#loanamt': '' },
      counts: { '#divrpay tbody tr': 0 },
    }),
  },
  ...(['profile', 'profile11'] as const).map(
    (screen): Row => ({
      screen,
      action: 'opening the screen: the customer lookup',
      endpoint: 'papp/sapi.php',
      route: screen,
      seed: CUSTOMER,
      trigger: async () => {},
      faults: same({ notice: '#sprofile', counts: { '#sprofile': 1, '.profile-card': 0 } }),
    }),
  ),
  {
    screen: 'payn',
    action: 'opening the checkout window: the form post to the gateway',
    endpoint: '/_payment',
    route: 'payn',
    seed: {
      ...CUSTOMER,
      zkey: 'TLVDEMO',
      ztxnid: 'TLVMB1X2Y3ZABCDE12345',
      zamount: '1234.50',
      zproductinfo: 'EMI_PAY',
      zfirstname: 'Arjun',
      zemail: 'arjun.raman@example.in',
      zudf1: 'custid',
      zudf2: 'TLV/BL/2024/0012',
      zphone: '9000000009',
      zsurl: 'x',
      zfurl: 'x',
    },
    trigger: async () => {},
    faults: {
      // Whatever the gateway answers replaces the window; no outcome reaches the app.
      '500': { leftFor: /\/_payment$/ },
      empty: { leftFor: /\/_payment$/ },
      'not-json': { leftFor: /\/_payment$/ },
      drop: { leftFor: /^chrome-error:|\/_payment$/ },
    },
    ownLateTest: true,
  },
];

// ---- running a row ----

// The user leaves for a screen that sends nothing (as the back button or a menu entry would).
const ABOUT_US: NonNullable<Row['leave']> = {
  route: 'about_us',
  ready: '.info-lead',
  go: (page) =>
    page.evaluate(() => {
      location.hash = '#/about_us';
    }),
};

const FAULT_OF: Record<FaultName, Fault> = {
  '500': '500',
  drop: 'drop',
  empty: 'empty',
  'not-json': 'not-json',
  never: 'never',
};

const matches = (endpoint: string) => (url: string) => new URL(url).pathname.endsWith(endpoint);

const seedOf = (row: Row) => (typeof row.seed === 'function' ? row.seed() : (row.seed ?? {}));

const routeShown = (page: Page) => page.evaluate(() => location.hash.replace(/^#\/?/, ''));
const screenHtml = (page: Page) => page.locator('#app').innerHTML();

async function noMessageBox(page: Page): Promise<void> {
  await expect(page.locator('#msgbox[open]')).toHaveCount(0);
}

async function check(page: Page, row: Row, look: Look, fault: FaultName): Promise<void> {
  if (look.leftFor) {
    await expect(page).toHaveURL(look.leftFor);
    return;
  }
  await expect.poll(() => routeShown(page)).toBe(look.route ?? row.route);
  const notices = page.locator('.failure-notice:visible');
  if (look.notice) {
    await expect(notices).toHaveCount(1);
    await expect(page.locator(`${look.notice} .failure-notice`)).toBeVisible();
    await expect(notices).toHaveAttribute('role', 'alert');
    await expect(notices.locator('.failure-text')).toHaveText(
      fault === 'never' ? T.requestTimedOut : T.splashUnreachable,
    );
    await expect(notices.getByRole('button', { name: 'Try again' })).toBeVisible();
  } else {
    await expect(notices).toHaveCount(0);
  }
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
    if (look.afterOk) await check(page, row, look.afterOk, fault);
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
/** The wait for a reply in these tests (requestTimeoutMs), so a reply that never comes ends soon. */
const WAIT_MS = 1500;

/** Gives the app a short requestTimeoutMs through its settings.json. */
async function shortWait(page: Page, standin: Standin): Promise<void> {
  await page.route(
    (url) => url.origin === standin.appUrl && url.pathname === '/settings.json',
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ...standin.appSettings(), requestTimeoutMs: WAIT_MS }),
      }),
  );
}

/** The bodies of the posts to an endpoint as they are sent (multipart without its boundary). */
function postsTo(page: Page, endpoint: string): string[] {
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST' || !matches(endpoint)(r.url())) return;
    const boundary = /boundary=(.+)$/.exec(r.headers()['content-type'] ?? '')?.[1];
    const body = r.postData() ?? '';
    posts.push(boundary ? body.split(boundary).join('') : body);
  });
  return posts;
}

for (const row of ROWS) {
  test.describe(`${row.screen}: ${row.action} (${row.endpoint})`, () => {
    for (const [fault, look] of Object.entries(row.faults) as [FaultName, Look][]) {
      test(fault, async ({ app, standin }) => {
        if (fault === 'never') await shortWait(app, standin);
        await injectFault(app, row.endpoint, FAULT_OF[fault]);
        const posts = postsTo(app, row.endpoint);
        const sent = app.waitForRequest((r) => matches(row.endpoint)(r.url()) && r.method() === 'POST');
        const done = fault === 'never' ? sent : settled(app, row.endpoint);
        await openWithStore(app, standin, row.route, seedOf(row));
        await row.trigger(app, standin);
        await done;
        await app.waitForTimeout(fault === 'never' ? WAIT_MS + QUIET_MS : QUIET_MS);
        await check(app, row, look, fault);
        if (!look.notice) return;

        // The server answers again: Try again sends exactly the requests that failed.
        const failed = posts.length;
        await app.unrouteAll({ behavior: 'ignoreErrors' });
        await app.locator('.failure-notice:visible').getByRole('button', { name: 'Try again' }).click();
        await expect.poll(() => posts.length).toBe(2 * failed);
        expect(posts.slice(failed).sort()).toEqual(posts.slice(0, failed).sort());
      });
    }

    if (row.ownLateTest) return;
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
      await openWithStore(app, standin, row.route, seedOf(row));
      await row.trigger(app, standin);
      await held;

      const leave = row.leave ?? ABOUT_US;
      await leave.go(app);
      await expect(app.locator(leave.ready)).toBeVisible();
      await app.waitForTimeout(100);
      const screenBefore = await screenHtml(app);
      const storeBefore = await storeOf(app);

      release();
      await app.waitForTimeout(QUIET_MS);
      await delivered;
      await app.waitForTimeout(QUIET_MS);

      expect(await routeShown(app)).toBe(leave.route);
      expect(await screenHtml(app)).toBe(screenBefore);
      expect(await storeOf(app)).toEqual(storeBefore);
      await noMessageBox(app);
    });
  });
}

// ---- the checkout window's form post ----
// A post held inside the browser's network layer stalls every look into the page, so these two cases
// use a gateway of our own that keeps the connection open until told to answer.

interface HeldGateway {
  url: string;
  /** Resolves when the checkout form has arrived. */
  posted: Promise<void>;
  answer(): void;
  close(): Promise<void>;
}

async function heldGateway(): Promise<HeldGateway> {
  let posted: () => void = () => {};
  const arrived = new Promise<void>((r) => {
    posted = r;
  });
  const waiting: ServerResponse[] = [];
  let answered = false;
  const page = (res: ServerResponse) =>
    res.writeHead(200, { 'content-type': 'text/html' }).end('<h1 id="gatewayCheckout">Checkout</h1>');
  const server = createServer((req, res) => {
    req.resume();
    posted();
    if (answered) page(res);
    else waiting.push(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    posted: arrived,
    answer() {
      answered = true;
      for (const res of waiting.splice(0)) page(res);
    },
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** Points the app's checkout at the held gateway: its settings and the policy's form target. */
async function useGateway(page: Page, standin: Standin, gateway: HeldGateway): Promise<void> {
  const real = standin.gatewayUrl;
  await page.route(
    (url) =>
      url.origin === standin.appUrl && (url.pathname === '/settings.json' || url.pathname.endsWith('.html')),
    async (route) => {
      const res = await route.fetch();
      const headers = { ...res.headers() };
      const csp = headers['content-security-policy'];
      if (csp) headers['content-security-policy'] = csp.split(real).join(gateway.url);
      const body = (await res.text()).split(real).join(gateway.url);
      await route.fulfill({ response: res, headers, body });
    },
  );
}

const PAYN = ROWS.find((r) => r.screen === 'payn');
const CHECKOUT_RECORD = PAYN ? seedOf(PAYN) : {};

test.describe('payn: the checkout that does not load', () => {
  test('never: after ten seconds the window shows the payment screen', async ({ app, standin }) => {
    const gateway = await heldGateway();
    try {
      await useGateway(app, standin, gateway);
      await openWithStore(app, standin, 'payn', CHECKOUT_RECORD);
      await gateway.posted;
      await expect(app).toHaveURL(/#\/pay$/, { timeout: 12_000 });
      await expect(app.locator('#btnpay')).toBeVisible();
      await noMessageBox(app);
      // A checkout that comes after all leaves the payment screen in place.
      const screenBefore = await screenHtml(app);
      gateway.answer();
      await app.waitForTimeout(2 * QUIET_MS);
      expect(app.url()).toMatch(/#\/pay$/);
      expect(await screenHtml(app)).toBe(screenBefore);
    } finally {
      await gateway.close();
    }
  });

  test('slow reply after "return to Payment Page"', async ({ app, standin }) => {
    const gateway = await heldGateway();
    try {
      await useGateway(app, standin, gateway);
      await openWithStore(app, standin, 'payn', CHECKOUT_RECORD);
      await gateway.posted;
      // Locator actions wait for a pending post to end, so the link is reached by keys: it is the
      // window's only control.
      await app.keyboard.press('Tab');
      await app.keyboard.press('Enter');
      await expect(app).toHaveURL(/#\/pay$/, { timeout: 5000 });
      await expect(app.locator('#btnpay')).toBeVisible();
      const screenBefore = await screenHtml(app);
      const storeBefore = await storeOf(app);

      gateway.answer();
      await app.waitForTimeout(2 * QUIET_MS);

      expect(app.url()).toMatch(/#\/pay$/);
      await expect(app.locator('#gatewayCheckout')).toHaveCount(0);
      expect(await screenHtml(app)).toBe(screenBefore);
      expect(await storeOf(app)).toEqual(storeBefore);
    } finally {
      await gateway.close();
    }
  });
});
