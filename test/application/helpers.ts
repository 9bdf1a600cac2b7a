import type { FieldDef } from '../../src/application/formScreen.ts';
import type { Harness } from '../helpers/screen.ts';

/** Types a value as the user would: sets it and fires the field's own trigger. */
export function enter(h: Harness, field: FieldDef, value: string): void {
  const el = h.el<HTMLInputElement | HTMLSelectElement>(field.id);
  el.value = value;
  el.dispatchEvent(new Event(field.trigger === 'keyup' ? 'keyup' : 'change'));
}

/** Pastes a value into a text field, or picks it in a date field or select, as the user would. */
export function paste(h: Harness, field: FieldDef, value: string): void {
  const el = h.el<HTMLInputElement | HTMLSelectElement>(field.id);
  el.value = value;
  const picked = field.type === 'date' || field.type === 'select';
  el.dispatchEvent(picked ? new Event('change') : new InputEvent('input', { inputType: 'insertFromPaste' }));
}

export function fillAll(h: Harness, fields: FieldDef[], values: Record<string, string>): void {
  for (const f of fields) if (f.id in values) enter(h, f, values[f.id] as string);
}

/** What the field's message element shows: its text when visible, null when hidden. */
export function shown(h: Harness, field: FieldDef): string | null {
  const m = h.el(field.message);
  return m.hidden ? null : m.textContent;
}

export function pressNext(h: Harness): void {
  (h.root.querySelector('form button[type="submit"]') as HTMLButtonElement).click();
}

export const byControl = (fields: FieldDef[], id: string): FieldDef => {
  const f = fields.find((x) => x.id === id);
  if (!f) throw new Error(`no field ${id}`);
  return f;
};

/** Entries that pass every check of the two employment forms. */
export const SALARIED_ENTRIES = {
  comp: 'Acme',
  desig: 'Engineer',
  dobJon: '2015-06-01',
  anIncome: '600000',
  ofcAddress: '1 Anna Salai',
};
export const SELF_EMPLOYED_ENTRIES = {
  companyName: 'Iyer & Co',
  dobIn: '2010-04-01',
  anIncomeSE: '900000',
  compAddress: '4 Mount Road',
  cstate: '33',
  cpincode: '600002',
};

/** The failure notice's text while it shows, else null. */
export function noticeText(h: Harness): string | null {
  const notice = h.root.querySelector<HTMLElement>('.failure-notice:not([hidden])');
  return notice?.querySelector('.failure-text')?.textContent ?? null;
}

/** Presses the failure notice's Try again and lets what follows run. */
export async function tryAgain(h: Harness): Promise<void> {
  const button = h.root.querySelector<HTMLButtonElement>('.failure-notice:not([hidden]) button');
  if (!button) throw new Error('no failure notice shows');
  button.click();
  await h.settle();
}
