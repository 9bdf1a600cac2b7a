/*
 * Checks the text a slider gives to assistive technology, first as a pure function and then on
 * mounted screens. The first table calls `valueText` with a language, a unit and a raw value. The
 * second mounts a screen per row and reads `aria-valuetext` at the start, after an `input` event
 * and after a `change` event.
 */
import { describe, expect, it } from 'vitest';
import { valueText } from '../../src/ui/slider.ts';
import { mountScreen } from '../helpers/screen.ts';
import { textsIn } from '../helpers/texts.ts';

describe('spoken slider values', () => {
  // Rupees group the last three digits and then pairs, so 2500000 reads ₹25,00,000. The rows with
  // 1 fix the singular, and 0 takes the plural.
  it.each([
    ['en', 'rupees', '50000', '₹50,000'],
    ['en', 'rupees', '100000', '₹1,00,000'],
    ['en', 'rupees', '2500000', '₹25,00,000'],
    ['en', 'months', '12', '12 months'],
    ['en', 'months', '1', '1 month'],
    ['en', 'days', '0', '0 days'],
    ['en', 'days', '1', '1 day'],
    // Hindi keeps the digits and the Indian grouping.
    ['hi', 'rupees', '100000', '₹1,00,000'],
    ['hi', 'months', '12', '12 महीने'],
    ['hi', 'months', '1', '1 महीना'],
    ['hi', 'days', '90', '90 दिन'],
  ] as const)('%s: %s %s reads "%s"', (lang, unit, value, text) => {
    expect(valueText(textsIn(lang), unit, value)).toBe(text);
  });

  // Every slider says its value with its unit from the start, while dragged and after release.
  it.each([
    ['instantLoanFirst', 'ln_amount', '₹20,000', '20500', '₹20,500'],
    ['instantLoanFirst', 'loan_time', '10 days', '11', '11 days'],
    ['personalLoan', 'per_amount', '₹90,000', '91000', '₹91,000'],
    ['personalLoan', 'per_time', '10 months', '12', '12 months'],
    ['businessLoan', 'bus_amount', '₹9,00,000', '905000', '₹9,05,000'],
    ['businessLoan', 'bus_time', '20 months', '21', '21 months'],
    ['SMEloan', 'sme_amount', '₹1,00,000', '101000', '₹1,01,000'],
    ['SMEloan', 'sme_time', '10 months', '11', '11 months'],
    ['lapLoan', 'lap_amount', '₹15,00,000', '1501000', '₹15,01,000'],
    ['lapLoan', 'lap_time', '15 months', '16', '16 months'],
    ['freshGoldLoan', 'loanTenureGold', '5 months', '6', '6 months'],
    ['emiCalculator', 'emiCal_amount', '₹9,00,000', '905000', '₹9,05,000'],
    ['emiCalculator', 'emiCal_time', '20 months', '21', '21 months'],
  ])('%s %s reads %s, then %s as %s', async (screen, id, first, moved, text) => {
    const t = await mountScreen(screen);
    const slider = t.el<HTMLInputElement>(id);
    expect(slider.getAttribute('aria-valuetext')).toBe(first);
    // Setting `value` from code fires no event, so the test has to send `input` itself.
    slider.value = moved;
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    expect(slider.getAttribute('aria-valuetext')).toBe(text);
    // A change by keys or code that sends only the release notification is followed too.
    slider.value = slider.defaultValue;
    // No `input` event goes with this move back, so a slider listening to `input` alone would
    // still read the moved value here.
    slider.dispatchEvent(new Event('change', { bubbles: true }));
    expect(slider.getAttribute('aria-valuetext')).toBe(first);
  });
});
