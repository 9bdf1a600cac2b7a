import { beforeAll, describe, expect, it } from 'vitest';
import { NOTICE_VERSION, noticeChanged } from '../../src/gateway/privacy.ts';
import { ticketState } from '../../src/info/complaints.ts';
import { MemoryStore } from '../../src/platform/store.fake.ts';
import { mountScreen } from '../helpers/screen.ts';
import { SECURE_SETTINGS, storedToken } from '../helpers/settings.ts';

// Consent by purpose, the choice sent once a token exists, the Your data screen and complaints.

const PRIVACY = {
  ...SECURE_SETTINGS,
  privacyUrl: 'https://site.test/sprivacy/',
  complaintsUrl: 'https://site.test/scomplaints/',
};
const SIGNED_IN = {
  permissionKey: 'granted',
  customerId: '1001',
  newloanfname: 'Asha',
  newloanlname: 'Verma',
};
const SECURE_IN = { ...SIGNED_IN, signInToken: storedToken() };
const main = (root: HTMLElement) => root.querySelector('main') as HTMLElement;

beforeAll(async () => {
  for (const m of ['yourData', 'grievance']) await import(`../../src/info/${m}.ts`);
});

describe('the consent screen', () => {
  it('lists every purpose with what, why, how long and with whom; only the loan is ticked, and fixed', async () => {
    const s = await mountScreen('permission');
    const boxes = [...s.root.querySelectorAll<HTMLInputElement>('.purpose-box')].map((b) => [
      b.id,
      b.checked,
      b.disabled,
    ]);
    expect(boxes).toEqual([
      ['purpose-loan', true, true],
      ['purpose-sms', false, false],
      ['purpose-whatsapp', false, false],
      ['purpose-education', false, false],
    ]);
    const loan = s.root.querySelector('[data-purpose="loan"] .purpose-details')?.textContent ?? '';
    for (const part of [
      'What: ',
      'Why: ',
      'Kept: as long as the law requires, at least 5 years',
      'Shared with: ',
    ])
      expect(loan).toContain(part);
    // The texts that were there stay, and Accept too.
    expect(s.root.textContent).toContain('To use the Tulvari app, please agree to the following:');
  });

  it.each([
    ['nothing optional', [], ['loan']],
    ['offers by SMS', ['sms'], ['loan', 'sms']],
    ['all three', ['sms', 'whatsapp', 'education'], ['loan', 'sms', 'whatsapp', 'education']],
  ])('Accept with %s keeps exactly that choice, not yet recorded', async (_, ticks, given) => {
    const s = await mountScreen('permission', { now: Date.UTC(2026, 5, 1, 9) });
    for (const t of ticks) s.el<HTMLInputElement>(`purpose-${t}`).click();
    [...s.root.querySelectorAll('button')].find((b) => b.textContent === 'Accept')?.click();
    await s.settle();
    expect(s.store.get('consentNotice')).toBe(NOTICE_VERSION);
    expect(JSON.parse(s.store.get('consentChoice') ?? '')).toEqual({
      version: NOTICE_VERSION,
      at: '2026-06-01T09:00:00.000Z',
      given,
      sent: false,
    });
  });

  it.each([
    [null, false],
    [NOTICE_VERSION, false],
    ['2025-01', true],
  ])('a phone that answered notice %s is asked again: %s', (answered, again) => {
    const store = new MemoryStore(answered === null ? {} : { consentNotice: answered });
    expect(noticeChanged(store as never, NOTICE_VERSION)).toBe(again);
  });
});

describe('the choice made before sign-in', () => {
  const CHOICE = JSON.stringify({
    version: 'v7',
    at: '2026-05-31T08:00:00.000Z',
    given: ['loan', 'whatsapp'],
    sent: false,
  });
  const consent = 'https://site.test/sprivacy/consent.php';

  it.each([
    ['the current protocol', {}, { ...SIGNED_IN, consentChoice: CHOICE }],
    ['no token yet', PRIVACY, { ...SIGNED_IN, consentChoice: CHOICE }],
    [
      'a choice already recorded',
      PRIVACY,
      { ...SECURE_IN, consentChoice: CHOICE.replace('"sent":false', '"sent":true') },
    ],
    ['no choice at all', PRIVACY, SECURE_IN],
  ])('is not sent with %s', async (_, settings, store) => {
    const s = await mountScreen('about_us', { settings, store });
    expect(s.net.to(consent)).toEqual([]);
  });

  it.each([
    [200, true],
    [503, false],
  ])('is sent once a token exists; a %s reply leaves it recorded: %s', async (status, sent) => {
    const s = await mountScreen('about_us', {
      settings: PRIVACY,
      store: { ...SECURE_IN, consentChoice: CHOICE },
    });
    s.net.on(consent, { status, statusText: '', body: '{"Consents":[]}' });
    await s.leave('about_us');
    const [req] = s.net.to(consent);
    expect(req?.body).toBe(
      'version=v7&chosenat=2026-05-31T08%3A00%3A00.000Z&source=notice&loan=1&sms=0&whatsapp=1&education=0',
    );
    expect(req?.bearer).toBe('0123456789abcdef0123456789abcdef');
    expect(JSON.parse(s.store.get('consentChoice') ?? '').sent).toBe(sent);
  });
});

const EXPORT = {
  Customer: {
    CustomerId: 1001,
    FirstName: 'Asha',
    LastName: 'Verma',
    ContactNumber: '9876543210',
    Email: 'a@x.in',
  },
  Loans: [{ AgreementNo: 'TLV/BL/2024/0012', LoanType: 'BusinessLoan' }],
  Applications: [
    { ProductTypeId: 'PersonalLoan', LoanAmount: '50000', CreatedAt: '2026-05-02T10:00:00.000Z' },
  ],
  Documents: [{ DocType: 'PANCard', NameSent: 'pan.png', Size: 1200, CreatedAt: '2026-05-03T10:00:00.000Z' }],
  Enquiries: [],
  Payments: [],
  Consents: [
    { Purpose: 'loan', Given: true, Version: 'v1', ChosenAt: '2026-05-01T10:00:00.000Z' },
    { Purpose: 'sms', Given: true, Version: 'v1', ChosenAt: '2026-05-01T10:00:00.000Z' },
  ],
  DeletionRequests: [],
  Complaints: [],
};

describe('Your data', () => {
  it('in the current protocol says it needs the secure server and lists what the phone keeps', async () => {
    const s = await mountScreen('yourData', { store: { ...SIGNED_IN, newloandocuments: '{"PANCard":{}}' } });
    const text = main(s.root).textContent ?? '';
    expect(text).toContain('need Tulvari’s secure server');
    expect([...main(s.root).querySelectorAll('.data-list li')].map((li) => li.textContent)).toEqual([
      'Your sign-in: name, customer id and mobile number',
      'The names and sizes of documents you uploaded (never the files)',
    ]);
    expect(s.net.sent).toEqual([]);
  });

  it('gives way to sign-in with nobody signed in', async () => {
    const s = await mountScreen('yourData', { store: { permissionKey: 'granted' }, settings: PRIVACY });
    expect(s.moves).toEqual([{ how: 'replace', route: 'index' }]);
  });

  it('shows what the server holds, withdraws in one tap and saves the copy through the device', async () => {
    const net = (await import('../../src/platform/network/http.fake.ts')).FakeNetwork;
    const fake = new net().on('https://site.test/sprivacy/data.php', JSON.stringify(EXPORT)).on(
      'https://site.test/sprivacy/consent.php',
      JSON.stringify({
        History: [
          { Purpose: 'sms', Given: true, Version: 'v1', ChosenAt: '2026-05-01T10:00:00.000Z' },
          { Purpose: 'sms', Given: false, Version: 'v1', ChosenAt: '2026-06-01T09:00:00.000Z' },
        ],
      }),
    );
    const s = await mountScreen('yourData', {
      store: SECURE_IN,
      settings: PRIVACY,
      net: fake,
      now: Date.UTC(2026, 5, 1, 9),
    });
    const text = main(s.root).textContent ?? '';
    for (const part of [
      'Asha Verma',
      'TLV/BL/2024/0012 (BusinessLoan)',
      'PANCard: pan.png, 3 May 2026',
      'Given on 1 May 2026',
    ])
      expect(text).toContain(part);
    const withdraw = main(s.root).querySelector<HTMLButtonElement>('button[data-purpose="sms"]');
    expect(withdraw?.getAttribute('aria-label')).toBe('Withdraw: Offers by SMS');
    withdraw?.click();
    await s.settle();
    expect(s.net.to('https://site.test/sprivacy/consent.php')[0]?.body).toBe(
      'version=2026-06&chosenat=2026-06-01T09%3A00%3A00.000Z&source=yourdata&sms=0',
    );
    const sms = main(s.root).querySelector('li[data-purpose="sms"]');
    expect([sms?.getAttribute('data-given'), sms?.querySelector('.caption')?.textContent]).toEqual([
      'false',
      'Withdrawn on 1 Jun 2026',
    ]);
    expect(main(s.root).querySelector('li[data-purpose="whatsapp"] .caption')?.textContent).toBe('Not given');
    s.el('downloadData').click();
    expect(s.device.saved.map((f) => [f.name, f.type, JSON.parse(f.text).Customer.CustomerId])).toEqual([
      ['tulvari-data-2026-06-01.json', 'application/json', 1001],
    ]);
  });
});

describe('a ticket’s state', () => {
  const t = (state: 'open' | 'answered' | 'closed', daysLeft: number) =>
    ({
      ticket: 'T',
      topic: 'loan',
      text: '',
      loanNo: null,
      state,
      raisedAt: '',
      daysLeft,
      answer: null,
      satisfied: null,
      escalate: false,
    }) as const;
  const tx = { t: (k: string, v?: { n: number }) => (v ? k.replace('{n}', String(v.n)) : k) } as never;
  it.each([
    [t('open', 30), 'Open: 30 days left of 30'],
    [t('open', 1), 'Open: 1 day left of 30'],
    [t('open', 0), 'Open: the 30 days have passed'],
    [t('answered', 12), 'Answered: 12 days left of 30 to resolve it'],
    [t('answered', 0), 'Open: the 30 days have passed'],
    [t('closed', 0), 'Closed'],
  ])('%o reads %s', (ticket, shown) => {
    expect(ticketState(tx, ticket)).toBe(shown);
  });
});

describe('Raise a complaint', () => {
  const tickets = (list: unknown[]) => JSON.stringify({ Now: '', Tickets: list });
  it.each([
    ['nobody signed in', {}, { permissionKey: 'granted' }, 'Sign in to raise a complaint'],
    ['the current protocol', {}, SIGNED_IN, 'need Tulvari’s secure server'],
  ])('with %s, says how else to complain', async (_, settings, store, said) => {
    const s = await mountScreen('grievance', { settings, store });
    expect(main(s.root).querySelector('.complaints')?.textContent).toContain(said);
    expect(main(s.root).querySelector('#complaintSend')).toBeNull();
  });

  it('sends topic, words and loan, and shows the portal for a ticket past its days', async () => {
    const net = new (await import('../../src/platform/network/http.fake.ts')).FakeNetwork()
      .on(
        'https://site.test/scomplaints/raise.php',
        JSON.stringify({ Ticket: 'TKT-1', State: 'open', DaysLeft: 30 }),
      )
      .on(
        'https://site.test/scomplaints/list.php',
        tickets([
          {
            Ticket: 'TKT-0',
            Topic: 'loan',
            Text: 'Old',
            State: 'open',
            DaysLeft: 0,
            RaisedAt: '2026-04-01T00:00:00Z',
            Escalate: true,
          },
        ]),
      );
    const s = await mountScreen('grievance', { store: SECURE_IN, settings: PRIVACY, net });
    expect(main(s.root).querySelector('[data-ticket="TKT-0"] .portal a')?.getAttribute('href')).toBe(
      'https://cms.rbi.org.in',
    );
    s.el('complaintSend').click();
    await s.settle();
    expect([s.el('topicvalid').textContent, s.el('complainttextvalid').textContent]).toEqual([
      'Please choose a topic.',
      'Please say what went wrong.',
    ]);
    expect(s.net.to('https://site.test/scomplaints/raise.php')).toEqual([]);
    s.el<HTMLSelectElement>('complaintTopic').value = 'payment';
    s.el<HTMLTextAreaElement>('complaintText').value = '  Paid twice  ';
    s.el('complaintSend').click();
    await s.settle();
    expect(s.net.to('https://site.test/scomplaints/raise.php')[0]?.body).toBe(
      'topic=payment&text=Paid%20twice&loan=',
    );
    expect(s.el('complaintOutcome').textContent).toBe('Your complaint is registered. Ticket number TKT-1.');
  });
});
