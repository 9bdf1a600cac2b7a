// The reply contract of the customer and lead creation calls, read in one place for both screens.
import { Failure } from '../platform/network/http.ts';
import type { NewCustomer, ProjectServer } from './projectserver.ts';
import { asText, type CustomerRecord, customerSearch, parseJson, type Scalar } from './records.ts';

export type Outcome =
  | { kind: 'empty' }
  /** The reply names an error; shown to the user unchanged. */
  | { kind: 'error'; text: string }
  | { kind: 'created'; id: string }
  /** A JSON reply without the identifier: the server's reason. */
  | { kind: 'refused'; message: string }
  /** Neither an error report nor JSON. */
  | { kind: 'invalid'; text: string };

type IdField = 'CustomerId' | 'LeadDetailId';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** An identifier counts when it is a number or a text other than 0, null and the empty text. */
function identifier(v: unknown): string | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const text = asText(v);
  return text === '' || text === '0' ? null : text;
}

export function classify(text: string, idField: IdField): Outcome {
  if (text === '') return { kind: 'empty' };
  // Only "Error" with its capital E is an error report; a JSON reply that holds it counts too.
  if (text.includes('Error')) return { kind: 'error', text };
  const parsed = parseJson(text);
  if (!parsed.ok) return { kind: 'invalid', text };
  const obj = isObject(parsed.value) ? parsed.value : {};
  const id = identifier(obj[idField]);
  if (id !== null) return { kind: 'created', id };
  const message =
    typeof obj.Message === 'string' || typeof obj.Message === 'number' ? asText(obj.Message) : '';
  // A refusal without a reason would show an empty box; the reply itself says more.
  return { kind: 'refused', message: message === '' ? text : message };
}

/** What a screen does with each kind of reply. */
export type OutcomeTable = {
  [K in Outcome['kind']]: (o: Extract<Outcome, { kind: K }>) => void | Promise<void>;
};

/** Runs the table's row for the outcome's kind. */
export function handle(o: Outcome, table: OutcomeTable): void | Promise<void> {
  // The union narrows per row; the table is indexed by the same kind.
  return (table[o.kind] as (o: Outcome) => void | Promise<void>)(o);
}

/** A refusal that names the mobile number as taken: the customer may be ours from an earlier try. */
const MOBILE_TAKEN = /(mobile|contact).*already registered|already registered.*(mobile|contact)/i;

const same = (a: Scalar, b: string | null) =>
  asText(a).trim().toLowerCase() === (b ?? '').trim().toLowerCase();

/**
 * A found record is taken as this application's own only when it carries what was sent: the mobile
 * number alone would hand anyone who types a stranger's number that stranger's customer id.
 */
function sentByThisApplication(record: CustomerRecord, sent: NewCustomer): boolean {
  return (
    same(record.ContactNumber, sent.ContactNumber) &&
    same(record.FirstName, sent.FirstName) &&
    same(record.LastName, sent.LastName) &&
    same(record.PrimaryPostcode, sent.PrimaryPostcode)
  );
}

export interface CustomerCreation {
  /**
   * Creates the customer. A repeat (after a failure, a lost reply or Try again) first looks the
   * mobile number up and takes the customer an earlier try created, so no second creation is sent;
   * a refusal of the number as already registered is answered the same way. Settles with the reply
   * as the creation contract reads it; rejects with a Failure, an empty reply's included.
   */
  create(customer: NewCustomer): Promise<Outcome>;
}

export function customerCreation(server: ProjectServer): CustomerCreation {
  let sent = false;

  /** The customer an earlier try created, or null when there is none. */
  const earlier = async (customer: NewCustomer): Promise<Outcome | null> => {
    const found = customerSearch(await server.getCustomerByMobile(customer.ContactNumber ?? ''));
    if (found.kind === 'unreadable') throw new Failure('status');
    return found.kind === 'customer' && sentByThisApplication(found.record, customer)
      ? { kind: 'created', id: found.id }
      : null;
  };

  const insert = async (customer: NewCustomer): Promise<Outcome> => {
    sent = true;
    const o = classify(await server.insertcustomer(customer), 'CustomerId');
    // An empty reply says nothing: it is a failure the applicant can retry.
    if (o.kind === 'empty') throw new Failure('status');
    if (o.kind === 'refused' && MOBILE_TAKEN.test(o.message)) return (await earlier(customer)) ?? o;
    return o;
  };

  return {
    async create(customer) {
      if (sent) return (await earlier(customer)) ?? insert(customer);
      return insert(customer);
    },
  };
}
