// Replies of the lender's server for the servicing screens, keyed as the fake network expects.
import { FakeNetwork, type SentRequest } from '../../src/platform/network/http.fake.ts';

export const LISTS = 'https://site.test/papp/sgetloanbycustomer.php';
export const RELAY = 'https://site.test/papp/sapi.php';
export const CORE = 'https://core.test/api/';

export function loan(financeId: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    AgreementNo: `AG-${financeId}`,
    FinanceId: financeId,
    TotalAmount: 100000,
    EMI: 9000,
    Duration: 12,
    NoOfPaidEMI: 3,
    YearlyInterest: 14.5,
    TotalReceivedAmt: 27000,
    EMIStartDate: '2024-01-05T00:00:00',
    TotalDueAmount: 73000,
    RepaymentSchedules: [],
    ...over,
  };
}

export const customer = (over: Record<string, unknown> = {}) => ({
  CustomerId: 501,
  FirstName: 'Asha',
  LastName: 'Verma',
  ContactNumber: '9876543210',
  Email: 'asha@example.in',
  PrimaryAddressLine1: '14 Lake Road',
  PrimaryArea: 'Adyar',
  PrimaryPostcode: '600020',
  MaskedAadarCard: 'XXXX-XXXX-4321',
  ...over,
});

/** The core-API address a relay request asked for. */
export const coreAddress = (req: SentRequest) => new URLSearchParams(req.body).get('curl') ?? '';

type Reply = string | { status: number; statusText: string; body: string } | Promise<string>;

/** A network whose relay answers from `core` by core-API path, and lists from `lists` by loan type. */
export function servicingNet(opts: {
  core?: Record<string, Reply>;
  lists?: Partial<Record<'BusinessLoan' | 'PersonalLoan', Reply>>;
}): FakeNetwork {
  const net = new FakeNetwork();
  net.on(RELAY, (req) => {
    const path = coreAddress(req).slice(CORE.length);
    return opts.core?.[path] ?? { status: 404, statusText: 'Not Found', body: '' };
  });
  net.on(LISTS, (req) => {
    const type = new URLSearchParams(req.body).get('loantype') as 'BusinessLoan' | 'PersonalLoan';
    return opts.lists?.[type] ?? { status: 500, statusText: 'Server Error', body: '' };
  });
  return net;
}

export function deferred(): { promise: Promise<string>; resolve(text: string): void } {
  let resolve!: (text: string) => void;
  const promise = new Promise<string>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
