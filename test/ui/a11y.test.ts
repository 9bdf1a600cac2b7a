// Focus handling that keyboard and screen-reader users depend on.
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../helpers/screen.ts';

const signedIn = { permissionKey: 'granted', customerId: '1001', newloanfname: 'Asha', newloanlname: 'Rao' };

const submit = (root: HTMLElement) =>
  (root.querySelector('button[type=submit]') as HTMLButtonElement).click();

describe('a form that holds the applicant back', () => {
  it('moves focus to the first field in error in page order, not in checking order', async () => {
    // The bank step checks the account number first, but the bank name stands above it.
    const t = await mountScreen('instantBankDetailsForm', { store: signedIn });
    submit(t.root);
    expect(document.activeElement).toBe(t.el('bankName'));
  });

  it('skips the fields that passed', async () => {
    const t = await mountScreen('instantBankDetailsForm', { store: signedIn });
    t.el<HTMLInputElement>('bankName').value = 'State Bank of India';
    t.el<HTMLInputElement>('accNum').value = '12345678901';
    t.el<HTMLInputElement>('accNumConfirm').value = '12345678901';
    submit(t.root);
    expect(document.activeElement).toBe(t.el('ifscCode'));
  });
});

describe('side menu', () => {
  const parts = (root: HTMLElement) => ({
    menu: root.querySelector('#mySidenav') as HTMLElement,
    button: root.querySelector('.menu-btn') as HTMLButtonElement,
    close: root.querySelector('.closebtn') as HTMLButtonElement,
    behind: [...root.querySelectorAll<HTMLElement>('.app-header, main, .bottom-bar')],
  });

  it('starts inert; opened, it takes focus and makes the page behind it inert', async () => {
    const t = await mountScreen('home', { store: signedIn });
    const { menu, button, close, behind } = parts(t.root);
    expect(menu.hasAttribute('inert')).toBe(true);
    expect(behind.some((el) => el.hasAttribute('inert'))).toBe(false);
    button.click();
    expect(menu.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(close);
    expect(behind.map((el) => el.hasAttribute('inert'))).toEqual([true, true, true]);
  });

  const press = (key: string) => (root: HTMLElement) =>
    (root.querySelector('.closebtn') as HTMLElement).dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true }),
    );
  const tap = (selector: string) => (root: HTMLElement) =>
    (root.querySelector(selector) as HTMLElement).click();

  it.each([
    ['Escape', press('Escape')],
    ['the close control', tap('.closebtn')],
    ['a tap beside it', tap('.sidenav-scrim')],
  ])('closed by %s, it is inert again and focus is back on the menu button', async (_, closeBy) => {
    const t = await mountScreen('home', { store: signedIn });
    const p = parts(t.root);
    p.button.click();
    closeBy(t.root);
    expect(p.menu.hasAttribute('inert')).toBe(true);
    expect(p.behind.some((el) => el.hasAttribute('inert'))).toBe(false);
    expect(p.button.getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(p.button);
  });
});
