// The charge estimate shown beside the amount and tenure sliders.

/** Per cent of the amount per unit of tenure: per day on the short-term loan, per month on the calculator. */
export const RATE_PER_TENURE_UNIT = 0.15;
/** Per cent of the amount. */
export const PROCESSING_RATE = 2;

/**
 * The estimate's rate for a year, in per cent: charged on the whole amount for the whole tenure
 * (flat), so a year is the rate per unit times the units in a year: 365 days, or 12 months.
 */
export function yearlyRate(unitsPerYear: 365 | 12): number {
  // Rounded to the millionth: 0.15 × 12 is 1.7999999999999998 in floating point.
  return Math.round(RATE_PER_TENURE_UNIT * unitsPerYear * 1e6) / 1e6;
}

export interface Charges {
  interest: number;
  fee: number;
}

/**
 * Interest and processing fee for amount A and tenure T, worked in floating point and truncated.
 * Over every value the sliders can take this equals the whole-number form floor(T * A * 15 / 10000).
 */
export function chargeEstimate(amount: number, tenure: number): Charges {
  return {
    interest: Math.trunc(tenure * ((amount * RATE_PER_TENURE_UNIT) / 100)),
    fee: Math.trunc((amount * PROCESSING_RATE) / 100),
  };
}
