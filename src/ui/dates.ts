// Dates as a person reads them ("5 Oct 2025"), and the day the device's calendar shows.

const asText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The date part of a date-time text: its first ten characters; missing shows empty. */
export function date10(v: unknown): string {
  return asText(v).slice(0, 10);
}

/** "2027-01-05T00:00:00" → "5 Jan 2027" with the month names given; a date in another form shows as date10 does. */
export function dayMonthYear(v: unknown, months: readonly string[]): string {
  const m = /^(\d{4})-(\d\d)-(\d\d)/.exec(asText(v));
  const month = m ? months[Number(m[2]) - 1] : undefined;
  return m && month ? `${Number(m[3])} ${month} ${m[1]}` : date10(v);
}

/** The device's own calendar day at `ms` (its time zone, not UTC), as YYYY-MM-DD. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
