// An application that survives the back button, a reload and a killed app; the offline banner.
import { beforeAll, describe, expect, it } from 'vitest';
import * as T from '../../src/i18n/en.ts';
import { FakeDevice } from '../../src/platform/device.fake.ts';
import { FakeRouter } from '../../src/platform/navigation/router.fake.ts';
import { FakeConnectivity } from '../../src/platform/network/connectivity.fake.ts';
import { FakeNetwork, settle } from '../../src/platform/network/http.fake.ts';
import { MemoryStore } from '../../src/platform/store.fake.ts';
import { MOUNTS, prefetchScreens } from '../../src/screens.ts';
import { startApp } from '../../src/shell/app.ts';
import type { StoreKey } from '../../src/store/keys.ts';
import { forgetNames, signIn } from '../../src/store/session.ts';
import { testSettings } from '../helpers/settings.ts';

/**
 * Replies are registered under the same base address the app gets from its settings, so the fake
 * network recognises what the screens request.
 */
const APP = testSettings().applicationurl;

// The screens that load on demand are loaded once, as the app fetches them ahead.
beforeAll(prefetchScreens);

/** The whole app on fakes; `open` is a navigation (a link, the back button or a reload alike). */
async function phone(store = new MemoryStore<StoreKey>({ permissionKey: 'granted' }), route = 'home') {
  // A second call builds a new page, router and network. What carries over is the store, if the
  // same one is passed, and that is how the tests below imitate a restart.
  document.body.replaceChildren();
  const root = document.createElement('div');
  document.body.append(root);
  const net = new FakeNetwork()
    .on(
      `${APP}getstate.php`,
      '[{"StateId":33,"StateName":"Tamil Nadu"},{"StateId":29,"StateName":"Karnataka"}]',
    )
    .on(`${APP}insertlead.php`, '{"LeadDetailId":77}');
  const router = new FakeRouter(route);
  const connectivity = new FakeConnectivity();
  startApp({
    root,
    store,
    fetcher: net.fetcher,
    router,
    settings: testSettings(),
    device: new FakeDevice(),
    mounts: MOUNTS,
    connectivity,
  });
  await settle();
  // Looks inside this phone's root. The cast hides a missing element, so a wrong id shows up as an
  // error at the first property read.
  const el = <T extends HTMLElement = HTMLInputElement>(id: string) =>
    root.querySelector(`[id="${id}"]`) as T;
  return {
    root,
    net,
    store,
    router,
    connectivity,
    el,
    async open(to: string) {
      router.navigate(to);
      await settle();
    },
    // Setting `value` or `checked` from script fires no event, so the events a user would cause
    // are sent by hand. Three names are sent because a screen may listen for any of them, and they
    // bubble so that a listener on the form hears them too. A radio button is checked and its
    // value left alone.
    type(id: string, value: string) {
      const c = el(id);
      if (c.type === 'radio') c.checked = true;
      else c.value = value;
      for (const name of ['input', 'keyup', 'change']) c.dispatchEvent(new Event(name, { bubbles: true }));
    },
    // A radio button reads as 'true' or 'false' and other controls as their value, so both kinds
    // compare as strings.
    value: (id: string) => {
      const c = el(id);
      return c.type === 'radio' ? String(c.checked) : c.value;
    },
  };
}

describe('entries kept as they are typed', () => {
  // Each form's entries; the Aadhaar number is typed but is the one a draft never keeps.
  const FORMS: [string, Record<string, string>][] = [
    [
      'instantLoanPersonalForm',
      { fname: 'Anitha', lname: 'Iyer', gender: 'Female', dob: '1990-05-17', emailId: 'a@mail.in' },
    ],
    [
      'instantLoanPersonalFormPart2',
      { fathername: 'Ravi Iyer', pancard: 'ABCDE1234F', Caste: 'OBC', contactno: '9123400077' },
    ],
    [
      'instantBankDetailsForm',
      {
        bankName: 'State Bank',
        accNum: '12345678901',
        accNumConfirm: '12345678901',
        ifscCode: 'SBIN0001234',
      },
    ],
    [
      'instantLoanAddressForm',
      { state: '29', city: 'Chennai', addLine: '12 & 3 Main Rd', addLine2: 'Adyar', pincode: '600020' },
    ],
    [
      'salariedForm',
      { comp: 'Acme', desig: 'Lead', dobJon: '2015-06-01', anIncome: '600000', ofcAddress: '1 Anna Salai' },
    ],
    [
      'selfEmployedForm',
      {
        companyName: 'Raman Traders',
        dobIn: '2015-04-01',
        anIncomeSE: '2500000',
        compAddress: '22 Market Rd',
        cstate: '33',
        cpincode: '600001',
      },
    ],
    ['freshGoldLoan', { fEstVal: '45 g', loanAmtGold: '80000', loanTenureGold: '9' }],
    ['balanceTransferGoldLoan', { btName: 'Old Bank', btROI: '14', btAmtOut: '60000' }],
    [
      'propertyDetails',
      {
        commercial: '',
        commPropType: 'Plot',
        propAddr: '4 Lake View',
        propOwn: 'Arjun',
        ownRel: 'Self',
        propAuth: '3',
        propAuthOth: 'DTCP',
      },
    ],
  ];

  it.each(FORMS)(
    '%s fills every entry back after leaving it, and after a restart of the app',
    async (screen, entries) => {
      // Passing undefined selects the default store, which holds the consent and no customer.
      const p = await phone(undefined, screen);
      for (const [id, v] of Object.entries(entries)) p.type(id, v);
      // Going home and back mounts the form afresh, so whatever it shows afterwards was filled in
      // from the store.
      await p.open('home');
      await p.open(screen);
      const expected = Object.fromEntries(Object.keys(entries).map((id) => [id, p.value(id)]));
      // An entry listed as '' is a radio button, which must read 'true' once chosen. The others
      // must come back exactly as typed, including the ampersand in '12 & 3 Main Rd'.
      expect(expected).toEqual(
        Object.fromEntries(Object.entries(entries).map(([id, v]) => [id, v === '' ? 'true' : v])),
      );
      // A killed app: a new start on the same store.
      const again = await phone(p.store, screen);
      // The first phone has already been checked against the typed entries, so agreeing with it is
      // enough for the restarted one.
      expect(Object.keys(entries).map((id) => again.value(id))).toEqual(
        Object.keys(entries).map((id) => p.value(id)),
      );
    },
  );

  it('never keeps the Aadhaar number, and what was typed in Mobile Number wins over the signed-in number', async () => {
    const store = new MemoryStore<StoreKey>({ permissionKey: 'granted', newloancontactno: '9876543210' });
    const p = await phone(store, 'instantLoanPersonalFormPart2');
    // With no draft yet, the signed-in number fills the field. Once another number is typed, the
    // draft has to win over it.
    expect(p.value('contactno')).toBe('9876543210');
    p.type('aasharcard', '123412341234');
    p.type('contactno', '9123400077');
    await p.open('home');
    await p.open('instantLoanPersonalFormPart2');
    expect([p.value('aasharcard'), p.value('contactno')]).toEqual(['', '9123400077']);
    // Searches the whole store as text, so the number would be found under any key and not just in
    // this form's draft.
    expect(JSON.stringify(store.entries())).not.toContain('123412341234');
  });

  it('the property screen shows the blocks its kept entries chose', async () => {
    const p = await phone(undefined, 'propertyDetails');
    p.type('commercial', '');
    p.type('propAuth', '3');
    await p.open('home');
    await p.open('propertyDetails');
    // Choosing `commercial` shows fcommPropType and leaves fresPropType hidden, while '3' in
    // propAuth shows propAuthOth. The reopened screen has to work this out from the draft, since
    // nothing is pressed after it opens.
    expect([p.el('fcommPropType').hidden, p.el('fresPropType').hidden, p.el('propAuthOth').hidden]).toEqual([
      false,
      true,
      false,
    ]);
  });
});

describe('an unfinished application', () => {
  it('home offers to continue it on the step the user was on, until the confirmation ends it', async () => {
    const p = await phone(
      new MemoryStore<StoreKey>({ permissionKey: 'granted', customerId: '-1' }),
      'personalLoan',
    );
    expect(p.root.textContent).not.toContain(T.continueApplication);
    // Ticking the box and pressing the button starts the application, and from then on there is a
    // step to continue from.
    p.el<HTMLInputElement>('agreeCheckBoxPer').click();
    p.el('RegisterBtn').click();
    await settle();
    expect(p.router.current()).toBe('instantLoanPersonalForm');
    // Opening a later step is enough to move the kept step along; nothing has to be typed or
    // submitted. Two steps are opened so that the link must name the latest,
    // instantBankDetailsForm, and not the first.
    await p.open('instantLoanPersonalFormPart2');
    await p.open('instantBankDetailsForm');
    await p.open('home');
    const resume = [...p.root.querySelectorAll('a')].find((a) => a.textContent === T.continueApplication);
    expect(resume?.getAttribute('href')).toBe('#/instantBankDetailsForm');
    resume?.click();
    await settle();
    expect(p.router.current()).toBe('instantBankDetailsForm');

    await p.open('uploadDocuments');
    await p.open('newLead');
    // Back from the confirmation leads home, the app's only entry, not into the finished application.
    p.router.back();
    await settle();
    expect([p.router.current(), p.router.stack()]).toEqual(['home', ['home']]);
    expect(p.root.querySelector('#downLoanSt')).not.toBeNull();
    expect(p.root.textContent).not.toContain(T.continueApplication);
    // The bank form was opened but nothing was typed into it, and its key is absent. The next test
    // types into a form first, and there the cleared draft reads as an empty string.
    expect(p.store.get('draftBank')).toBeNull();
  });

  it('the confirmation clears every draft of the application', async () => {
    const p = await phone(undefined, 'salariedForm');
    p.type('comp', 'Acme');
    await p.open('newLead');
    expect(p.store.get('draftSalaried')).toBe('');
  });
});

describe('a new applicant who closes the app and signs in again with the same number', () => {
  const NUMBER = '9123400077';
  // Listed in the order the app leads through them. The test below relies on that order, both to
  // split the steps at `passed` and to name the screen Continue must open.
  const STEPS: [string, Record<string, string>][] = [
    [
      'instantLoanPersonalForm',
      { fname: 'Anitha', lname: 'Iyer', gender: 'Female', dob: '1990-05-17', emailId: 'a@mail.in' },
    ],
    [
      'instantLoanPersonalFormPart2',
      {
        fathername: 'Ravi Iyer',
        pancard: 'ABCDE1234F',
        aasharcard: '234123412346',
        Caste: 'OBC',
        contactno: NUMBER,
      },
    ],
    [
      'instantBankDetailsForm',
      {
        bankName: 'State Bank',
        accNum: '12345678901',
        accNumConfirm: '12345678901',
        ifscCode: 'SBIN0001234',
      },
    ],
    [
      'instantLoanAddressForm',
      { state: '29', city: 'Chennai', addLine: '12 Main Rd', addLine2: 'Adyar', pincode: '600020' },
    ],
  ];
  const next = (p: Awaited<ReturnType<typeof phone>>) =>
    (p.root.querySelector('form button[type="submit"]') as HTMLButtonElement).click();

  // With 2 passed, for instance, the first phone fills STEPS[0] and STEPS[1], Continue must open
  // STEPS[2], instantBankDetailsForm, and the second phone fills that form and the address form.
  it.each([1, 2, 3])(
    'after %i passed steps, Continue opens the next one and the customer is created with every entry',
    async (passed) => {
      const store = new MemoryStore<StoreKey>({
        permissionKey: 'granted',
        customerId: '-1',
        newloancontactno: NUMBER,
      });
      const p = await phone(store, 'personalLoan');
      p.el<HTMLInputElement>('agreeCheckBoxPer').click();
      p.el('RegisterBtn').click();
      await settle();
      for (const [screen, entries] of STEPS.slice(0, passed)) {
        // Checked before typing, because each submit must already have led to this form; otherwise
        // `type` would look for its ids on the wrong screen.
        expect(p.router.current()).toBe(screen);
        for (const [id, v] of Object.entries(entries)) p.type(id, v);
        next(p);
        await settle();
      }
      // Closed and opened again: start-up and the sign-in write what they always write.
      forgetNames(store);
      // Signing in with the same number matters: with a different one the application would not be
      // offered, as the next group checks.
      signIn(store, '-1', NUMBER);
      const q = await phone(store, 'home');
      // The second phone has a network of its own, so the reply is registered on it, before the
      // remaining forms are submitted.
      q.net.on(`${APP}insertcust.php`, '{"CustomerId":501}');
      const resume = [...q.root.querySelectorAll('a')].find((a) => a.textContent === T.continueApplication);
      resume?.click();
      await settle();
      // With 3 passed this is the address form, the last of the four, so at least one step remains
      // in each run.
      expect(q.router.current()).toBe(STEPS[passed]?.[0]);
      for (const [screen, entries] of STEPS.slice(passed)) {
        expect(q.router.current()).toBe(screen);
        // Filled back from the draft, but for the Aadhaar number, which is asked for again.
        for (const [id, v] of Object.entries(entries)) q.type(id, v);
        next(q);
        await settle();
      }
      // Reads the first request as form data. If none was sent, the parameters are empty and the
      // comparison fails on nulls instead of throwing here.
      const sent = new URLSearchParams(q.net.to(`${APP}insertcust.php`)[0]?.body);
      // The first and last name were typed before the restart in all three runs and their form is
      // not opened again, so they can have come from nowhere but the store.
      expect(
        ['FirstName', 'LastName', 'FatherName', 'PANCard', 'BankNo', 'ContactNumber'].map((f) => sent.get(f)),
      ).toEqual(['Anitha', 'Iyer', 'Ravi Iyer', 'ABCDE1234F', '12345678901', NUMBER]);
    },
  );
});

describe('another number signed in on the same phone', () => {
  it.each([
    ['the same number', '9123400077', true],
    ['another number', '9811111111', false],
  ])('%s is offered to continue: %s', async (_, number, offered) => {
    const store = new MemoryStore<StoreKey>({ permissionKey: 'granted', newloancontactno: '9123400077' });
    const p = await phone(store, 'personalLoan');
    p.el<HTMLInputElement>('agreeCheckBoxPer').click();
    p.el('RegisterBtn').click();
    await settle();
    // One typed entry gives the application something of the first user's to protect.
    p.type('fname', 'Anitha');
    forgetNames(store);
    // This number decides the case. 9123400077 is the one the application was begun under, so the
    // offer stays; 9811111111 differs, so the same store must offer nothing.
    signIn(store, '-1', number);
    const q = await phone(store, 'home');
    expect(q.root.textContent?.includes(T.continueApplication)).toBe(offered);
  });
});

describe('offline', () => {
  it('a thin banner shows on every screen while there is no network', async () => {
    const p = await phone();
    // Looks the banner up anew at each call, since it is added and removed as the network changes
    // and a kept element would go stale.
    const banner = () => p.root.querySelector('#offlineBanner');
    expect(banner()).toBeNull();
    p.connectivity.set(false);
    expect(banner()?.textContent).toBe(T.offline);
    // The status role lets a screen reader announce the banner without moving the focus to it.
    expect(banner()?.getAttribute('role')).toBe('status');
    // The sign-in screen carries no frame, so finding the banner here shows that it does not
    // depend on the header or the bars.
    await p.open('index');
    expect(banner()).not.toBeNull();
    p.connectivity.set(true);
    expect(banner()).toBeNull();
  });

  it('a press that needs the server shows the notice at once and sends nothing', async () => {
    const p = await phone(
      new MemoryStore<StoreKey>({ permissionKey: 'granted', newloancustomerid: '1001' }),
      'salariedForm',
    );
    for (const [id, v] of Object.entries({
      comp: 'Acme',
      desig: 'Lead',
      dobJon: '2015-06-01',
      anIncome: '1',
      ofcAddress: 'x',
    }))
      p.type(id, v);
    // The network goes after the form is filled in, so the press is refused for want of a network
    // and not for a missing entry.
    p.connectivity.set(false);
    (p.root.querySelector('form button[type="submit"]') as HTMLButtonElement).click();
    await settle();
    expect(p.net.to(`${APP}insertlead.php`)).toEqual([]);
    expect(p.root.querySelector('.failure-notice:not([hidden]) .failure-text')?.textContent).toBe(
      T.splashUnreachable,
    );
    // The form stays visible along with the notice, so what was typed remains in front of the
    // user.
    expect(p.el('maindiv').hidden).toBe(false);
    p.connectivity.set(true);
    // The button in the notice repeats the refused press with nothing typed again. Exactly one
    // request goes out in the whole test, and its reply leads on to the upload screen.
    (p.root.querySelector('.failure-notice button') as HTMLButtonElement).click();
    await settle();
    expect(p.net.to(`${APP}insertlead.php`)).toHaveLength(1);
    expect(p.router.current()).toBe('uploadDocuments');
  });
});
