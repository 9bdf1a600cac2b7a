// Every amount and tenure slider of the app: range, step, initial value and end captions.
import type { SliderSpec } from '../ui/slider.ts';

/**
 * Captions are plain text, not derived from min and max, so a changed limit needs its caption
 * changed too: 100000 is written '1,00,000', in Indian digit grouping. Steps count from min:
 * ln_amount has (100000 - 10000) / 500 = 180 steps and starts on the twentieth.
 */
const amount = (
  id: string,
  labelId: string,
  min: number,
  max: number,
  step: number,
  initial: number,
  captions: readonly [string, string],
): SliderSpec => ({ id, labelId, min, max, step, initial, captions, unit: 'rupees' });

/**
 * The step is fixed at one month and no captions are set; 6 to 36 gives 31 positions.
 */
const months = (id: string, labelId: string, min: number, max: number, initial: number): SliderSpec => ({
  id,
  labelId,
  min,
  max,
  step: 1,
  initial,
  unit: 'months',
});

/**
 * Each key repeats its entry's id, so rename both together. loan_time is written out because it
 * counts days, which neither helper does. `satisfies` checks every entry while keeping the exact
 * keys.
 */
export const SLIDERS = {
  ln_amount: amount('ln_amount', 'la_value', 10000, 100000, 500, 20000, ['10,000', '1,00,000']),
  loan_time: {
    id: 'loan_time',
    labelId: 'nm_value',
    min: 0,
    max: 90,
    step: 1,
    initial: 10,
    unit: 'days',
  },
  per_amount: amount('per_amount', 'laPer_value', 50000, 500000, 1000, 90000, ['50,000', '5,00,000']),
  per_time: months('per_time', 'perTime_value', 6, 36, 10),
  bus_amount: amount('bus_amount', 'laBus_value', 500000, 2500000, 5000, 900000, ['5,00,000', '25,00,000']),
  bus_time: months('bus_time', 'busTime_value', 12, 60, 20),
  sme_amount: amount('sme_amount', 'laSME_value', 50000, 500000, 1000, 100000, ['50,000', '5,00,000']),
  sme_time: months('sme_time', 'smeTime_value', 6, 36, 10),
  lap_amount: amount('lap_amount', 'lap_value', 1000000, 5000000, 1000, 1500000, ['10,00,000', '50,00,000']),
  lap_time: months('lap_time', 'lapTime_value', 12, 60, 15),
  loanTenureGold: months('loanTenureGold', 'goldTime_value', 3, 12, 5),
  emiCal_amount: amount('emiCal_amount', 'laemiCal_value', 500000, 2500000, 5000, 900000, [
    '5,00,000',
    '25,00,000',
  ]),
  emiCal_time: months('emiCal_time', 'emiCalTime_value', 12, 60, 20),
} as const satisfies Record<string, SliderSpec>;
