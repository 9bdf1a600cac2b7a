import { beforeAll, describe, expect, it } from 'vitest';
import { mountScreen } from '../helpers/screen.ts';

const SIGNED_IN = {
  permissionKey: 'granted',
  customerId: '1001',
  newloanfname: 'Asha',
  newloanlname: 'Verma',
};

beforeAll(async () => {
  await import('../../src/catalogue/home.ts');
  await import('../../src/catalogue/service.ts');
});

const bodyLink = (root: HTMLElement, name: string) =>
  [...root.querySelectorAll<HTMLElement>('main a')].find(
    (a) => a.textContent === name || a.getAttribute('aria-label') === name,
  );

describe('home', () => {
  it.each([
    ['Click Here', 'activeLoans'],
    ['Apply Loan', 'service'],
    ['View Loan Statement', 'activeLoans'],
    ['Pay EMI & Dues Now', 'pay'],
    ['Branch Locator', 'branchLocator'],
    ['EMI Calculator', 'emiCalculator'],
  ])('"%s" opens %s', async (name, target) => {
    const s = await mountScreen('home', { store: SIGNED_IN });
    bodyLink(s.root, name)?.click();
    expect(s.navigations).toEqual([target]);
  });

  it('shows its texts, and the two arrow tiles by id', async () => {
    const s = await mountScreen('home', { store: SIGNED_IN });
    expect(s.root.querySelector('main')?.textContent).toContain('Are You a Tulvari Customer?');
    expect(s.root.querySelector('main')?.textContent).toContain('Instant Approval For Personal Daily Loans');
    expect(s.el('downLoanSt').textContent).toBe('View Loan Statement');
    expect(s.el('payDues').textContent).toBe('Pay EMI & Dues Now');
  });
});

describe('loan menu', () => {
  const rows = (root: HTMLElement) =>
    [...root.querySelectorAll<HTMLAnchorElement>('.product-row')].map((a) => [
      a.querySelector('.product-heading')?.textContent,
      a.querySelector('.product-sub')?.textContent,
      a.getAttribute('href'),
    ]);
  const EXPECTED = [
    ['Short Term Personal Loan', 'Approval In Minutes', '#/instantLoanFirst'],
    ['Personal Loan', 'Easy Application. Fast Processing', '#/personalLoan'],
    ['Business Loan', 'Simple Documentation.', '#/businessLoan'],
    ['Loan Against Property', 'Easy Repayment Options', '#/lapLoan'],
    ['Gold Loan', 'Zero Processing Fees.', '#/goldLoan'],
  ];

  it.each(['service', 'services'])(
    '%s lists exactly the five products, each opening its screen',
    async (name) => {
      const s = await mountScreen(name, { store: SIGNED_IN });
      expect(rows(s.root)).toEqual(EXPECTED);
      s.root.querySelector<HTMLElement>('.product-row:nth-child(1), li:nth-child(4) .product-row')?.click();
      expect(s.navigations).toHaveLength(1);
      expect(s.root.innerHTML).not.toMatch(/educationLoan|SMEloan/);
    },
  );
});
