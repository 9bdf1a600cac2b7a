import { beforeAll, describe, expect, it } from 'vitest';
import { webAddress } from '../../src/info/grievance.ts';
import { mountScreen } from '../helpers/screen.ts';

const SIGNED_IN = { permissionKey: 'granted', customerId: '1001' };

beforeAll(async () => {
  for (const m of [
    'aboutUs',
    'termsAndConditions',
    'privacyPolicy',
    'grievance',
    'support',
    'branchLocator',
  ]) {
    await import(`../../src/info/${m}.ts`);
  }
});

const main = (root: HTMLElement) => root.querySelector('main') as HTMLElement;

describe('support', () => {
  it("mails and calls the settings' addresses, nothing else in the links", async () => {
    const s = await mountScreen('support', { store: SIGNED_IN, settings: { supportPhone: '1800 123 4567' } });
    const hrefs = [...main(s.root).querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(hrefs).toEqual(['mailto:care@tulvari.test', 'tel:18001234567']);
    expect(main(s.root).textContent).toContain(
      'We are commited to resolve any queries within two working days!',
    );
    expect(main(s.root).textContent).toContain('Keep your Customer id handy for verification');
  });
});

describe('grievance', () => {
  it('names the officer and links the three documents for download in a new window', async () => {
    const s = await mountScreen('grievance', { store: SIGNED_IN });
    expect(main(s.root).querySelector('.officer')?.textContent).toBe('A. Officer: 1800654321');
    const docs = [...main(s.root).querySelectorAll<HTMLAnchorElement>('.doc-link')].map((a) => [
      a.textContent,
      a.getAttribute('href'),
      a.target,
      a.hasAttribute('download'),
    ]);
    expect(docs).toEqual([
      ['Customer Grievance Policy', 'https://site.test/grievance.pdf', '_blank', true],
      ['Fare Practice Code in Hindi', 'https://site.test/fpc-hi.pdf', '_blank', true],
      ['Fare Practice Code in English', 'https://site.test/fpc-en.pdf', '_blank', true],
    ]);
  });

  it.each([
    ['https://a.test/x.pdf', 'https://a.test/x.pdf'],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('a document setting %s becomes the link %s', (value, href) => {
    expect(webAddress(value)).toBe(href);
  });
});

describe('branchLocator', () => {
  it.each([0, 1, 4])('shows %i branches in their order', async (n) => {
    const branchList = Array.from({ length: n }, (_, i) => ({ name: `B${i}`, address: `Street ${i}` }));
    const s = await mountScreen('branchLocator', { store: SIGNED_IN, settings: { branchList } });
    const shown = [...main(s.root).querySelectorAll('.branch')].map((b) => [
      b.querySelector('h3')?.textContent,
      b.querySelector('.branch-address')?.textContent,
    ]);
    expect(shown).toEqual(branchList.map((b) => [b.name, b.address]));
    expect(main(s.root).textContent).toContain('Locate Your Branch');
    expect(main(s.root).textContent).toContain('Step into your nearest TULVARI Branch.');
  });
});

describe('privacy_policy', () => {
  const grid = (t: HTMLTableElement) => [...t.rows].map((r) => [...r.cells].map((c) => c.textContent));

  it('shows the charges table in full', async () => {
    const s = await mountScreen('privacy_policy', { store: SIGNED_IN });
    expect(grid(s.el<HTMLTableElement>('chargesTable'))).toEqual([
      ['LoanType', 'Short Term Personal Loan', 'SME Loan', 'Business Loan', 'Lap', 'Gold Loan'],
      [
        'Tenure',
        '90 days',
        '3 month to 36 months',
        '12 months to 60 months',
        '12 months to 84 months',
        'Upto 12 months',
      ],
      ['Annual Percentage Rate(APR)', '54.75%', '18%-36%', '20%-36%', '18%-36%', '12%-30%'],
      ['Processing fees', '2%+GST', '3%+GST', '3%+GST', '3%+GST', '-'],
      ['Documentation Charges', '-', '1%+GST', '1%+GST', '1%+GST', '-'],
      ['Valuation Charges', '-', '-', '-', 'Rs.3560/-', '0.5%+GST'],
      ['Payment type', 'Bullet', 'Monthly', 'Monthly', 'Monthly', 'Bullet'],
    ]);
  });

  it('shows the example table in full under "Example"', async () => {
    const s = await mountScreen('privacy_policy', { store: SIGNED_IN });
    expect(grid(s.el<HTMLTableElement>('exampleTable'))).toEqual([
      ['LoanType', 'Short Term Personal Loan', 'SME Loan', 'Business Loan', 'Lap', 'Gold Loan'],
      ['Loan Amount', '50,000', '2,00,000', '5,00,000', '15,00,000', '1,00,000'],
      ['Tenure', '90 days', '24 months', '36 months', '84 months', '6 months'],
      ['IIR', '-', '23.25%', '23.76%', '23.80%', '-'],
      ['EMI Amount', '-', 'Rs.10574/-', 'Rs.19616/-', 'Rs.37014/-', '-'],
    ]);
    const headings = [...main(s.root).querySelectorAll('h2')].map((e) => e.textContent);
    expect(headings).toContain('Example');
    expect(main(s.root).textContent).toContain('Contacts:');
    expect(main(s.root).textContent).toContain('Loan Policy:');
  });
});

describe('about_us and term_condition', () => {
  it('about_us has the mission and vision panels', async () => {
    const s = await mountScreen('about_us', { store: SIGNED_IN });
    expect([...main(s.root).querySelectorAll('h2')].map((e) => e.textContent)).toEqual([
      'Our Mission',
      'Our Vision',
    ]);
  });

  it('term_condition has its sections and the four products', async () => {
    const s = await mountScreen('term_condition', { store: SIGNED_IN });
    expect([...main(s.root).querySelectorAll('h3')].map((e) => e.textContent)).toEqual([
      'Products',
      'Limited Licence',
      'No Agency or Partnership',
      'Contents',
      'Intellectual Property',
    ]);
    expect([...main(s.root).querySelectorAll('li')].map((e) => e.textContent)).toEqual([
      'Personal loan',
      'SME Loan / Business Loan',
      'Loan Against Property',
      'Vehicle Loans',
    ]);
  });
});
