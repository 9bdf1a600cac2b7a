// Drafts: entries kept as they are typed and filled back, never the Aadhaar number, and an
// application's step from product choice to the confirmation.
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../src/platform/store.fake.ts';
import {
  finishApplication,
  openStep,
  passStep,
  reachStep,
  readDraft,
  resumableStep,
  resumeApplication,
  startApplication,
  stepWrites,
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

describe('an application continued after a new start or sign-in', () => {
  const A = '9811111111';
  const PASSED = {
    instantLoanPersonalForm: { newloanfname: 'Anitha', newloanlname: 'Iyer', newloandob: '1990-05-17' },
    instantLoanPersonalFormPart2: { newloanfathername: 'Ravi Iyer', newloancontactno: A },
  };
  const open = (more: Record<string, string>) =>
    store({
      draftStep: 'instantLoanAddressForm',
      draftHolder: A,
      draftWritten: JSON.stringify(PASSED),
      customerId: '-1',
      newloanfname: '',
      newloanlname: '',
      ...more,
    });
  const written = {
    newloanfname: 'Anitha',
    newloanlname: 'Iyer',
    newloandob: '1990-05-17',
    newloanfathername: 'Ravi Iyer',
  };

  it.each([
    ['the same number signed in again', { newloancontactno: A }, { ...written, newloancontactno: A }],
    [
      'the secure mode’s same number',
      { signInNumber: A, newloancontactno: A },
      { ...written, newloancontactno: A },
    ],
    [
      'the number step two changed to, in the same session',
      {
        newloancontactno: '9822222222',
        draftWritten: JSON.stringify({
          ...PASSED,
          instantLoanPersonalFormPart2: { newloancontactno: '9822222222' },
        }),
      },
      {
        newloanfname: 'Anitha',
        newloanlname: 'Iyer',
        newloandob: '1990-05-17',
        newloancontactno: '9822222222',
      },
    ],
    [
      'an application opened before holders were kept',
      { draftHolder: '', newloancontactno: '9833333333' },
      { ...written, newloancontactno: A },
    ],
  ])('%s: every passed step’s writes come back and its step opens', (_, more, expected) => {
    const s = open(more);
    expect(resumeApplication(s)).toBe('instantLoanAddressForm');
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, s.get(k as StoreKey)]))).toEqual(expected);
  });

  it.each([
    ['another number signed in', { newloancontactno: '9833333333' }],
    ['the secure mode’s other number', { signInNumber: '9833333333', newloancontactno: A }],
    ['nobody’s number at all', {}],
    ['no application open', { newloancontactno: A, draftStep: '' }],
  ])('%s: nothing to continue, nothing written', (_, more) => {
    const s = open(more);
    const before = s.entries();
    expect(resumableStep(s)).toBeNull();
    expect(resumeApplication(s)).toBeNull();
    expect(s.entries()).toEqual(before);
  });

  it('a step’s record keeps what it wrote but the Aadhaar number, and names only store keys', () => {
    const s = store({ newloancontactno: A });
    startApplication(s, 'instantLoanPersonalForm');
    expect(s.get('draftHolder')).toBe(A);
    passStep(s, 'instantLoanPersonalFormPart2', [
      ['newloanpancard', 'ABCDE1234F'],
      ['newloanadhaarcardno', 'XXXXXXXX1234'],
    ]);
    passStep(s, 'freshGoldLoan', [['newloanpancard', 'NOTASTEP']]);
    s.set(
      'draftWritten',
      JSON.stringify({ ...JSON.parse(s.get('draftWritten') ?? '{}'), home: { newloanpancard: 'X' } }),
    );
    expect(stepWrites(s)).toEqual({ instantLoanPersonalFormPart2: { newloanpancard: 'ABCDE1234F' } });
    expect(s.get('draftWritten')).not.toContain('1234"');
  });

  it.each(['not json', '[1]', '{"instantLoanPersonalForm":{"noSuchKey":"x","newloanfname":7}}'])(
    'an unreadable record %s writes nothing back',
    (text) => {
      const s = open({ newloancontactno: A, draftWritten: text });
      resumeApplication(s);
      expect(s.get('newloanfname')).toBe('');
    },
  );

  it('a new product choice or the confirmation forgets the records and the holder', () => {
    const s = open({ newloancontactno: A });
    finishApplication(s);
    expect([s.get('draftWritten'), s.get('draftHolder'), s.get('draftStep')]).toEqual(['', '', '']);
  });
});
