// Drafts: entries kept as they are typed and filled back, never the Aadhaar number, and an
// application's step from product choice to the confirmation.
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../src/platform/store.fake.ts';
import {
  finishApplication,
  openStep,
  reachStep,
  readDraft,
  startApplication,
  writeDraft,
} from '../../src/store/drafts.ts';
import type { StoreKey } from '../../src/store/keys.ts';
import { logout } from '../../src/store/session.ts';
import { h } from '../../src/ui/dom.ts';
import { keepDraft } from '../../src/ui/draft.ts';

const store = (data: Record<string, string> = {}) => new MemoryStore<StoreKey>(data);

/** A form as the screens build them: text, number, select, date, radio group and a file picker. */
function form() {
  return h(
    'form',
    null,
    h('input', { id: 'fathername', type: 'text' }),
    h('input', { id: 'aasharcard', type: 'number' }),
    h(
      'select',
      { id: 'Caste' },
      h('option', { value: 'selectstate' }, 'Select Category'),
      h('option', { value: 'OBC' }, 'OBC'),
    ),
    h('input', { id: 'dobJon', type: 'date' }),
    h('input', { id: 'residential', type: 'radio', name: 'propType', value: '1' }),
    h('input', { id: 'agriculture', type: 'radio', name: 'propType', value: '3', checked: true }),
    h('input', { id: 'upfl', type: 'file' }),
  );
}

function type(root: HTMLElement, id: string, value: string, event = 'input') {
  const el = root.querySelector(`#${id}`) as HTMLInputElement;
  if (el.type === 'radio') el.checked = true;
  else el.value = value;
  el.dispatchEvent(new Event(event, { bubbles: true }));
}

describe('a form kept as it is typed', () => {
  it('keeps each entry at once and fills them all back on a fresh screen', () => {
    const s = store();
    const first = form();
    keepDraft(s, 'instantLoanPersonalFormPart2', first, new AbortController().signal);
    type(first, 'fathername', 'Ravi & Sons = Iyer');
    type(first, 'Caste', 'OBC', 'change');
    type(first, 'dobJon', '2015-06-01', 'change');
    type(first, 'residential', '', 'change');

    const again = form();
    keepDraft(s, 'instantLoanPersonalFormPart2', again, new AbortController().signal).fill();
    const value = (id: string) => (again.querySelector(`#${id}`) as HTMLInputElement).value;
    const checked = (id: string) => (again.querySelector(`#${id}`) as HTMLInputElement).checked;
    expect([value('fathername'), value('Caste'), value('dobJon')]).toEqual([
      'Ravi & Sons = Iyer',
      'OBC',
      '2015-06-01',
    ]);
    expect([checked('residential'), checked('agriculture')]).toEqual([true, false]);
  });

  it('never keeps the Aadhaar number or a file', () => {
    const s = store();
    const root = form();
    keepDraft(s, 'instantLoanPersonalFormPart2', root, new AbortController().signal);
    type(root, 'aasharcard', '123412341234');
    type(root, 'fathername', 'Ravi');
    root.querySelector('#upfl')?.dispatchEvent(new Event('change', { bubbles: true }));
    expect(s.get('draftPersonal2')).toBe('{"fathername":"Ravi"}');
    // Not even from a draft written by something else.
    s.set('draftPersonal2', '{"aasharcard":"1234","fathername":"Ravi"}');
    expect(readDraft(s, 'instantLoanPersonalFormPart2')).toEqual({ fathername: 'Ravi' });
    writeDraft(s, 'instantLoanPersonalFormPart2', { aasharcard: '1', fathername: 'R' });
    expect(s.get('draftPersonal2')).toBe('{"fathername":"R"}');
  });

  it('a select takes its kept value once its options have arrived, and typing elsewhere meanwhile keeps it', () => {
    const s = store({ draftAddress: '{"state":"31","city":"Chennai"}' });
    const root = h(
      'form',
      null,
      h('select', { id: 'state' }, h('option', { value: 'selectstate' }, '--Select a State--')),
      h('input', { id: 'city', type: 'text' }),
    );
    const draft = keepDraft(s, 'instantLoanAddressForm', root, new AbortController().signal);
    draft.fill();
    const state = root.querySelector('#state') as HTMLSelectElement;
    expect(state.value).toBe('selectstate');
    type(root, 'city', 'Madurai');
    state.append(h('option', { value: '31' }, 'Tamil Nadu'));
    draft.fill();
    expect(state.value).toBe('31');
    expect(readDraft(s, 'instantLoanAddressForm')).toEqual({ state: '31', city: 'Madurai' });
  });

  it.each([
    ['nothing', null],
    ['the empty text (a cleared draft)', ''],
    ['text that is not JSON', '{"city":'],
    ['a JSON list', '["Chennai"]'],
  ])('a draft of %s fills nothing', (_, stored) => {
    const s = store(stored === null ? {} : { draftAddress: stored });
    expect(readDraft(s, 'instantLoanAddressForm')).toEqual({});
  });

  it('stops keeping once the screen is left', () => {
    const s = store();
    const root = form();
    const left = new AbortController();
    keepDraft(s, 'instantLoanPersonalFormPart2', root, left.signal);
    left.abort();
    type(root, 'fathername', 'Ravi');
    expect(s.get('draftPersonal2')).toBeNull();
  });
});

describe('an application from product choice to the end', () => {
  it('is open on its step while unfinished, and its drafts go when it ends', () => {
    const s = store({ draftPersonal: '{"fname":"Old"}', draftProperty: '{"propVal":"9"}' });
    reachStep(s, 'instantLoanAddressForm');
    expect(openStep(s)).toBeNull();

    startApplication(s, 'instantLoanPersonalForm');
    expect([openStep(s), s.get('draftPersonal'), s.get('draftProperty')]).toEqual([
      'instantLoanPersonalForm',
      '',
      '',
    ]);
    reachStep(s, 'instantLoanAddressForm');
    writeDraft(s, 'instantLoanAddressForm', { city: 'Chennai' });
    expect(openStep(s)).toBe('instantLoanAddressForm');

    finishApplication(s);
    expect([openStep(s), readDraft(s, 'instantLoanAddressForm')]).toEqual([null, {}]);
  });

  it('sign-out leaves no draft behind', () => {
    const s = store({ permissionKey: 'granted' });
    startApplication(s, 'employmentType');
    writeDraft(s, 'salariedForm', { comp: 'Acme' });
    logout(s, () => {});
    expect(s.entries()).toEqual({ permissionKey: 'granted' });
  });
});
