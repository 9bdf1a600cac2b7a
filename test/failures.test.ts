// Every screen that calls the server, against every way a request can fail: the notice says so, the
// busy overlay or loader is gone, the entries are as they were, nothing new is stored, and Try again
// sends exactly the requests that failed.
import { describe, expect, it } from 'vitest';
import * as T from '../src/i18n/en.ts';
import { FakeNetwork, type SentRequest } from '../src/platform/network/http.fake.ts';
import { FakeClock } from '../src/platform/timers.fake.ts';
import { type Harness, mountScreen } from './helpers/screen.ts';
import { testSettings } from './helpers/settings.ts';

const S = testSettings();
const APP = S.applicationurl;
const SITE_RELAY = `${S.siteurl}/sapi.php`;
const APP_RELAY = `${APP}sapi.php`;
const OTP = `${S.siteurl}/sotp.php`;
const STATES = `${APP}getstate.php`;
const LISTS = `${APP}sgetloanbycustomer.php`;

type Answer = Parameters<FakeNetwork['on']>[1];
type Fault = '500' | 'network' | 'timeout' | 'empty' | 'unreadable';
const ANSWER: Record<Exclude<Fault, 'timeout'>, Answer> = {
  '500': { status: 500, statusText: 'Internal Server Error', body: 'Error' },
  network: 'network-error',
  empty: '',
  unreadable: '<html>bad gateway</html>',
};

const CUSTOMER = JSON.stringify({
  CustomerId: 1001,
  FirstName: 'Arjun',
  LastName: 'Menon',
  ContactNumber: '9876543210',
  PrimaryPostcode: '600020',
});
const LOAN = JSON.stringify({ AgreementNo: 'AG-5', FinanceId: 5, Duration: 12, NoOfPaidEMI: 3 });
const STATE_LIST = '[{"StateId":33,"StateName":"Tamil Nadu"}]';
const CUSTOMER_STORE = {
  permissionKey: 'granted',
  customerId: '1001',
  newloancustomerid: '1001',
  newloancontactno: '9876543210',
  newloantytpe: 'PersonalLoan',
  newloanamt: '200000',
  newloantenure: '24',
};

/** Types as the user does: the value, then the events a browser fires. */
function type(h: Harness, id: string, value: string): void {
  const el = h.el<HTMLInputElement>(id);
  if (el.type === 'radio') el.checked = true;
  else el.value = value;
  for (const name of ['input', 'keyup', 'change']) el.dispatchEvent(new Event(name, { bubbles: true }));
}

function fill(h: Harness, entries: Record<string, string>): void {
  for (const [id, value] of Object.entries(entries)) type(h, id, value);
}

const press = (h: Harness, selector: string) => (h.root.querySelector(selector) as HTMLElement).click();

interface Row {
  screen: string;
  action: string;
  route: string;
  /** The endpoint that fails. */
  url: string;
  /** What it answers once it works again. */
  good: Answer;
  /** The other endpoints' answers. */
  others?: Record<string, Answer>;
  store?: Record<string, string>;
  /** What the user types before pressing (kept on screen after the failure). */
  entries?: Record<string, string>;
  press?: (h: Harness) => Promise<void> | void;
  /** Ways this endpoint can fail silently; a Part gives some replies their own outcome. */
  faults?: Fault[];
}

const ALL: Fault[] = ['500', 'network', 'timeout', 'empty', 'unreadable'];

const ADDRESS = { city: 'Chennai', addLine: '12 & 3 Main Rd', addLine2: 'Adyar', pincode: '600020' };
const SALARIED = {
  comp: 'Acme & Sons',
  desig: 'Team Lead',
  dobJon: '2015-06-01',
  anIncome: '600000',
  ofcAddress: '1 Anna Salai',
};

const ROWS: Row[] = [
  {
    screen: 'index',
    action: 'Send OTP: the number lookup',
    route: 'index',
    url: SITE_RELAY,
    good: CUSTOMER,
    others: { [OTP]: '4821' },
    entries: { cmobile: '9876543210' },
    press: (h) => press(h, '#btnsend'),
  },
  {
    screen: 'index',
    action: 'Send OTP: the code request',
    route: 'index',
    url: OTP,
    good: '4821',
    others: { [SITE_RELAY]: CUSTOMER },
    entries: { cmobile: '9876543210' },
    press: (h) => press(h, '#btnsend'),
  },
  {
    screen: 'index',
    action: 'Verify: the customer lookup',
    route: 'index',
    url: APP_RELAY,
    good: CUSTOMER,
    others: { [SITE_RELAY]: CUSTOMER, [OTP]: '4821' },
    press: async (h) => {
      type(h, 'cmobile', '9876543210');
      press(h, '#btnsend');
      await h.settle();
      type(h, 'cotp', '4821');
      press(h, '#btnVerify');
    },
  },
  {
    screen: 'instantLoanAddressForm',
    action: 'opening: the state list',
    route: 'instantLoanAddressForm',
    url: STATES,
    good: STATE_LIST,
    store: { customerId: '-1' },
  },
  {
    screen: 'instantLoanAddressForm',
    action: 'Next: the customer creation',
    route: 'instantLoanAddressForm',
    url: `${APP}insertcust.php`,
    good: '{"CustomerId":1042}',
    others: { [STATES]: STATE_LIST, [SITE_RELAY]: 'Customer not exists' },
    store: { customerId: '-1', newloancontactno: '9123400077' },
    entries: { state: '33', ...ADDRESS },
    press: (h) => press(h, 'form button[type="submit"]'),
    // A reply that is not JSON has its own outcome: its text in a box, then the step afresh.
    faults: ['500', 'network', 'timeout', 'empty'],
  },
  {
    screen: 'salariedForm',
    action: 'Next: the lead creation',
    route: 'salariedForm',
    url: `${APP}insertlead.php`,
    good: '{"LeadDetailId":77}',
    store: CUSTOMER_STORE,
    entries: SALARIED,
    press: (h) => press(h, 'form button[type="submit"]'),
  },
  {
    screen: 'selfEmployedForm',
    action: 'opening: the state list',
    route: 'selfEmployedForm',
    url: STATES,
    good: STATE_LIST,
    store: CUSTOMER_STORE,
  },
  {
    screen: 'freshGoldLoan',
    action: 'Submit: the enquiry',
    route: 'freshGoldLoan',
    url: `${APP}sendmailfreshgold.php`,
    good: '{}',
    store: CUSTOMER_STORE,
    entries: { fEstVal: '45 g, 22 carat', loanAmtGold: '80000' },
    press: (h) => press(h, '#nextBtn'),
  },
  {
    screen: 'balanceTransferGoldLoan',
    action: 'Next: the enquiry',
    route: 'balanceTransferGoldLoan',
    url: `${APP}sendmailtransfergold.php`,
    good: '{}',
    store: CUSTOMER_STORE,
    entries: { btName: 'Old Bank', btROI: '14', btAmtOut: '60000' },
    press: (h) => press(h, '#nextBtn'),
  },
  {
    screen: 'propertyDetails',
    action: 'Apply Now: the enquiry',
    route: 'propertyDetails',
    url: `${APP}sendmailproperty.php`,
    good: '{}',
    store: { ...CUSTOMER_STORE, enewloanamt: '1500000', enewBreason: 'Business', enewtime: '60' },
    entries: {
      residential: '',
      propAddr: '4 Lake View Road',
      propVal: '9000000',
      propOwn: 'Arjun',
      ownRel: 'Self',
      propAuth: '1',
    },
    press: (h) => press(h, '#RegisterBtn'),
  },
  {
    screen: 'activeLoans',
    action: 'opening: both loan lists',
    route: 'activeLoans',
    url: LISTS,
    good: '[]',
    store: CUSTOMER_STORE,
  },
  {
    screen: 'activeLoans',
    action: 'opening: each loan lookup',
    route: 'activeLoans',
    url: APP_RELAY,
    good: LOAN,
    others: { [LISTS]: '[{"FinanceId":5}]' },
    store: CUSTOMER_STORE,
  },
  {
    screen: 'loan-statement',
    action: 'opening: the customer and loan lookups',
    route: 'loan-statement?id=5',
    url: APP_RELAY,
    good: (req) => (req.body.includes('GetLoanByIdAsync') ? LOAN : CUSTOMER),
    store: CUSTOMER_STORE,
  },
  ...(['profile', 'profile11'] as const).map(
    (screen): Row => ({
      screen,
      action: 'opening: the customer lookup',
      route: screen,
      url: APP_RELAY,
      good: CUSTOMER,
      store: CUSTOMER_STORE,
    }),
  ),
];

/** What a request carried: the form body, or the multipart parts. */
const carried = (r: SentRequest) => (r.parts ? JSON.stringify(r.parts) : r.body);

const visibleNotices = (h: Harness) => [
  ...h.root.querySelectorAll<HTMLElement>('.failure-notice:not([hidden])'),
];

describe.each(ROWS)('$screen, $action', (row) => {
  it.each(row.faults ?? ALL)('%s', async (fault) => {
    const net = new FakeNetwork();
    for (const [url, answer] of Object.entries(row.others ?? {})) net.on(url, answer);
    net.on(row.url, fault === 'timeout' ? 'never' : ANSWER[fault]);
    const clock = new FakeClock();
    const h = await mountScreen(row.route, { net, clock, store: { permissionKey: 'granted', ...row.store } });
    if (row.entries) fill(h, row.entries);
    await row.press?.(h);
    const stored = h.store.entries();
    await h.settle();
    clock.advance(20_000);
    await h.settle();

    // One notice, with the line for its cause; no message box; the overlay and loaders are gone.
    const notices = visibleNotices(h);
    expect(notices).toHaveLength(1);
    expect(notices[0]?.getAttribute('role')).toBe('alert');
    expect(notices[0]?.querySelector('.failure-text')?.textContent).toBe(
      fault === 'timeout' ? T.requestTimedOut : T.splashUnreachable,
    );
    expect(h.msgbox()).toBeNull();
    const main = h.root.querySelector<HTMLElement>('#maindiv');
    if (main) expect(main.hidden).toBe(false);
    for (const loader of h.root.querySelectorAll<HTMLElement>('.loader')) {
      expect(loader.hidden, `#${loader.id || loader.className}`).toBe(true);
    }
    for (const [id, value] of Object.entries(row.entries ?? {})) {
      const el = h.el<HTMLInputElement>(id);
      expect(el.type === 'radio' ? el.checked : el.value, id).toBe(el.type === 'radio' ? true : value);
    }
    expect(h.store.entries()).toEqual(stored);

    // Try again sends the same requests once more, and the screen carries on.
    const failed = net.to(row.url).map(carried);
    expect(failed.length).toBeGreaterThan(0);
    net.on(row.url, row.good);
    const again = notices[0]?.querySelector('button');
    expect(again).toBeTruthy();
    again?.click();
    await h.settle();
    expect(net.to(row.url).slice(failed.length).map(carried)).toEqual(failed);
    expect(visibleNotices(h)).toHaveLength(0);
  });
});
