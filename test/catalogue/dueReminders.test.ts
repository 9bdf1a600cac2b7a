// Home's reminders before an EMI, on a clock the test sets: within 7 days the amount, the date and the
// penal charge of missing it; on the day "due today"; past it, in red words with Pay now.
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeNetwork } from '../../src/platform/network/http.fake.ts';
import { FakeClock } from '../../src/platform/timers.fake.ts';
import { mountScreen } from '../helpers/screen.ts';
import { SECURE_SETTINGS, storedToken, TEST_TOKEN } from '../helpers/settings.ts';
import { preloadCatalogue } from './preload.ts';

beforeAll(preloadCatalogue);

const DUES = 'https://site.test/srepay/dues.php';
const SETTINGS = { ...SECURE_SETTINGS, repaymentUrl: 'https://site.test/srepay/' };
// 24 Dec 2026, 14:30 in India.
const NOW = Date.UTC(2026, 11, 24, 9);

const due = (financeId: string, day: string, over: Record<string, unknown> = {}) => ({
  FinanceId: financeId,
  LoanNo: `AG-${financeId}`,
  InstallmentNo: 4,
  DueDate: day,
  Amount: '6876.00',
  PenalPercentPerMonth: 2,
  PenalPerMonth: '137.52',
  ...over,
});

async function home(dues: unknown[], settings: Record<string, unknown> = SETTINGS) {
  const net = new FakeNetwork().on(DUES, () => ({
    status: 200,
    statusText: 'OK',
    body: JSON.stringify({ Dues: dues }),
  }));
  const t = await mountScreen('home', {
    net,
    settings,
    store: { customerId: '501', signInToken: storedToken() },
    clock: new FakeClock(NOW),
  });
  await t.settle();
  const cards = [...t.root.querySelectorAll<HTMLElement>('.due-card')];
  return { t, net, cards };
}

describe("home's reminders", () => {
  it.each([
    ['6 days ahead', '2026-12-30', 'EMI of ₹ 6,876 for loan AG-1 is due on 30 Dec 2026', false],
    ['on the day', '2026-12-24', 'EMI of ₹ 6,876 for loan AG-1 is due today', false],
    ['7 days ahead', '2026-12-31', 'EMI of ₹ 6,876 for loan AG-1 is due on 31 Dec 2026', false],
    ['a day late', '2026-12-23', 'Overdue: the EMI of ₹ 6,876 for loan AG-1 was due on 23 Dec 2026', true],
  ])('shows an EMI %s', async (_, day, said, late) => {
    const { t, net, cards } = await home([due('1', day)]);
    expect(net.to(DUES).map((r) => r.bearer)).toEqual([TEST_TOKEN]);
    expect(cards).toHaveLength(1);
    const card = cards[0] as HTMLElement;
    expect(card.querySelector('.due-line')?.textContent).toBe(said);
    expect(card.querySelector('.due-line')?.classList.contains('due-late')).toBe(late);
    expect(card.classList.contains('late')).toBe(late);
    expect(card.querySelector('.due-penal')?.textContent).toBe(
      late
        ? 'A penal charge of ₹ 137.52 a month (2 %) applies until it is paid.'
        : 'If it is missed, a penal charge of ₹ 137.52 a month (2 %) is added.',
    );
    const pay = card.querySelector('a') as HTMLAnchorElement;
    expect(pay.textContent).toBe(late ? 'Pay now' : 'Pay EMI');
    pay.click();
    expect(t.navigations).toEqual(['pay?loannos=AG-1&emi=6876.00']);
  });

  it('leaves out an EMI more than 7 days away, and puts the late ones first', async () => {
    const { cards } = await home([due('1', '2027-01-01'), due('2', '2026-12-27'), due('3', '2026-12-05')]);
    expect(cards.map((c) => c.id)).toEqual(['due-3', 'due-2']);
  });

  it('shows nothing, and asks nothing, without the secure server', async () => {
    const { net, cards } = await home([due('1', '2026-12-24')], {});
    expect(cards).toEqual([]);
    expect(net.to(DUES)).toEqual([]);
  });
});
