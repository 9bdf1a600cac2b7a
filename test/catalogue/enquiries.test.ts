import { beforeAll, describe, expect, it } from 'vitest';
import * as T from '../../src/i18n/en.ts';
import { FakeNetwork } from '../../src/platform/network/http.fake.ts';
import { mountScreen } from '../helpers/screen.ts';
import { preloadCatalogue } from './preload.ts';

beforeAll(preloadCatalogue);

const APP = 'https://site.test/papp/';
const FRESH = `${APP}sendmailfreshgold.php`;
const TRANSFER = `${APP}sendmailtransfergold.php`;
const PROPERTY = `${APP}sendmailproperty.php`;

const type = (el: HTMLInputElement, value: string) => {
  el.value = value;
  el.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
};
const choose = (el: HTMLSelectElement | HTMLInputElement, value?: string) => {
  if (el instanceof HTMLInputElement) el.checked = true;
  else el.value = value ?? '';
  el.dispatchEvent(new Event('change', { bubbles: true }));
};
const shown = (t: { el(id: string): HTMLElement }, ids: string[]) =>
  ids.filter((id) => !t.el(id).hidden).map((id) => t.el(id).textContent);

describe('fresh gold loan enquiry', () => {
  it('an untouched Submit shows both messages, starts no loader and sends nothing', async () => {
    const t = await mountScreen('freshGoldLoan', { store: { newloancontactno: '9876543210' } });
    t.el('nextBtn').click();
    await t.settle();
    expect(shown(t, ['fEstValvalid', 'loanAmtGoldvalid'])).toEqual([
      'Please Enter Estimated Value of Gold',
      'Please Enter Loan Amount you want against the gold',
    ]);
    expect(t.el('divimg').hidden).toBe(true);
    expect(t.net.sent).toEqual([]);
  });

  it('sends the four parts in order, confirms, and opens services after OK', async () => {
    const net = new FakeNetwork().on(FRESH, '{"status":"sent"}');
    const t = await mountScreen('freshGoldLoan', { store: { newloancontactno: '9876543210' }, net });
    type(t.el('fEstVal'), 'about 3 lakh');
    type(t.el('loanAmtGold'), '150000');
    expect(t.el('fEstValvalid').hidden).toBe(true);
    t.el('nextBtn').click();
    await t.settle();
    expect(t.net.to(FRESH).map((r) => r.parts)).toEqual([
      [
        ['emailloanBankAmt', '150000'],
        ['emailEstimatedGoldVal', 'about 3 lakh'],
        ['mobile_no', '9876543210'],
        ['emailloanTenureGold', '5'],
      ],
    ]);
    expect(t.msgbox()).toBe('Your enquiry submitted successfully!!');
    expect(t.navigations).toEqual([]);
    await t.closeMsgbox();
    expect(t.navigations).toEqual(['services']);
    expect(t.store.entries()).toEqual({ newloancontactno: '9876543210' });
  });

  it('sends the released tenure and an empty mobile number when none is stored', async () => {
    const net = new FakeNetwork().on(FRESH, '{}');
    const t = await mountScreen('freshGoldLoan', { net });
    type(t.el('fEstVal'), '1');
    type(t.el('loanAmtGold'), '2');
    const slider = t.el<HTMLInputElement>('loanTenureGold');
    slider.value = '12';
    slider.dispatchEvent(new Event('change'));
    t.el('nextBtn').click();
    await t.settle();
    expect(t.net.sent[0]?.parts).toContainEqual(['mobile_no', '']);
    expect(t.net.sent[0]?.parts).toContainEqual(['emailloanTenureGold', '12']);
  });
});

describe('balance transfer gold loan enquiry', () => {
  it('an untouched Next shows every message, the amount one under its own field, starts no loader and sends nothing', async () => {
    const t = await mountScreen('balanceTransferGoldLoan');
    t.el('nextBtn').click();
    await t.settle();
    expect(shown(t, ['btNamevalid', 'btROIvalid', 'loanAmtGoldvalid'])).toEqual([
      'Please Enter Name of Lender or Amount Taken from.',
      'Please Enter Rate of Interest',
      'Please Enter Outstanding Amount value',
    ]);
    expect(t.el('btAmtOut').nextElementSibling).toBe(t.el('loanAmtGoldvalid'));
    expect(t.el('divimg').hidden).toBe(true);
    expect(t.net.sent).toEqual([]);
  });

  it('accepts a zero or negative rate and sends the four parts in order', async () => {
    const net = new FakeNetwork().on(TRANSFER, '"ok"');
    const t = await mountScreen('balanceTransferGoldLoan', {
      store: { newloancontactno: '9000011111' },
      net,
    });
    type(t.el('btName'), 'Other Bank');
    type(t.el('btROI'), '-0.5');
    type(t.el('btAmtOut'), '80000');
    t.el('nextBtn').click();
    await t.settle();
    expect(t.net.to(TRANSFER)[0]?.parts).toEqual([
      ['emaillender', 'Other Bank'],
      ['emailroi', '-0.5'],
      ['mobile_no', '9000011111'],
      ['emailamt', '80000'],
    ]);
    expect(t.msgbox()).toBe('Your enquiry submitted successfully. We will Contact you back shortly.');
    await t.closeMsgbox();
    expect(t.navigations).toEqual(['services']);
  });
});

describe('property enquiry', () => {
  const HANDOFF = { enewloanamt: '1500000', enewBreason: '', enewtime: '15', newloancontactno: '9876543210' };
  const MESSAGES = ['propAddrvalid', 'propValvalid', 'propOwnvalid', 'ownRelvalid', 'propAuthvalid'];

  async function filled(net = new FakeNetwork().on(PROPERTY, '{"ok":true}')) {
    const t = await mountScreen('propertyDetails', { store: HANDOFF, net });
    type(t.el('propAddr'), '12 MG Road, Jaipur');
    type(t.el('propVal'), '4500000');
    type(t.el('propOwn'), 'R. Sharma');
    choose(t.el('ownRel'), 'Father');
    choose(t.el('propAuth'), '2');
    return t;
  }
  const partsSent = (t: Awaited<ReturnType<typeof filled>>) => Object.fromEntries(t.net.sent[0]?.parts ?? []);

  it('opens on Agriculture with both sub-type blocks, the other-authority field and the loader hidden', async () => {
    const t = await mountScreen('propertyDetails');
    expect(t.el<HTMLInputElement>('agriculture').checked).toBe(true);
    expect(['fresPropType', 'fcommPropType', 'propAuthOth', 'divimg'].map((id) => t.el(id).hidden)).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it('an untouched Apply Now shows the three routine texts and two page texts, starts no loader and sends nothing', async () => {
    const t = await mountScreen('propertyDetails', { store: HANDOFF });
    t.el('RegisterBtn').click();
    await t.settle();
    expect(shown(t, MESSAGES)).toEqual([
      "Property Address can't be empty",
      "Property Value can't be empty",
      "Owner Name can't be empty",
      'Please Select your relation with the Property Owner.',
      'Please Select the Property Approving Authority.',
    ]);
    expect(t.el('divimg').hidden).toBe(true);
    expect(t.net.sent).toEqual([]);
  });

  it('sends every part in order, hides the loader, confirms and opens service', async () => {
    const t = await filled();
    choose(t.el<HTMLInputElement>('residential'));
    choose(t.el('resPropType'), 'Independent House');
    t.el('RegisterBtn').click();
    await t.settle();
    expect(t.net.to(PROPERTY)[0]?.parts).toEqual([
      ['loanamt', '1500000'],
      ['loanreason', ''],
      ['mobile_no', '9876543210'],
      ['loantenure', '15'],
      ['typeproperty', 'Residential'],
      ['propval', '4500000'],
      ['propertytype', 'Independent House'],
      ['propadd', '12 MG Road, Jaipur'],
      ['propowner', 'R. Sharma'],
      ['relationship', 'Father'],
      ['propaprroveauthority', 'UIT'],
    ]);
    expect(t.el('divimg').hidden).toBe(true);
    expect(t.msgbox()).toBe('Your enquiry submitted successfully. We will Contact you back shortly.');
    await t.closeMsgbox();
    expect(t.navigations).toEqual(['service']);
  });

  it.each([
    [
      'Commercial then "Showroom / Office"',
      ['commercial'],
      'commPropType',
      'Showroom / Office',
      'Commercial',
      'Showroom / Office',
    ],
    [
      'Residential "Flat", then Agriculture',
      ['residential', 'agriculture'],
      'resPropType',
      'Flat',
      'Agriculture',
      'Flat',
    ],
    ['Agriculture alone', ['agriculture'], null, '', 'Agriculture', ''],
  ])('%s', async (_case, radios, select, value, typeproperty, propertytype) => {
    const t = await filled();
    const [first, ...rest] = radios;
    choose(t.el<HTMLInputElement>(first as string));
    if (select) choose(t.el(select), value);
    for (const r of rest) choose(t.el<HTMLInputElement>(r));
    t.el('RegisterBtn').click();
    await t.settle();
    expect([partsSent(t).typeproperty, partsSent(t).propertytype]).toEqual([typeproperty, propertytype]);
  });

  it('the property type shows only its own sub-type block', async () => {
    const t = await mountScreen('propertyDetails');
    const blocks = () => [t.el('fresPropType').hidden, t.el('fcommPropType').hidden];
    choose(t.el<HTMLInputElement>('residential'));
    expect(blocks()).toEqual([false, true]);
    choose(t.el<HTMLInputElement>('commercial'));
    expect(blocks()).toEqual([true, false]);
    choose(t.el<HTMLInputElement>('agriculture'));
    expect(blocks()).toEqual([true, true]);
  });

  it('"Others" shows the other-authority field and sends the typed name after the other parts', async () => {
    const t = await filled();
    choose(t.el('propAuth'), '3');
    expect(t.el('propAuthOth').hidden).toBe(false);
    t.el<HTMLInputElement>('propAuthOth').value = 'Gram Panchayat';
    t.el('RegisterBtn').click();
    await t.settle();
    const parts = t.net.sent[0]?.parts ?? [];
    expect(parts.slice(-2)).toEqual([
      ['propaprroveauthority', 'Others'],
      ['propauthorityother', 'Gram Panchayat'],
    ]);
  });

  it('a name typed for "Others" stays in the hidden field but is not sent once JDA is chosen', async () => {
    const t = await filled();
    choose(t.el('propAuth'), '3');
    t.el<HTMLInputElement>('propAuthOth').value = 'Gram Panchayat';
    choose(t.el('propAuth'), '1');
    expect(t.el('propAuthOth').hidden).toBe(true);
    expect(t.el<HTMLInputElement>('propAuthOth').value).toBe('Gram Panchayat');
    t.el('RegisterBtn').click();
    await t.settle();
    expect(partsSent(t).propaprroveauthority).toBe('JDA');
    expect(partsSent(t)).not.toHaveProperty('propauthorityother');
  });

  it('leaving the owner name with no relationship chosen shows the relationship message; Apply Now after choosing hides it', async () => {
    const t = await mountScreen('propertyDetails', { store: HANDOFF });
    const owner = t.el<HTMLInputElement>('propOwn');
    owner.value = 'R. Sharma';
    owner.dispatchEvent(new Event('change', { bubbles: true }));
    expect(t.el('ownRelvalid').hidden).toBe(false);
    choose(t.el('ownRel'), 'Self');
    expect(t.el('ownRelvalid').hidden).toBe(false);
    t.el('RegisterBtn').click();
    expect(t.el('ownRelvalid').hidden).toBe(true);
  });

  it('sends empty texts, never "null", for hand-off keys that are missing', async () => {
    const net = new FakeNetwork().on(PROPERTY, '{}');
    const t = await mountScreen('propertyDetails', { net });
    type(t.el('propAddr'), 'a');
    type(t.el('propVal'), '1');
    type(t.el('propOwn'), 'b');
    choose(t.el('ownRel'), 'Self');
    choose(t.el('propAuth'), '1');
    t.el('RegisterBtn').click();
    await t.settle();
    expect(t.net.sent[0]?.parts?.slice(0, 4)).toEqual([
      ['loanamt', ''],
      ['loanreason', ''],
      ['mobile_no', ''],
      ['loantenure', ''],
    ]);
  });
});

describe('enquiry failures', () => {
  const FAILURES: [string, Parameters<FakeNetwork['on']>[1]][] = [
    ['a network failure', 'network-error'],
    ['a server error', { status: 500, statusText: 'Internal Server Error', body: '{"error":1}' }],
    ['a redirect status', { status: 302, statusText: 'Found', body: '{}' }],
    ['a body that is not JSON', { status: 200, statusText: 'OK', body: '<html>ok</html>' }],
    ['an empty body', { status: 200, statusText: 'OK', body: '' }],
  ];

  const noticeText = (t: { root: HTMLElement }) =>
    t.root.querySelector('.failure-notice:not([hidden]) .failure-text')?.textContent ?? null;

  it.each(FAILURES)(
    'after %s: no message box, the loader goes, the entries stay, and Try again sends the same parts',
    async (_c, answer) => {
      const net = new FakeNetwork().on(FRESH, answer).on(PROPERTY, answer);
      const fresh = await mountScreen('freshGoldLoan', { net });
      type(fresh.el('fEstVal'), '1');
      type(fresh.el('loanAmtGold'), '2');
      fresh.el('nextBtn').click();
      await fresh.settle();
      expect([fresh.msgbox(), fresh.navigations, fresh.el('divimg').hidden]).toEqual([null, [], true]);
      expect(noticeText(fresh)).toBe(T.splashUnreachable);
      expect(fresh.el<HTMLInputElement>('fEstVal').value).toBe('1');

      const prop = await mountScreen('propertyDetails', { net });
      type(prop.el('propAddr'), 'a');
      type(prop.el('propVal'), '1');
      type(prop.el('propOwn'), 'b');
      choose(prop.el('ownRel'), 'Self');
      choose(prop.el('propAuth'), '1');
      prop.el('RegisterBtn').click();
      await prop.settle();
      expect([prop.msgbox(), prop.navigations, prop.el('divimg').hidden]).toEqual([null, [], true]);
      // Changed since, the entry does not change what Try again sends.
      type(prop.el('propAddr'), 'elsewhere');
      net.on(PROPERTY, '{}');
      (prop.root.querySelector('.failure-notice button') as HTMLButtonElement).click();
      await prop.settle();
      const [first, again] = net.to(PROPERTY).map((r) => r.parts);
      expect(again).toEqual(first);
      expect(prop.msgbox()).toBe('Your enquiry submitted successfully. We will Contact you back shortly.');
    },
  );

  it('a double tap sends one enquiry; the button is inert until the reply', async () => {
    let release: (v: string) => void = () => {};
    const net = new FakeNetwork().on(TRANSFER, () => new Promise<string>((r) => (release = r)));
    const t = await mountScreen('balanceTransferGoldLoan', { net });
    type(t.el('btName'), 'x');
    type(t.el('btROI'), '1');
    type(t.el('btAmtOut'), '1');
    t.el('nextBtn').click();
    t.el('nextBtn').click();
    await t.settle();
    expect(net.to(TRANSFER)).toHaveLength(1);
    expect(t.el<HTMLButtonElement>('nextBtn').disabled).toBe(true);
    release('{}');
    await t.settle();
    expect(t.el<HTMLButtonElement>('nextBtn').disabled).toBe(false);
  });

  it('a transfer reply with a success status but no JSON shows no message box', async () => {
    const net = new FakeNetwork().on(TRANSFER, { status: 201, statusText: 'Created', body: 'sent' });
    const t = await mountScreen('balanceTransferGoldLoan', { net });
    type(t.el('btName'), 'x');
    type(t.el('btROI'), '1');
    type(t.el('btAmtOut'), '1');
    t.el('nextBtn').click();
    await t.settle();
    expect(t.msgbox()).toBeNull();
    expect(noticeText(t)).toBe(T.splashUnreachable);
  });
});
