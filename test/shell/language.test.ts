// The language choice: where it is offered, what it changes on the screen shown, what it keeps.
import { describe, expect, it } from 'vitest';
import { NOTICE_VERSION } from '../../src/gateway/privacy.ts';
import { mountScreen } from '../helpers/screen.ts';

/** What Accept keeps beside the consent: the notice answered and the purposes chosen. */
const CHOICE_KEPT = { consentNotice: NOTICE_VERSION, consentChoice: expect.any(String) };

const SIGNED_IN = {
  permissionKey: 'granted',
  customerId: '1001',
  newloanfname: 'Asha',
  newloanlname: 'Verma',
};

function button(root: ParentNode, text: string): HTMLButtonElement {
  const found = [...root.querySelectorAll('button')].find((b) => b.textContent === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

const pressed = (root: ParentNode) =>
  [...root.querySelectorAll('.lang-choice button')].map(
    (b) => `${b.textContent}:${b.getAttribute('aria-pressed')}`,
  );

describe('the consent screen', () => {
  it.each([
    ['a phone in English', ['en-IN', 'hi-IN'], 'Before you start', 'en'],
    ['a phone in Hindi', ['hi-IN', 'en-IN'], 'शुरू करने से पहले', 'hi'],
  ])('on %s opens in its language', async (_, phoneLanguages, title, lang) => {
    const s = await mountScreen('permission', { phoneLanguages });
    expect(s.el('consentTitle').textContent).toBe(title);
    expect(document.documentElement.lang).toBe(lang);
  });

  it('offers English / हिंदी before Accept; a tap renders the same screen again in Hindi', async () => {
    const s = await mountScreen('permission');
    const title = s.el('consentTitle');
    expect(pressed(s.root)).toEqual(['English:true', 'हिंदी:false']);
    const choice = s.root.querySelector('.lang-choice') as HTMLElement;
    const accept = button(s.root, 'Accept');
    expect(choice.compareDocumentPosition(accept) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    button(s.root, 'हिंदी').click();
    await s.settle();
    expect(s.el('consentTitle')).toBe(title);
    expect(title.textContent).toBe('शुरू करने से पहले');
    expect(accept.textContent).toBe('स्वीकार करें');
    expect(s.root.querySelector('.consent-note a')?.textContent).toBe('गोपनीयता नीति');
    expect(pressed(s.root)).toEqual(['English:false', 'हिंदी:true']);
    expect(document.documentElement.lang).toBe('hi');
    expect(s.store.entries()).toEqual({ language: 'hi' });
  });

  it('Accept in the Hindi the phone chose keeps Hindi and says so in Hindi', async () => {
    const s = await mountScreen('permission', { phoneLanguages: ['hi'] });
    button(s.root, 'स्वीकार करें').click();
    await s.settle();
    expect(s.msgbox()).toBe('अनुमति मिल गई');
    expect(document.getElementById('msgboxOk')?.textContent).toBe('ठीक है');
    expect(s.store.entries()).toEqual({ permissionKey: 'granted', language: 'hi', ...CHOICE_KEPT });
  });

  it('Accept in English writes no language: the store is as it always was', async () => {
    const s = await mountScreen('permission', { phoneLanguages: ['en-US'] });
    button(s.root, 'Accept').click();
    await s.settle();
    expect(s.store.entries()).toEqual({ permissionKey: 'granted', ...CHOICE_KEPT });
  });
});

describe('the side menu', () => {
  it('has Language / भाषा under its entries, on the full and the short menu', async () => {
    for (const route of ['home', 'sLoanReceipt']) {
      const s = await mountScreen(route, { store: SIGNED_IN });
      const choice = s.el('mySidenav').querySelector('[role=group]');
      expect(choice?.getAttribute('aria-label')).toBe('Language / भाषा');
      expect(pressed(s.root)).toEqual(['English:true', 'हिंदी:false']);
    }
  });

  it('switches the header, menu, greeting and bar at once, without leaving the screen', async () => {
    const s = await mountScreen('home', { store: SIGNED_IN });
    button(s.el('mySidenav'), 'हिंदी').click();
    await s.settle();
    expect(s.root.querySelector('.app-title')?.textContent).toBe('Tulvari');
    expect(s.el('pcustname').textContent).toBe('स्वागत हैAsha Verma');
    expect([...s.el('mySidenav').querySelectorAll('.sidenav-link')].map((a) => a.textContent)).toEqual([
      'होम',
      'प्रोफ़ाइल',
      'EMI भरें',
      'भुगतान',
      'हमारे बारे में',
      'लोन के लिए आवेदन करें',
      'मेरे आवेदन',
      'नियम और शर्तें',
      'गोपनीयता नीति',
      'आपका डेटा',
      'शिकायत अधिकारी',
      'लॉग आउट',
    ]);
    expect([...s.el('bottomDivSmall').querySelectorAll('.bar-label')].map((l) => l.textContent)).toEqual([
      'होम',
      'लोन आवेदन',
      'चालू लोन',
      'सहायता',
    ]);
    expect(s.el('mySidenav').getAttribute('aria-label')).toBe('मुख्य मेन्यू');
    expect(s.navigations).toEqual([]);
    expect(s.store.get('language')).toBe('hi');
  });
});

describe('a stored choice', () => {
  it('starts the app in Hindi, whatever the phone says', async () => {
    const s = await mountScreen('splash', { store: { language: 'hi' }, phoneLanguages: ['en-US'] });
    expect(s.root.querySelector('.splash-line')?.textContent).toBe('SME लोन | बिज़नेस लोन | LAP | गोल्ड लोन');
    expect(document.documentElement.lang).toBe('hi');
  });

  it('survives sign-out, which still clears everything else', async () => {
    const s = await mountScreen('home', { store: { ...SIGNED_IN, language: 'hi', newloanamt: '20000' } });
    button(s.el('mySidenav'), 'लॉग आउट').click();
    await s.settle();
    // The question is asked in the language shown.
    button(s.el('signoutConfirm'), 'साइन आउट करें').click();
    await s.settle();
    expect(s.store.entries()).toEqual({ permissionKey: 'granted', language: 'hi' });
  });
});
