// The Annual Percentage Rate as the regulator has lenders state it: the internal rate of return of the
// net amount disbursed against the instalments, the periodic rate times the periods in a year.

/**
 * The yearly rate in per cent, to two decimals, at which `net` received now equals `flows` paid at the
 * end of each period in turn; null when no rate of at least zero does (the flows are worth less).
 */
export function apr(net: number, flows: readonly number[], perYear: number): number | null {
  if (!(net > 0) || flows.length === 0 || !(perYear > 0)) return null;
  const worth = (r: number) => flows.reduce((s, f, i) => s + f / (1 + r) ** (i + 1), 0);
  if (worth(0) < net) return null;
  // What the flows are worth falls as the rate rises: halve a bracket until it is finer than a paisa's share.
  let lo = 0;
  let hi = 1;
  while (worth(hi) > net) hi *= 2;
  for (let k = 0; k < 200 && hi - lo > 1e-15; k++) {
    const mid = (lo + hi) / 2;
    if (worth(mid) > net) lo = mid;
    else hi = mid;
  }
  return Math.round(((lo + hi) / 2) * perYear * 100 * 100 + Number.EPSILON) / 100;
}

/** JSON with every object's keys sorted and no spaces: the text both the app and the server digest. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}
