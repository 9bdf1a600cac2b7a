// The reply contract of the customer and lead creation calls, read in one place for both screens.
import { asText, parseJson } from './records.ts';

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

export function handleReply(text: string, idField: IdField, table: OutcomeTable): void | Promise<void> {
  const o = classify(text, idField);
  // The union narrows per row; the table is indexed by the same kind.
  return (table[o.kind] as (o: Outcome) => void | Promise<void>)(o);
}
