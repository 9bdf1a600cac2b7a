import { beforeAll, describe, expect, it } from 'vitest';
import { FakeDevice } from '../../src/platform/device.fake.ts';
import { mountScreen } from '../helpers/screen.ts';
import { preloadCatalogue } from './preload.ts';

beforeAll(preloadCatalogue);

const set = (
  el: HTMLInputElement | HTMLSelectElement,
  value: string,
  event: 'input' | 'change' = 'change',
) => {
  el.value = value;
  el.dispatchEvent(new Event(event, { bubbles: true }));
};
const check = (box: HTMLInputElement, on = true) => {
  box.checked = on;
  box.dispatchEvent(new Event('change', { bubbles: true }));
};

// screen, checkbox, message element, its text, amount slider, tenure slider
const SCREENS = [
  [
    'instantLoanFirst',
    'agreeCheckBox',
    'chkvalid',
    'Please read Policies, Terms & Conditions',
    'ln_amount',
    'loan_time',
  ],
  [
    'personalLoan',
    'agreeCheckBoxPer',
    'chkPervalid',
    'Please read Policies, Terms & Conditions ',
    'per_amount',
    'per_time',
  ],
  [
    'businessLoan',
    'agreeCheckBoxBus',
    'chkBusvalid',
    'Please read Policies, Terms & Conditions and click on the box ',
    'bus_amount',
    'bus_time',
  ],
  [
    'SMEloan',
    'agreeCheckBoxSME',
    'chkSMEvalid',
    'Please read Policies, Terms & Conditions ',
    'sme_amount',
    'sme_time',
  ],
  [
    'lapLoan',
    'agreeCheckBoxLap',
    'chklapvalid',
    'Please read Policies, Terms & Conditions',
    'lap_amount',
    'lap_time',
  ],
] as const;

const SLIDERS_OF = Object.fromEntries(SCREENS.map(([name, , , , a, b]) => [name, [a, b]])) as Record<
  (typeof SCREENS)[number][0],
  [string, string]
>;

describe.each(SCREENS)('%s terms box', (screen, box, msg, text) => {
  it('says nothing on arrival or while the box is ticked and unticked before Apply Now', async () => {
    const t = await mountScreen(screen);
    expect(t.el(msg).hidden).toBe(true);
    check(t.el<HTMLInputElement>(box));
    check(t.el<HTMLInputElement>(box), false);
    expect(t.el(msg).hidden).toBe(true);
  });

  it('after a first Apply Now shows the message, hides it when checked and shows it again when unchecked', async () => {
    const t = await mountScreen(screen);
    t.el('RegisterBtn').click();
    expect(t.el(msg).hidden).toBe(false);
    expect(t.el(msg).textContent).toBe(text);
    check(t.el<HTMLInputElement>(box));
    expect(t.el(msg).hidden).toBe(true);
    check(t.el<HTMLInputElement>(box), false);
    expect(t.el(msg).hidden).toBe(false);
  });

  it('Apply Now with the box unchecked stays, keeps the message and stores nothing', async () => {
    const t = await mountScreen(screen, { store: { customerId: '245' } });
    t.el('RegisterBtn').click();
    expect(t.navigations).toEqual([]);
    expect(t.el(msg).hidden).toBe(false);
    expect(t.store.entries()).toEqual({ customerId: '245' });
  });

  it('the whole sentence ticks the box; its two documents are links of their own', async () => {
    const t = await mountScreen(screen);
    const sentence = t.root.querySelector<HTMLLabelElement>('label.terms-row') as HTMLLabelElement;
    expect(sentence.textContent).toBe(
      'I have read and agree to Terms & Privacy Policy and want to apply for loan.',
    );
    expect(sentence.querySelector('a')).toBeNull();
    sentence.querySelector('span')?.click();
    expect(t.el<HTMLInputElement>(box).checked).toBe(true);
    expect(t.el(msg).hidden).toBe(true);
    const links = [...t.root.querySelectorAll<HTMLAnchorElement>('.terms-links a')];
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['Terms & Conditions', '#/term_condition'],
      ['Privacy Policy', '#/privacy_policy'],
    ]);
    links[1]?.click();
    expect(t.navigations).toEqual(['privacy_policy']);
    expect(t.el<HTMLInputElement>(box).checked).toBe(true);
  });

  it('coming back from the terms brings back the sliders, the reason and the tick', async () => {
    const t = await mountScreen(screen);
    const [amountId, tenureId] = SLIDERS_OF[screen];
    const amount = t.el<HTMLInputElement>(amountId);
    const tenure = t.el<HTMLInputElement>(tenureId);
    set(amount, amount.max, 'input');
    set(tenure, tenure.min);
    set(t.el<HTMLSelectElement>('reasonForLoan'), 'Vacation');
    check(t.el<HTMLInputElement>(box));
    const chosen = [amount.value, tenure.value];
    await t.leave('term_condition');
    t.router.back();
    await t.settle();
    expect([t.el<HTMLInputElement>(amountId).value, t.el<HTMLInputElement>(tenureId).value]).toEqual(chosen);
    expect(t.el<HTMLSelectElement>('reasonForLoan').value).toBe('Vacation');
    expect(t.el<HTMLInputElement>(box).checked).toBe(true);
    expect(t.el(msg).hidden).toBe(true);
    // The labels show the values brought back, and nothing was written to the store.
    expect(t.root.textContent).toContain(chosen[0]);
    expect(t.store.entries()).toEqual({});
  });

  it('a fresh visit starts from the sliders as they start', async () => {
    const first = await mountScreen(screen);
    const initial = first.el<HTMLInputElement>(SLIDERS_OF[screen][0]).value;
    set(
      first.el<HTMLInputElement>(SLIDERS_OF[screen][0]),
      first.el<HTMLInputElement>(SLIDERS_OF[screen][0]).max,
    );
    const again = await mountScreen(screen);
    expect(again.el<HTMLInputElement>(SLIDERS_OF[screen][0]).value).toBe(initial);
    expect(again.el<HTMLInputElement>(box).checked).toBe(false);
  });

  it('offers the reason list with an empty first choice', async () => {
    const t = await mountScreen(screen);
    const reason = t.el<HTMLSelectElement>('reasonForLoan');
    expect([...reason.options].map((o) => [o.value, o.text])).toEqual([
      ['', 'Select Reason for Loan'],
      ['Business', 'Business'],
      ['Vacation', 'Vacation'],
      ['Personal', 'Personal'],
      ['Medical', 'Medical'],
      ['Monthly Salary Top Up', 'Monthly Salary Top Up'],
      ['Others', 'Others'],
    ]);
    expect(reason.value).toBe('');
  });
});

describe('hand-off into the application', () => {
  // A product choice opens the application on its first step (earlier drafts go: tested with the drafts).
  const newApplication = (step: string) => (step ? { draftStep: step } : {});
  // screen, amount slider, value, tenure slider, value, product type, reason key
  const PRODUCTS = [
    ['personalLoan', 'per_amount', '120000', 'per_time', '24', 'PersonalLoan', 'newBreason'],
    ['businessLoan', 'bus_amount', '1200000', 'bus_time', '48', 'BusinessLoan', 'newBreason'],
    ['SMEloan', 'sme_amount', '250000', 'sme_time', '12', 'PersonalLoan', 'newreason'],
  ] as const;
  const CUSTOMERS: [string, string | undefined, string, string | undefined][] = [
    ['a customer', '245', 'employmentType', '245'],
    ['a number without a customer record', '-1', 'instantLoanPersonalForm', 'earlier'],
    ['nobody signed in', undefined, 'instantLoanPersonalForm', 'earlier'],
  ];

  describe.each(PRODUCTS)('%s', (screen, amountId, amount, tenureId, tenure, type, reasonKey) => {
    it.each(CUSTOMERS)(
      'for %s writes the record and opens the right step',
      async (_who, id, next, copied) => {
        const store: Record<string, string> = { newloancustomerid: 'earlier', LeadDetailId: '77' };
        if (id !== undefined) store.customerId = id;
        const t = await mountScreen(screen, { store });
        set(t.el<HTMLInputElement>(amountId), amount);
        set(t.el<HTMLInputElement>(tenureId), tenure);
        set(t.el<HTMLSelectElement>('reasonForLoan'), 'Medical');
        check(t.el<HTMLInputElement>(t.root.querySelector('input[type=checkbox]')?.id ?? ''));
        t.el('RegisterBtn').click();
        expect(t.navigations).toEqual([next]);
        expect(t.store.entries()).toEqual({
          ...store,
          newloanamt: amount,
          newloantenure: tenure,
          newloantytpe: type,
          [reasonKey]: 'Medical',
          newloancustomerid: copied,
          // A new application: the last one's lead id is gone.
          LeadDetailId: '',
          ...newApplication(next),
        });
      },
    );

    it('stores an unchosen reason as the empty text', async () => {
      const t = await mountScreen(screen, { store: { customerId: '245' } });
      check(t.el<HTMLInputElement>(t.root.querySelector('input[type=checkbox]')?.id ?? ''));
      t.el('RegisterBtn').click();
      expect(t.store.get(reasonKey)).toBe('');
    });
  });

  it.each(CUSTOMERS)(
    'short-term loan for %s books ten days and no reason',
    async (_who, id, next, copied) => {
      const store: Record<string, string> = {
        newloancustomerid: 'earlier',
        newBreason: 'Business',
        LeadDetailId: '77',
      };
      if (id !== undefined) store.customerId = id;
      const t = await mountScreen('instantLoanFirst', { store });
      set(t.el<HTMLInputElement>('ln_amount'), '35500');
      set(t.el<HTMLInputElement>('loan_time'), '90');
      set(t.el<HTMLSelectElement>('reasonForLoan'), 'Vacation');
      check(t.el<HTMLInputElement>('agreeCheckBox'));
      t.el('RegisterBtn').click();
      expect(t.navigations).toEqual([next]);
      expect(t.store.entries()).toEqual({
        ...store,
        newloanamt: '35500',
        newloantenure: '10',
        newloantytpe: 'InstantLoan',
        newloancustomerid: copied,
        LeadDetailId: '',
        ...newApplication(next),
      });
    },
  );

  it.each(CUSTOMERS)(
    'loan against property for %s hands over to the property enquiry only',
    async (_w, id) => {
      const store: Record<string, string> = { newloancustomerid: 'earlier', newloanamt: '90000' };
      if (id !== undefined) store.customerId = id;
      const t = await mountScreen('lapLoan', { store });
      set(t.el<HTMLInputElement>('lap_amount'), '2345000');
      set(t.el<HTMLInputElement>('lap_time'), '36');
      check(t.el<HTMLInputElement>('agreeCheckBoxLap'));
      t.el('RegisterBtn').click();
      expect(t.navigations).toEqual(['propertyDetails']);
      expect(t.store.entries()).toEqual({
        ...store,
        enewloanamt: '2345000',
        enewBreason: '',
        enewtime: '36',
        ...newApplication(''),
      });
    },
  );
});

describe('charge estimate on screen', () => {
  it('the short-term loan opens on its worked line and recomputes on release only', async () => {
    const t = await mountScreen('instantLoanFirst');
    const line = () => t.el('loan_amount1').parentElement?.textContent;
    expect(line()).toBe('Loan Amount : 20000 + Interest : 300 + Processing Fees : 400');
    const tenure = t.el<HTMLInputElement>('loan_time');
    set(tenure, '0', 'input');
    expect(t.el('nm_value').textContent).toBe('0');
    expect(line()).toBe('Loan Amount : 20000 + Interest : 300 + Processing Fees : 400');
    tenure.dispatchEvent(new Event('change'));
    expect(line()).toBe('Loan Amount : 20000 + Interest : 0 + Processing Fees : 400');
    set(t.el<HTMLInputElement>('ln_amount'), '100000');
    expect(line()).toBe('Loan Amount : 100000 + Interest : 0 + Processing Fees : 2000');
    expect(t.el('la_value').textContent).toBe('100000');
  });

  it('the EMI calculator opens on its worked values', async () => {
    const t = await mountScreen('emiCalculator');
    expect(
      ['loan_amount1', 'my_interest', 'process_amount', 'laemiCal_value', 'emiCalTime_value'].map(
        (id) => t.el(id).textContent,
      ),
    ).toEqual(['900000', 'Rs.27000', 'Rs.18000', '900000', '20']);
  });

  it('the EMI amount label follows the drag while the estimate waits for release', async () => {
    const t = await mountScreen('emiCalculator');
    const amount = t.el<HTMLInputElement>('emiCal_amount');
    set(amount, '2500000', 'input');
    expect(t.el('laemiCal_value').textContent).toBe('2500000');
    expect(t.el('loan_amount1').textContent).toBe('900000');
    amount.dispatchEvent(new Event('change'));
    set(t.el<HTMLInputElement>('emiCal_time'), '60');
    expect(
      ['loan_amount1', 'my_interest', 'process_amount', 'emiCalTime_value'].map((id) => t.el(id).textContent),
    ).toEqual(['2500000', 'Rs.225000', 'Rs.50000', '60']);
  });

  it('Apply For Loan opens the loan menu and stores nothing', async () => {
    const t = await mountScreen('emiCalculator');
    t.root.querySelector<HTMLButtonElement>('.screen button.btn-primary')?.click();
    expect(t.navigations).toEqual(['services']);
    expect(t.store.entries()).toEqual({});
  });
});

describe('gold loan', () => {
  it.each([
    ['Fresh Gold Loan', 'freshGoldLoan'],
    ['Balance Transfer Gold Loan', 'balanceTransferGoldLoan'],
  ])('"%s" opens %s', async (heading, route) => {
    const t = await mountScreen('goldLoan');
    const row = [...t.root.querySelectorAll<HTMLAnchorElement>('.choice-row')].find((a) =>
      a.textContent?.startsWith(heading),
    );
    row?.click();
    expect(t.navigations).toEqual([route]);
    expect(t.store.entries()).toEqual({});
  });
});

describe('education loan', () => {
  const widget = { src: 'https://edu.test/widget.js', containerId: 'edu-widget', lenderId: 'LENDER1' };

  it('frames the widget with its container, lender id and integrity value', async () => {
    const t = await mountScreen('educationLoan', { settings: { educationWidgetIntegrity: 'sha384-abc' } });
    expect(t.device.widgets).toEqual([{ ...widget, integrity: 'sha384-abc' }]);
  });

  it('frames it without an integrity check when none is configured', async () => {
    const t = await mountScreen('educationLoan');
    expect(t.device.widgets).toEqual([{ ...widget, integrity: undefined }]);
    expect(t.root.textContent).not.toContain('unavailable');
  });

  it('says so in a plain line when the script fails to load', async () => {
    const device = new FakeDevice();
    device.scriptResult = 'error';
    const t = await mountScreen('educationLoan', { device });
    expect(t.root.querySelector('.edu-widget')?.textContent).toBe(
      'The education loan service is unavailable right now',
    );
  });
});
