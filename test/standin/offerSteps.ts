// The steps of an application's road after it is sent, against the in-process stand-in: a salaried
// lead with its documents, the staff page's moves, and the customer's requests with a token.
import { SEED } from '../../standin/seed.ts';
import { DEMO } from '../../standin/settings.ts';
import { staffCookie, type TestStandin } from './harness.ts';

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** The demo customer with loans, who applies again. */
export const APPLICANT = { mobile: DEMO.customerMobile, customerId: SEED.customerId } as const;
/** Another customer, whose records the applicant must never reach. */
export const OTHER = { mobile: DEMO.noLoansMobile, customerId: SEED.noLoansCustomerId } as const;

/** A customer request with the token, as the app makes it. */
export async function asCustomer(
  standin: TestStandin,
  token: string,
  path: string,
  fields: Record<string, string> = {},
) {
  const res = await standin.fetch(`${standin.serverUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` },
    body: new URLSearchParams(fields).toString(),
  });
  const text = await res.text();
  // biome-ignore lint/suspicious/noExplicitAny: a test reads each reply by the shape it expects
  let json: any = {};
  try {
    json = JSON.parse(text);
  } catch {}
  return { status: res.status, text, json };
}

let amounts = 0;
/** A salaried lead of the customer: another amount each time, so it is never a repeat. */
export async function salariedLead(
  standin: TestStandin,
  token: string,
  customerId: number,
  product = 'PersonalLoan',
  tenure = '12',
): Promise<number> {
  amounts++;
  const r = await asCustomer(standin, token, '/papp/insertlead.php', {
    ProductTypeId: product,
    LoanAmount: String(100000 + amounts * 1000),
    LoanTenure: tenure,
    BorrowerId: String(customerId),
    EmployerName: 'Lakeview Systems',
    AnnualSalary: '900000',
    Designation: 'Engineer',
    StateId: 'null',
  });
  const id = Number((r.json as { LeadDetailId?: number }).LeadDetailId);
  if (!id) throw new Error(`no lead: ${r.text}`);
  return id;
}

/** Uploads these documents for the customer. */
export async function uploadDocs(
  standin: TestStandin,
  token: string,
  customerId: number,
  types: readonly string[],
) {
  for (const doctype of types) {
    const body = new FormData();
    for (const [n, v] of [
      ['doctype', doctype],
      ['flname', `${doctype}.png`],
      ['custpk', String(customerId)],
      ['upfl', PNG],
    ])
      body.append(n as string, v as string);
    const r = await standin.fetch(`${standin.serverUrl}/papp/custdoc.php`, {
      method: 'POST',
      body,
      headers: { Authorization: `Bearer ${token}` },
    });
    if (r.status !== 200) throw new Error(`upload of ${doctype} refused: ${r.status} ${await r.text()}`);
  }
}

/** A move on the staff page, posted from its own origin by signed-in staff unless told otherwise. */
export async function staffMove(
  standin: TestStandin,
  move: 'documents' | 'offer' | 'decline',
  fields: [string, string][],
  opts: { origin?: string | null; cookie?: string | null } = {},
) {
  const cookie = opts.cookie === undefined ? await staffCookie(standin, standin.fetch) : opts.cookie;
  const origin = opts.origin === undefined ? standin.serverUrl : opts.origin;
  const res = await standin.fetch(`${standin.serverUrl}/staff/applications/${move}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(cookie ? { Cookie: cookie } : {}),
      ...(origin ? { Origin: origin } : {}),
    },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
  return { status: res.status, text: await res.text() };
}

/** The customer's application as the list endpoint gives it. */
export async function applicationOf(standin: TestStandin, token: string, id: number) {
  const r = await asCustomer(standin, token, '/sapp/applications.php');
  return (r.json as unknown as Record<string, unknown>[]).find((a) => a.LeadDetailId === String(id));
}

/** The open offer's KFS, proposal number and digest, as the app would send them back. */
export async function shownOffer(standin: TestStandin, token: string, id: number) {
  const r = await asCustomer(standin, token, '/sapp/offer.php', { id: String(id) });
  const kfs = (r.json as { Kfs?: Record<string, unknown> }).Kfs;
  if (!kfs) throw new Error(`no offer: ${r.status} ${r.text}`);
  const { kfsDigest } = await import('../../standin/offers.ts');
  return { kfs, proposal: String(kfs.ProposalNo), digest: kfsDigest(kfs) };
}

/** Asks for an acceptance code and accepts with the code the phone received. */
export async function accept(
  standin: TestStandin,
  token: string,
  mobile: string,
  id: number,
  shown: { proposal: string; digest: string },
) {
  const sent = await asCustomer(standin, token, '/sapp/acceptcode.php', {
    id: String(id),
    proposal: shown.proposal,
    digest: shown.digest,
  });
  if (sent.status !== 200) return sent;
  return asCustomer(standin, token, '/sapp/accept.php', {
    id: String(id),
    proposal: shown.proposal,
    digest: shown.digest,
    otp: standin.latestOtp(mobile) ?? '',
  });
}
