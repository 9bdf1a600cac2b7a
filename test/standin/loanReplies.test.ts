// @vitest-environment node
// A loan's record is kept as sent between writes: the next read after any write answers the data as
// it now is.
import { afterEach, describe, expect, it } from 'vitest';
import { SEED } from '../../standin/seed.ts';
import { inProcessStandin, type TestStandin } from './harness.ts';

const { personal } = SEED.loans;

let s: TestStandin;
afterEach(async () => {
  await s.close();
});

const paidOf = async () => {
  const res = await s.fetch(`${s.serverUrl}/core/api/Loan/GetLoanByIdAsync/${personal.FinanceId}`);
  expect(res.headers.get('Content-Type')).toMatch(/^application\/json/);
  return ((await res.json()) as { NoOfPaidEMI: number }).NoOfPaidEMI;
};
const markPaid = () =>
  s.db
    .prepare("UPDATE repayments SET PaymentStatus = 'Paid' WHERE FinanceId = ? AND PaymentStatus <> 'Paid'")
    .run(personal.FinanceId);

describe('the core API’s loan replies', () => {
  it('answer a write made since the last read', async () => {
    s = inProcessStandin();
    const before = await paidOf();
    expect(await paidOf()).toBe(before);
    markPaid();
    expect(await paidOf()).toBeGreaterThan(before);
  });
});
