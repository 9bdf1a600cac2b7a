/*
 * Checks the range sliders at two levels: `rangeSlider` and `sliderDisplay` on elements built
 * directly, then the sliders as they stand on mounted screens. TABLE drives one test per slider,
 * covering its limits, its captions and the label text after start-up. The last tests split a
 * user's gesture into `move` and `release`, because some labels react to the input event and
 * others wait for change. Each test builds or mounts its own sliders, so no test depends on where
 * another left a thumb.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import * as T from '../../src/i18n/en.ts';
import { rangeSlider, sliderDisplay } from '../../src/ui/slider.ts';
import { mountScreen } from '../helpers/screen.ts';
import { textsIn } from '../helpers/texts.ts';
import { preloadCatalogue } from './preload.ts';

// Runs once, ahead of the tests below; if the function returns a promise, Vitest waits for it.
beforeAll(preloadCatalogue);

/**
 * Assigning `value` from script fires no event, so the input event is sent by hand, after the
 * assignment, so that handlers read the new number. No change event follows, which leaves the
 * slider as it is in mid-drag. A range input clamps what it is given, so callers must pass a value
 * inside the slider's limits.
 */
const move = (slider: HTMLInputElement, value: string) => {
  slider.value = value;
  slider.dispatchEvent(new Event('input', { bubbles: true }));
};
/**
 * A browser fires change when the thumb is let go. The value stays as the last `move` left it.
 */
const release = (slider: HTMLInputElement) => slider.dispatchEvent(new Event('change', { bubbles: true }));

describe('slider display', () => {
  const spec = {
    id: 's',
    labelId: 'sv',
    min: 6,
    max: 36,
    step: 1,
    initial: 10,
    unit: 'months',
  } as const;

  // The order of calls matters: building the slider leaves the label at "0" even though the thumb
  // already stands at 10, and `sliderDisplay` is what writes the value and starts following it.
  // Although the unit is months, the label gets the number alone.
  it('shows "0" until it runs, then the initial value, then follows each movement bare', () => {
    const built = rangeSlider(textsIn(), T.tenure, spec);
    expect(built.label.textContent).toBe('0');
    sliderDisplay([built]);
    expect(built.label.textContent).toBe('10');
    move(built.slider, '11');
    expect(built.label.textContent).toBe('11');
  });

  // The two sliders need different ids, hence the override on the first. The move to 7 lies within
  // 6 to 36, so the thumb does take it, and a label still at "0" means that nobody was listening.
  it('leaves a slider it is not given alone', () => {
    const shown = rangeSlider(textsIn(), T.loanAmount, { ...spec, id: 'a', labelId: 'av' });
    const other = rangeSlider(textsIn(), T.tenure, spec);
    sliderDisplay([shown]);
    move(other.slider, '7');
    expect(other.label.textContent).toBe('0');
  });
});

// Every slider: range, step, start, captions and the label its screen's start-up leaves.
const TABLE: [string, string, string, number, number, number, number, string, string, string][] = [
  ['instantLoanFirst', 'ln_amount', 'la_value', 10000, 100000, 500, 20000, '10,000', '1,00,000', '20000'],
  ['instantLoanFirst', 'loan_time', 'nm_value', 0, 90, 1, 10, '0 Days', '90 Days', '10'],
  ['personalLoan', 'per_amount', 'laPer_value', 50000, 500000, 1000, 90000, '50,000', '5,00,000', '90000'],
  ['personalLoan', 'per_time', 'perTime_value', 6, 36, 1, 10, '6 Months', '36 Months', '10M'],
  [
    'businessLoan',
    'bus_amount',
    'laBus_value',
    500000,
    2500000,
    5000,
    900000,
    '5,00,000',
    '25,00,000',
    '900000',
  ],
  ['businessLoan', 'bus_time', 'busTime_value', 12, 60, 1, 20, '12 Months', '60 Months', '20M'],
  ['SMEloan', 'sme_amount', 'laSME_value', 50000, 500000, 1000, 100000, '50,000', '5,00,000', '100000'],
  ['SMEloan', 'sme_time', 'smeTime_value', 6, 36, 1, 10, '6 Months', '36 Months', '10M'],
  [
    'lapLoan',
    'lap_amount',
    'lap_value',
    1000000,
    5000000,
    1000,
    1500000,
    '10,00,000',
    '50,00,000',
    '1500000',
  ],
  ['lapLoan', 'lap_time', 'lapTime_value', 12, 60, 1, 15, '12 Months', '60 Months', '15M'],
  ['freshGoldLoan', 'loanTenureGold', 'goldTime_value', 3, 12, 1, 5, '3 Months', '12 Months', '5M'],
  [
    'emiCalculator',
    'emiCal_amount',
    'laemiCal_value',
    500000,
    2500000,
    5000,
    900000,
    '5,00,000',
    '25,00,000',
    '900000',
  ],
  ['emiCalculator', 'emiCal_time', 'emiCalTime_value', 12, 60, 1, 20, '12 Months', '60 Months', '20'],
];

// Vitest spreads each row over the parameters, and the title uses the first two. `shown` is a
// column of its own because it can't be worked out from `initial`: a start of 10 reads "10M" for
// per_time but "10" for loan_time.
describe.each(TABLE)('%s slider %s', (screen, id, labelId, min, max, step, initial, lo, hi, shown) => {
  it(`runs ${min} to ${max} by ${step} from ${initial}, captioned ${lo} / ${hi}, label ${shown}`, async () => {
    const t = await mountScreen(screen);
    const slider = t.el<HTMLInputElement>(id);
    // The DOM gives these properties back as strings, so the numbers are converted before
    // comparing. Reading `value` also proves that the start is reachable, since a range input
    // snaps to whole steps from its minimum: 500000 plus 80 steps of 5000 is 900000.
    expect([slider.type, slider.min, slider.max, slider.step, slider.value]).toEqual([
      'range',
      String(min),
      String(max),
      String(step),
      String(initial),
    ]);
    const label = t.el(labelId);
    expect(label.textContent).toBe(shown);
    // The label stands right after its slider, the captions after both.
    expect(slider.nextElementSibling).toBe(label);
    // With no caption element the list comes out empty, so the test fails on the comparison
    // instead of throwing.
    expect([...(label.nextElementSibling?.children ?? [])].map((c) => c.textContent)).toEqual([lo, hi]);
  });
});

describe('drag and release', () => {
  it.each([
    ['personalLoan', 'per_time', 'perTime_value'],
    ['businessLoan', 'bus_time', 'busTime_value'],
    ['SMEloan', 'sme_time', 'smeTime_value'],
    ['lapLoan', 'lap_time', 'lapTime_value'],
  ])(
    '%s months label loses its M during the drag and gets it back on release',
    async (screen, id, labelId) => {
      const t = await mountScreen(screen);
      const slider = t.el<HTMLInputElement>(id);
      // Starts from the slider's own value so that one body serves all four rows. For per_time
      // that is 10, so the label should read "11", then "12", and "12M" after the release.
      const from = Number(slider.value);
      move(slider, String(from + 1));
      expect(t.el(labelId).textContent).toBe(String(from + 1));
      move(slider, String(from + 2));
      expect(t.el(labelId).textContent).toBe(String(from + 2));
      release(slider);
      expect(t.el(labelId).textContent).toBe(`${from + 2}M`);
    },
  );

  it('the fresh gold tenure label stays during a drag and shows the months after release', async () => {
    const t = await mountScreen('freshGoldLoan');
    const slider = t.el<HTMLInputElement>('loanTenureGold');
    // 9 is inside the 3 to 12 range, so the thumb really moves while the label keeps its starting
    // "5M". This label is written on change, unlike the four above.
    move(slider, '9');
    expect(t.el('goldTime_value').textContent).toBe('5M');
    release(slider);
    expect(t.el('goldTime_value').textContent).toBe('9M');
  });

  it('never groups digits in a value label', async () => {
    const t = await mountScreen('lapLoan');
    const slider = t.el<HTMLInputElement>('lap_amount');
    // Uses the slider's maximum, whose caption does read "50,00,000". The check comes after both
    // events, so neither handler may leave separators behind.
    move(slider, '5000000');
    release(slider);
    expect(t.el('lap_value').textContent).toBe('5000000');
  });
});
