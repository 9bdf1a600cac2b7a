// @vitest-environment node
// Which tables and indexes the stand-in makes: the same in both modes (the mode follows the app's
// settings, so one server is ready for either), the application tables only once the book is used.
import { describe, expect, it } from 'vitest';
import { inProcessStandin, type TestStandin } from './harness.ts';

const ON_START = [
  'index checkouts_txnid',
  'index passkeys_customer',
  'index payment_requests_loan',
  'index quota_uses_subject',
  'table checkouts',
  'table code_checks',
  'table code_sends',
  'table complaints',
  'table consents',
  'table customers',
  'table deletion_requests',
  'table documents',
  'table enquiries',
  'table leads',
  'table loan_closures',
  'table loan_payments',
  'table loan_terms',
  'table loans',
  'table meta',
  'table otps',
  'table passkey_challenges',
  'table passkeys',
  'table payment_requests',
  'table payments',
  'table quota_uses',
  'table quote_outcomes',
  'table quote_payments',
  'table repayment_quotes',
  'table repayments',
  'table signin_codes',
  'table signin_numbers',
  'table signin_tokens',
  'table states',
];

const APPLICATION_BOOK = [
  'table application_events',
  'table application_progress',
  'table disbursals',
  'table exit_quotes',
  'table loan_exits',
  'table offer_acceptances',
  'table offers',
];

const made = (standin: TestStandin) =>
  (
    standin.db
      .prepare("SELECT type || ' ' || name AS made FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'")
      .all() as { made: string }[]
  )
    .map((r) => r.made)
    .sort();

describe('the schema', () => {
  it.each([
    ['the current protocol', false],
    ['the secure mode', true],
  ])('%s makes its tables on start and the application book its own at first use', async (_, secure) => {
    const standin = inProcessStandin({ secure });
    try {
      expect(made(standin)).toEqual(ON_START);
      expect((await standin.staffPage()).status).toBe(200);
      expect(made(standin)).toEqual([...ON_START, ...APPLICATION_BOOK].sort());
    } finally {
      await standin.close();
    }
  });
});
