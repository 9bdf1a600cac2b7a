// The offer, its KFS and the applications list on the phone, against a fake secure server: what is
// shown, what gates acceptance, and what is sent back.
import { describe, expect, it, vi } from 'vitest';
import { FakeNetwork } from '../../src/platform/network/http.fake.ts';
import { demoTerms, kfsDigest, makeKfs } from '../../standin/offers.ts';
import { mountScreen } from '../helpers/screen.ts';
import { SECURE_SETTINGS, storedToken } from '../helpers/settings.ts';

const BASE = 'https://site.test/sapp/';
/**
 * The secure settings are spread first, so only the applications address is added to them. BASE
 * ends in a slash because the tests append each script name straight to it.
 */
const settings = { ...SECURE_SETTINGS, applicationsUrl: BASE };
const store = {
  permissionKey: 'granted',
  customerId: '1001',
  newloanfname: 'Asha',
  signInToken: storedToken(),
};
/**
 * The tenure of 24 is what makes the schedule test below expect 24 rows, so the two change
 * together.
 */
const LEAD = { LeadDetailId: 5007, ProductTypeId: 'PersonalLoan', LoanAmount: '200000', LoanTenure: '24' };
/**
 * Built once and shared by the tests, so a test that wants other terms spreads it into a copy
 * instead of changing it. Date.UTC counts months from 0: 5 is June, which makes this 1 June 2026,
 * 04:30 UTC.
 */
const kfs = makeKfs(demoTerms(LEAD, 'TLV-P-5007-1'), Date.UTC(2026, 5, 1, 4, 30));
const json = (body: unknown, status = 200) => ({ status, statusText: '', body: JSON.stringify(body) });

/**
 * Mounts the offer for id 5007 with a reply ready for each of three calls: reading the offer,
 * asking for a code and accepting. A test overrides only the reply it is about. The screen is
 * settled before it is returned, so the offer has been read by then.
 */
async function offerScreen(
  shown: unknown = kfs,
  over: { accept?: ReturnType<typeof json>; code?: ReturnType<typeof json> } = {},
) {
  const net = new FakeNetwork()
    .on(`${BASE}offer.php`, json({ State: 'offer', Open: true, Kfs: shown }))
    .on(`${BASE}acceptcode.php`, over.code ?? json({ Status: 'sent' }))
    .on(
      `${BASE}accept.php`,
      over.accept ??
        json({
          Status: 'accepted',
          FinanceId: '60001',
          Amount: '195000.00',
          AccountLast4: '7812',
          Reference: 'TLVDX',
        }),
    );
  const t = await mountScreen('offer?id=5007', { store, net, settings });
  await t.settle();
  return { t, net };
}

const text = (t: { root: HTMLElement }) => t.root.textContent ?? '';

describe('the offer screen', () => {
  it('shows both parts of the KFS, the APR sheet and the schedule, with the APR agreed', async () => {
    const { t } = await offerScreen();
    for (const id of ['kfsPart1', 'kfsPart2', 'kfsAprSheet', 'kfsSchedule']) expect(t.el(id)).toBeTruthy();
    expect(text(t)).toContain('TLV-P-5007-1');
    expect(text(t)).toContain(`${kfs.Apr.toFixed(2)} %`);
    expect(t.root.querySelectorAll('.kfs-schedule tbody tr')).toHaveLength(24);
  });

  it('accepts only once the KFS is ticked as read, sending the digest the server makes of it', async () => {
    const { t, net } = await offerScreen();
    const accept = t.el<HTMLButtonElement>('offerAccept');
    expect(accept.disabled).toBe(true);
    const read = t.el<HTMLInputElement>('offerRead');
    read.checked = true;
    // Setting checked from code fires no event, so the change has to be dispatched by hand for the
    // screen to notice the tick.
    read.dispatchEvent(new Event('change'));
    accept.click();
    // The digest is worked out by the platform's crypto before the code is asked for.
    await vi.waitFor(() => expect(net.to(`${BASE}acceptcode.php`)).toHaveLength(1));
    await t.settle();
    // The body is form-encoded, so its fields are read back by name, whatever their order.
    const asked = new URLSearchParams(net.to(`${BASE}acceptcode.php`)[0]?.body);
    // The expected digest is computed from the same KFS object the screen was given, so this fails
    // if the phone digests other content or does it in another way.
    expect(asked.get('digest')).toBe(kfsDigest(kfs));
    expect(asked.get('proposal')).toBe('TLV-P-5007-1');
    t.el<HTMLInputElement>('offerCode').value = '123456';
    t.el('offerConfirm').click();
    await t.settle();
    expect(new URLSearchParams(net.to(`${BASE}accept.php`)[0]?.body).get('otp')).toBe('123456');
    // The server's 195000.00 is shown with Indian digit grouping and without the zero paise:
    // 1,95,000.
    expect(t.el('offerStatus').textContent).toBe(
      'Accepted. ₹ 1,95,000 has been paid into your account ending 7812 (reference TLVDX).',
    );
  });

  it.each([
    ['expired', 'This offer has expired and can no longer be accepted.'],
    ['changed', 'This offer has changed since you opened it. Please read the new Key Fact Statement.'],
    ['accepted', 'You have already accepted this offer.'],
  ])('says why when the server refuses the offer as %s', async (reason, said) => {
    // The refusal arrives with status 409, so the screen must still read Reason from the body of a
    // failed reply to choose its sentence.
    const { t } = await offerScreen(kfs, { code: json({ Status: 'refused', Reason: reason }, 409) });
    const read = t.el<HTMLInputElement>('offerRead');
    read.checked = true;
    read.dispatchEvent(new Event('change'));
    t.el('offerAccept').click();
    await vi.waitFor(() => expect(t.el('offerStatus').textContent).toBe(said));
    // The button is gone, not merely disabled, so a refused offer cannot be accepted again from
    // what is on screen.
    expect(t.root.querySelector('#offerAccept')).toBeNull();
  });

  it('offers no acceptance of a KFS whose APR the phone works out otherwise', async () => {
    // Only Apr is raised, by half a point, while the other terms stay, so the rate the phone works
    // out no longer agrees with the one stated.
    const { t, net } = await offerScreen({ ...kfs, Apr: kfs.Apr + 0.5 });
    expect(t.root.querySelector('#offerAccept')).toBeNull();
    expect(t.el('offerStatus').textContent).toContain(
      `does not match the lender's (${(kfs.Apr + 0.5).toFixed(2)} %)`,
    );
    expect(net.to(`${BASE}acceptcode.php`)).toHaveLength(0);
  });
});

describe('my applications', () => {
  // A plain received application; over is spread last, so a case replaces just the fields its
  // state uses.
  const application = (over: Record<string, unknown>) => ({
    LeadDetailId: '5007',
    Product: 'PersonalLoan',
    Amount: '200000',
    Tenure: '24',
    AppliedOn: '2026-06-01',
    State: 'received',
    DocsNeeded: [],
    Reason: '',
    ProposalNo: '',
    ValidUntil: '',
    Disbursed: null,
    ...over,
  });

  // Codes and dates must come out as words: PANCard as PAN card, 2026-06-04 as 4 Jun 2026.
  it.each([
    [
      { State: 'documents', DocsNeeded: ['PANCard', 'BankStatement'] },
      'Please upload: PAN card, Bank statement',
    ],
    [{ State: 'offer', ValidUntil: '2026-06-04' }, 'Our offer is open until 4 Jun 2026.'],
    [
      { State: 'declined', Reason: 'Income below our minimum' },
      'Reason given by Tulvari: Income below our minimum',
    ],
    [
      {
        State: 'disbursed',
        Disbursed: {
          Amount: '195000.00',
          AccountLast4: '7812',
          Reference: 'TLVDX',
          FinanceId: '60001',
          On: '2026-06-02',
          Closed: false,
        },
      },
      '₹ 1,95,000 paid on 2 Jun 2026 into your account ending 7812, reference TLVDX.',
    ],
  ])('shows %j with what it needs', async (over, said) => {
    const net = new FakeNetwork().on(`${BASE}applications.php`, json([application(over)]));
    const t = await mountScreen('myApplications', { store, net, settings });
    await t.settle();
    expect(text(t)).toContain('Application 5007');
    expect(text(t)).toContain(said);
  });

  it('in the current protocol shows what this phone sent, and asks the server nothing', async () => {
    const net = new FakeNetwork();
    // The secure settings are left out here, and the application is built from the loan fields in
    // the store: 50000 over 12 becomes ₹ 50,000 for 12 months.
    const t = await mountScreen('myApplications', {
      store: {
        ...store,
        LeadDetailId: '5009',
        newloantytpe: 'PersonalLoan',
        newloanamt: '50000',
        newloantenure: '12',
      },
      net,
    });
    await t.settle();
    expect(text(t)).toContain('Application 5009');
    expect(text(t)).toContain('Personal Loan: ₹ 50,000 for 12 months');
    expect(t.el('applicationsNote').textContent).toContain("lender's secure server");
    expect(net.sent.filter((r) => r.url.includes('/sapp/'))).toHaveLength(0);
  });
});
