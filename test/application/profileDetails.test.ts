import { describe, expect, it } from 'vitest';
import '../../src/application/profileDetails.ts';
import { mountScreen } from '../helpers/screen.ts';

type Case = [id: string, value: string, message: string | null];

const cases: Case[] = [
  ['fname', '', "The First Name is required and can't be empty"],
  ['fname', 'Om', null],
  ['fname', "  D'Souza ", null],
  ['fname', 'Anitha1', "The First Name can only consist of letters, spaces, ' - or ."],
  ['fname', 'A'.repeat(31), 'The First Name must be between 1 and 30 characters long'],
  ['lname', '   ', "The Last Name is required and can't be empty"],
  ['lname', 'Mary-Ann', null],
  ['lname', 'Rama nathan', null],
  ['lname', 'Rama_nathan', "The Last Name can only consist of letters, spaces, ' - or ."],
  ['gender', '', "The gender is required and can't be empty"],
  ['gender', 'Male', null],
  ['dob', '', "The gender is required and can't be empty"],
  ['dob', '1990-05-17', null],
  ['emailId', '', "The email address is required and can't be empty"],
  ['emailId', 'anita@', 'The input is not a valid email address'],
  ['emailId', 'anita@mail.c0m', 'The input is not a valid email address'],
  ['emailId', 'anil.kumar+loans@example.co.in', null],
];

describe('personalDetailsFormWithValidation', () => {
  it.each(cases)('%s = %j shows %j with its mark', async (id, value, message) => {
    const h = await mountScreen('personalDetailsFormWithValidation');
    const el = h.el<HTMLInputElement | HTMLSelectElement>(id);
    el.value = value;
    el.dispatchEvent(new Event(el instanceof HTMLSelectElement || el.type === 'date' ? 'change' : 'input'));
    const msg = h.el(`${id}Check`);
    expect(msg.hidden ? null : msg.textContent).toBe(message);
    const mark = el.parentElement?.querySelector('.check-mark') as HTMLElement;
    expect(mark.hidden).toBe(false);
    expect(mark.classList.contains(message === null ? 'check-good' : 'check-bad')).toBe(true);
  });

  it('uses the form names the rules are keyed by', async () => {
    const h = await mountScreen('personalDetailsFormWithValidation');
    expect(['fname', 'lname', 'gender', 'dob', 'emailId'].map((id) => h.el(id).getAttribute('name'))).toEqual(
      ['fname', 'lname11', 'gender11', 'dob11', 'emailId'],
    );
    expect(h.el('dob').getAttribute('min')).toBe('1961-01-31');
  });

  it('Next shows every failing message, then stores the five fields and goes on anyway', async () => {
    const h = await mountScreen('personalDetailsFormWithValidation');
    h.el<HTMLInputElement>('fname').value = '  Anil   Kumar ';
    (h.root.querySelector('form button[type="submit"]') as HTMLButtonElement).click();
    for (const id of ['lname', 'gender', 'dob', 'emailId']) expect(h.el(`${id}Check`).hidden).toBe(false);
    expect(h.store.entries()).toMatchObject({
      // Names are kept as the other steps keep them: outer spaces off, inner runs single.
      newloanfname: 'Anil Kumar',
      newloanlname: '',
      newloangender: '',
      newloanemailId: '',
      newloandob: '',
    });
    expect(h.navigations).toEqual(['instantLoanPersonalFormPart2']);
  });
});
