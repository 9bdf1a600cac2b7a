// The reply contract of the customer and lead creation calls, read in one place for both screens.
import { K, type LocalStore } from '../store/keys.ts';
import type { Failed, ProjectServer } from './projectserver.ts';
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
function sentByThisApplication(record: CustomerRecord, store: LocalStore): boolean {
  return (
    same(record.ContactNumber, store.get(K.newloancontactno)) &&
    same(record.FirstName, store.get(K.newloanfname)) &&
    same(record.LastName, store.get(K.newloanlname)) &&
    same(record.PrimaryPostcode, store.get(K.newloanepincode))
  );
}

export interface CustomerCreation {
  /**
   * Creates the customer from the application record. A repeat (after a failure, a lost reply or
   * Try again) first looks the mobile number up and takes the customer an earlier try created, so
   * no second creation is sent; a refusal of the number as already registered is answered the same
   * way. `outcome` gets the reply as the creation contract reads it.
   */
  create(outcome: (o: Outcome) => void, failed: Failed): void;
}

export function customerCreation(server: ProjectServer, store: LocalStore): CustomerCreation {
  let sent = false;

  /** Takes the customer an earlier try created, or runs `otherwise` when there is none. */
  const adoptOr = (otherwise: () => void, outcome: (o: Outcome) => void, failed: Failed) =>
    server.getCustomerByMobile(
      store.get(K.newloancontactno) ?? '',
      (text) => {
        const found = customerSearch(text);
        if (found.kind === 'unreadable') failed('status');
        else if (found.kind === 'customer' && sentByThisApplication(found.record, store))
          outcome({ kind: 'created', id: found.id });
        else otherwise();
      },
      failed,
    );

  return {
    create(outcome, failed) {
      const insert = () => {
        sent = true;
        server.insertcustomer((text) => {
          const o = classify(text, 'CustomerId');
          // An empty reply says nothing: it is a failure the applicant can retry.
          if (o.kind === 'empty') failed('status');
          else if (o.kind === 'refused' && MOBILE_TAKEN.test(o.message))
            adoptOr(() => outcome(o), outcome, failed);
          else outcome(o);
        }, failed);
      };
      if (sent) adoptOr(insert, outcome, failed);
      else insert();
    },
  };
}
