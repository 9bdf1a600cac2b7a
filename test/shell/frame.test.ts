/*
 * Checks what surrounds a screen: the header with its title and back arrow, the side menu with its
 * greeting, the bottom bar and the sign-out question. Tests open a route on a prepared store
 * through one helper, which adds readers for the menu, the bar and named buttons to what
 * `mountScreen` returns, and then compare labels and addresses with tables written out here.
 * Presses are judged by the moves the router recorded, the entries left in the store and the
 * requests sent. The last group covers Back, which has to close an open menu or question before it
 * leaves the screen.
 */
import { describe, expect, it } from 'vitest';
import * as T from '../../src/i18n/en.ts';
import { SCREENS } from '../../src/routes/screens.ts';
import { mountScreen } from '../helpers/screen.ts';

/**
 * A store past the consent with a named customer, used wherever a test does not bring its own.
 */
const SIGNED_IN = {
  permissionKey: 'granted',
  customerId: '1001',
  newloanfname: 'Asha',
  newloanlname: 'Verma',
};

const SERVICES_BAR = ['Home', 'Services', 'Support', 'Log Out'];
const LOANS_BAR = ['Home', 'Apply Loan', 'Active Loans', 'Support'];
/**
 * The expected bar of each framed screen, where null means a frame without a bar. It is written
 * out by hand and not read from SCREENS, so a change to the table has to be repeated here. Its
 * keys also serve as the expected set of framed screens.
 */
const BAR_OF: Record<string, string[] | null> = Object.fromEntries([
  ...[
    'SMEloan',
    'educationLoan',
    'instantBankDetailsForm',
    'instantLoanFirst',
    'instantLoanPersonalForm',
    'instantLoanPersonalFormPart2',
    'instantReferenceForm',
    'lapLoan',
    'loan-statement',
    'newLead',
    'pay',
    'personalDetailsFormWithValidation',
    'personalLoan',
    'profile',
    'profile11',
    'propertyDetails',
    'sLoanReceipt',
    'salariedForm',
    'service',
    'services',
    'support',
    'uploadBalanceTransferGoldDocs',
    'uploadDocuments',
    'uploadPropertyDocuments',
    'myApplications',
    'offer',
    'loanKfs',
    'exitLoan',
    'payments',
    'receipt',
    'prepay',
    'foreclose',
    'closureLetter',
  ].map((n) => [n, SERVICES_BAR]),
  ...[
    'about_us',
    'activeLoans',
    'balanceTransferGoldLoan',
    'branchLocator',
    'businessLoan',
    'emiCalculator',
    'employmentType',
    'freshGoldLoan',
    'goldLoan',
    'grievance',
    'home',
    'instantLoanAddressForm',
    'selfEmployedForm',
  ].map((n) => [n, LOANS_BAR]),
  ['privacy_policy', null],
  ['term_condition', null],
  ['yourData', null],
]);

async function framed(route: string, store: Record<string, string> = SIGNED_IN) {
  const s = await mountScreen(route, { store });
  // The menu and the bar are looked up at each call, so these readers still work after the test
  // has moved to another screen.
  const nav = () => s.el('mySidenav');
  // Gives pairs of label and route: '#/home' becomes 'home', and an entry without an address, the
  // sign-out button, reads as 'logout'.
  const menu = () =>
    [...nav().querySelectorAll<HTMLElement>('.sidenav-link')].map((e) => [
      e.textContent,
      e.getAttribute('href')?.slice(2) ?? 'logout',
    ]);
  const bar = () => document.getElementById('bottomDivSmall');
  const barLabels = () => [...(bar()?.querySelectorAll('.bar-label') ?? [])].map((e) => e.textContent);
  // Matches the accessible name or the text, because a button such as the menu's is known by its
  // label and not by what it shows. The cast hides a miss: the result is then undefined, which the
  // test of home without a back arrow relies on.
  const button = (name: string) =>
    [...s.root.querySelectorAll<HTMLElement>('button, a')].find(
      (e) => e.getAttribute('aria-label') === name || e.textContent === name,
    ) as HTMLElement;
  return { ...s, nav, menu, bar, barLabels, button };
}

describe('which screens carry the frame', () => {
  it.each(['splash', 'permission', 'index', 'payn'])('%s has no header, menu or bar', async (name) => {
    const s = await mountScreen(name, { store: SIGNED_IN });
    expect(s.root.querySelector('header, #mySidenav, #bottomDivSmall')).toBeNull();
  });

  it('every other screen name is in the table with a frame', () => {
    const framedNames = [...SCREENS.values()].filter((e) => e.frame).map((e) => e.name);
    // Fails both when a framed screen is missing from the list above and when a listed one has
    // lost its frame.
    expect(framedNames.sort()).toEqual(Object.keys(BAR_OF).sort());
  });
});

describe('bottom bar', () => {
  it.each(Object.entries(BAR_OF))('%s: %j', async (name, labels) => {
    const s = await framed(name);
    if (labels === null) expect(s.bar()).toBeNull();
    else expect(s.barLabels()).toEqual(labels);
  });

  it('the services bar leads to home, service and support', async () => {
    const s = await framed('support');
    // Four labels but three addresses: Log Out is a button, so it is not among the links.
    expect([...(s.bar()?.querySelectorAll('a') ?? [])].map((a) => a.getAttribute('href'))).toEqual([
      '#/home',
      '#/service',
      '#/support',
    ]);
  });

  it('the loans bar leads to home, service, activeLoans and support', async () => {
    const s = await framed('home');
    expect([...(s.bar()?.querySelectorAll('a') ?? [])].map((a) => a.getAttribute('href'))).toEqual([
      '#/home',
      '#/service',
      '#/activeLoans',
      '#/support',
    ]);
  });
});

describe('side menu', () => {
  // The full menu in its order. The two routes that differ between screens are passed in; the rest
  // is the same wherever this menu is shown.
  const full = (profile: string, apply: string) => [
    ['Home', 'home'],
    ['Profile', profile],
    ['Pay EMI', 'pay'],
    ['Payments', 'payments'],
    ['About Us', 'about_us'],
    ['Apply for a Loan', apply],
    ['My applications', 'myApplications'],
    ['Terms & Conditions', 'term_condition'],
    ['Privacy Policy', 'privacy_policy'],
    ['Your data', 'yourData'],
    ['Grievance Officer', 'grievance'],
    ['Log Out', 'logout'],
  ];

  it.each([
    ['home', 'profile11', 'service'],
    ['about_us', 'profile11', 'service'],
    ['activeLoans', 'profile11', 'service'],
    ['grievance', 'profile11', 'services'],
    ['instantLoanAddressForm', 'profile', 'services'],
    ['service', 'profile', 'service'],
    ['services', 'profile', 'service'],
    ['privacy_policy', 'profile', 'service'],
    ['loan-statement', 'profile', 'service'],
  ])('%s: Profile opens %s, Apply for a Loan opens %s', async (name, profile, apply) => {
    const s = await framed(name);
    expect(s.menu()).toEqual(full(profile, apply));
  });

  it.each(['personalDetailsFormWithValidation', 'sLoanReceipt', 'uploadPropertyDocuments'])(
    '%s carries the short menu, without sign-out',
    async (name) => {
      const s = await framed(name);
      expect(s.menu()).toEqual([
        ['Services', 'service'],
        ['Profile', 'profile'],
        ['Pay EMI', 'pay'],
        ['Grievance Officer', 'grievance'],
      ]);
    },
  );

  it.each([
    ['personalDetailsFormWithValidation', false],
    ['sLoanReceipt', true],
    ['uploadPropertyDocuments', true],
  ])('%s greeting shown: %s', async (name, greeting) => {
    await framed(name);
    // The greeting is recognised by the id of its name line, so a screen that greets without ids
    // would count as having none.
    expect(document.getElementById('pcustname') !== null).toBe(greeting);
  });

  it('opens to 250 px and closes to 0, sliding over half a second', async () => {
    const s = await framed('home');
    // The inline width is empty until the menu is first used, then '250px' when open and '0px'
    // once closed. The `inert` attribute follows the state, so the links of a closed menu take
    // neither focus nor clicks.
    expect(s.nav().style.width).toBe('');
    expect(s.nav().hasAttribute('inert')).toBe(true);
    s.button('Menu').click();
    expect(s.nav().style.width).toBe('250px');
    expect(s.nav().hasAttribute('inert')).toBe(false);
    s.button('Close menu').click();
    expect(s.nav().style.width).toBe('0px');
    expect(s.nav().hasAttribute('inert')).toBe(true);
  });

  it.each([
    ['instantBankDetailsForm', '>'],
    ['instantLoanAddressForm', '>'],
    ['instantLoanPersonalFormPart2', '>'],
    ['selfEmployedForm', '>'],
    ['home', '✖'],
    ['instantLoanPersonalForm', '✖'],
    ['sLoanReceipt', '✖'],
  ])('%s close control shows %s', async (name, glyph) => {
    const s = await framed(name);
    // The control is found by its accessible name, which stays the same whichever glyph it shows.
    expect(s.button('Close menu').textContent).toBe(glyph);
  });

  it('a menu entry opens its screen', async () => {
    const s = await framed('home');
    s.button('Menu').click();
    s.button('Privacy Policy').click();
    expect(s.navigations).toEqual(['privacy_policy']);
  });
});

describe('greeting', () => {
  // The name line is read as HTML so that its line break can be checked, the id line as plain
  // text.
  const lines = () => [
    document.getElementById('pcustname')?.innerHTML,
    document.getElementById('pcustid')?.textContent,
  ];

  // Stored but empty names give a bare 'Welcome'. Names that were never written still give the
  // line break, followed by the space that stands between first and last name. Without a
  // customerId, missing or empty, the placeholders stay even if a name is stored.
  it.each([
    ['signed in', SIGNED_IN, ['Welcome<br>Asha Verma', '1001']],
    // A new applicant has no customer id to show: the name once known, else just "Welcome".
    [
      'signed in without a customer record',
      { customerId: '-1', newloanfname: '', newloanlname: '' },
      ['Welcome', ''],
    ],
    [
      'a new applicant who gave a name',
      { customerId: '-1', newloanfname: 'Ravi', newloanlname: 'Kumar' },
      ['Welcome<br>Ravi Kumar', ''],
    ],
    ['names never written', { customerId: '77' }, ['Welcome<br> ', '77']],
    [
      'customerId not set',
      { newloanfname: 'Asha', newloanlname: 'Verma' },
      ['Welcome User Name', 'Customer Id'],
    ],
    ['customerId empty', { customerId: '', newloanfname: 'Asha' }, ['Welcome User Name', 'Customer Id']],
  ])('%s', async (_, store: Record<string, string>, expected) => {
    await framed('home', store);
    expect(lines()).toEqual(expected);
    // The id line is hidden exactly when it has no text; the placeholder 'Customer Id' stays
    // visible.
    expect(document.getElementById('pcustid')?.hidden).toBe(expected[1] === '');
  });

  it('is never filled on instantLoanPersonalFormPart2', async () => {
    await framed('instantLoanPersonalFormPart2');
    // The store holds a full name and id here, so the placeholders show that this screen does not
    // fill them in.
    expect(lines()).toEqual(['Welcome User Name', 'Customer Id']);
  });

  it('puts the names in as text, never as markup', async () => {
    await framed('home', {
      customerId: '5',
      newloanfname: '<img src=x onerror=alert(1)>',
      newloanlname: 'B',
    });
    // Had the name been parsed as HTML, an image element would exist. Instead its markup must
    // appear character by character in the text.
    expect(document.getElementById('pcustname')?.querySelector('img')).toBeNull();
    expect(document.getElementById('pcustname')?.textContent).toBe('Welcome<img src=x onerror=alert(1)> B');
  });

  it.each(['freshGoldLoan', 'instantLoanAddressForm'])(
    '%s shows the placeholders on lines without ids',
    async (name) => {
      const s = await framed(name);
      // The lines carry no ids on these screens, so they are found by class, and a lookup by id
      // must find nothing to fill.
      expect(document.getElementById('pcustname')).toBeNull();
      expect(document.getElementById('pcustid')).toBeNull();
      expect(s.nav().querySelector('.greet-name')?.textContent).toBe('Welcome User Name');
      expect(s.nav().querySelector('.greet-id')?.textContent).toBe('Customer Id');
    },
  );
});

describe('header', () => {
  it.each([
    ['home', 'Tulvari'],
    ['term_condition', 'Tulvari'],
    ['service', 'Apply for a Loan'],
    ['services', 'Apply for a Loan'],
    ['grievance', 'Grievance Officer'],
    ['loan-statement', 'Loan Statement'],
    ['instantLoanPersonalFormPart2', 'Personal Details'],
  ])('%s is titled %s', async (name, title) => {
    const s = await framed(name);
    expect(s.root.querySelector('header h1')?.textContent).toBe(title);
  });

  it('home, the top, shows the small logo and no back arrow', async () => {
    const s = await framed('home');
    expect(s.root.querySelector('header img.logo:not(.logo-large)')).not.toBeNull();
    expect(s.button('Back')).toBeUndefined();
  });

  // Taken from the table, so a framed screen added later is tested as well.
  const below = [...SCREENS.values()].filter((e) => e.frame && e.name !== 'home').map((e) => e.name);
  it.each(below)('%s, below home, has a back arrow', async (name) => {
    const s = await framed(name);
    const back = s.button('Back');
    expect(back?.closest('header')).not.toBeNull();
    // The address is the screen above in the app: goldLoan for its two forms and home for the
    // rest.
    expect(back?.getAttribute('href')).toBe(
      name === 'freshGoldLoan' || name === 'balanceTransferGoldLoan' ? '#/goldLoan' : '#/home',
    );
  });

  it('the back arrow goes to the screen before', async () => {
    const s = await framed('service');
    await s.leave('personalLoan');
    s.button('Back').click();
    await s.settle();
    // Back removed the newer entry. Had the arrow opened service as a new screen, the stack would
    // hold three entries.
    expect(s.router.stack()).toEqual(['service']);
    expect(s.root.querySelector('header h1')?.textContent).toBe('Apply for a Loan');
  });

  it.each([
    ['personalLoan', 'home'],
    ['freshGoldLoan', 'goldLoan'],
  ])('the back arrow on %s opened directly takes the place of %s', async (name, parent) => {
    const s = await framed(name);
    s.button('Back').click();
    // With no earlier entry to return to, the arrow puts the parent in the place of this screen.
    // Adding it instead would let Back on the parent reopen the screen just left.
    expect(s.moves).toEqual([{ how: 'replace', route: parent }]);
  });

  it.each(['profile', 'sLoanReceipt'])(
    '%s, without a title, keeps its larger logo beside the arrow',
    async (name) => {
      const s = await framed(name);
      expect(s.button('Back')).toBeDefined();
      expect(s.root.querySelector('header img.logo-large')).not.toBeNull();
    },
  );

  it('the menu button is named "Menu"', async () => {
    const s = await framed('home');
    expect(s.root.querySelector('header button')?.getAttribute('aria-label')).toBe('Menu');
  });
});

describe('logout', () => {
  // Holds keys beyond those of the sign-in, so the tests can tell a full clearing from the removal
  // of the customer alone. The draftStep makes an application count as open.
  const FULL_STORE = {
    ...SIGNED_IN,
    newloancustomerid: '1001',
    newloanamt: '20000',
    zkey: 'k',
    LeadDetailId: '9',
    draftStep: 'instantBankDetailsForm',
  };

  const confirmation = () => document.getElementById('signoutConfirm') as HTMLDialogElement | null;
  const answer = async (s: Awaited<ReturnType<typeof framed>>, label: string) => {
    const b = [...(confirmation()?.querySelectorAll('button') ?? [])].find((e) => e.textContent === label);
    // A missing button ends the test with a message naming the label, instead of a failure on
    // undefined.
    if (!b) throw new Error(`no "${label}" in the sign-out question`);
    b.click();
    await s.settle();
  };

  it.each([
    ['the side menu', 'home', '#mySidenav button.sidenav-link'],
    ['the services bar', 'service', '#bottomDivSmall button'],
    ['the services bar', 'pay', '#bottomDivSmall button'],
  ])(
    'from %s on %s asks, then leaves exactly permissionKey = "granted" and sign-in as the only entry',
    async (_, name, sel) => {
      const s = await framed(name, FULL_STORE);
      const control = s.root.querySelector<HTMLElement>(sel);
      expect(control?.textContent).toBe('Log Out');
      // What the screen looked up on opening (pay's customer) is not the sign-out's doing.
      const opened = s.net.sent.length;
      control?.click();
      await s.settle();
      // The text of the title, the warning and the two buttons is joined without separators, so
      // this also fixes their order, with Cancel first.
      expect(confirmation()?.textContent).toBe(
        'Sign out?Your unfinished application will be removed.CancelSign out',
      );
      // Asking the question must change nothing yet; the store is cleared after the answer.
      expect(s.store.entries()).toEqual(FULL_STORE);
      await answer(s, 'Sign out');
      expect(s.store.entries()).toEqual({ permissionKey: 'granted' });
      // A reset drops the entries of the signed-in screens, so Back from sign-in cannot reach
      // them.
      expect(s.moves).toEqual([{ how: 'reset', route: 'index' }]);
      // Requests sent while opening were counted before the press, so the slice holds just those
      // that signing out would have caused.
      expect(s.net.sent.slice(opened)).toEqual([]);
    },
  );

  it('Cancel keeps everything and the screen', async () => {
    const s = await framed('support', FULL_STORE);
    s.root.querySelector<HTMLElement>('#bottomDivSmall button')?.click();
    await s.settle();
    await answer(s, 'Cancel');
    expect(confirmation()).toBeNull();
    expect(s.store.entries()).toEqual(FULL_STORE);
    expect(s.navigations).toEqual([]);
  });

  it('the menu closes before the question is asked', async () => {
    const s = await framed('home', FULL_STORE);
    s.button('Menu').click();
    s.root.querySelector<HTMLElement>('#mySidenav button.sidenav-link')?.click();
    await s.settle();
    // Checked while the question is still open: the menu is already closed behind it.
    expect(s.nav().hasAttribute('inert')).toBe(true);
    expect(confirmation()).not.toBeNull();
  });

  // The three states of draftStep: a step name, no key at all, and the empty string a finished
  // application leaves. The last two get the same warning, as there are no entries to lose.
  it.each([
    ['an application is open', { draftStep: 'instantLoanAddressForm' }, T.signoutText],
    ['none was started', {}, T.signoutCodeAgain],
    ['the last one was finished', { draftStep: '' }, T.signoutCodeAgain],
  ])('the question warns of what is lost: %s', async (_, more, warning) => {
    const s = await framed('service', { ...SIGNED_IN, ...more });
    s.root.querySelector<HTMLElement>('#bottomDivSmall button')?.click();
    await s.settle();
    expect(confirmation()?.querySelector('p')?.textContent).toBe(warning);
  });
});

describe('Back with the menu or a message box open', () => {
  it('closes the menu and stays on the screen', async () => {
    const s = await framed('service');
    await s.leave('personalLoan');
    s.button('Menu').click();
    // The open menu gives Back something to take even though no route was added. The first Back
    // closes it and leaves both screens on the stack; the second returns to service.
    expect(s.router.canGoBack()).toBe(true);
    s.router.back();
    await s.settle();
    expect(s.nav().hasAttribute('inert')).toBe(true);
    expect(s.router.stack()).toEqual(['personalLoan', 'service']);
    s.router.back();
    await s.settle();
    expect(s.router.stack()).toEqual(['service']);
  });

  it('on home, closes the menu instead of leaving the app', async () => {
    const s = await framed('home');
    s.button('Menu').click();
    s.router.back();
    // Home is the one entry here, so without the open menu this first Back would already have left
    // the app, as the second one does.
    expect(s.router.left).toBe(false);
    expect(s.nav().hasAttribute('inert')).toBe(true);
    s.router.back();
    expect(s.router.left).toBe(true);
  });

  it('closes the sign-out question as Cancel would', async () => {
    const s = await framed('support', SIGNED_IN);
    s.root.querySelector<HTMLElement>('#bottomDivSmall button')?.click();
    await s.settle();
    s.router.back();
    await s.settle();
    expect(document.getElementById('signoutConfirm')).toBeNull();
    // The store is unchanged, so Back counted as Cancel and not as an answer that signs the user
    // out.
    expect(s.store.entries()).toEqual(SIGNED_IN);
    expect(s.router.stack()).toEqual(['support']);
  });

  it('closing the menu with its own control gives up its entry', async () => {
    const s = await framed('home');
    s.button('Menu').click();
    s.button('Close menu').click();
    // With nothing before home, Back is possible just while the menu holds its entry. Were the
    // entry kept after closing, the user's next Back would be spent on it with nothing to see.
    expect(s.router.canGoBack()).toBe(false);
  });
});
