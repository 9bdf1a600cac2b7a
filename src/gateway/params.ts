/**
 * Reads a screen parameter from the screen's address, exactly as the server links expect: text after
 * the first "?", pieces split at "&", value between the first and second "=", nothing decoded.
 */
export function GetParameterValues(address: string, name: string): string | undefined {
  const q = address.indexOf('?');
  const query = q === -1 ? address : address.slice(q + 1);
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    if (parts[0] === name) return parts.length > 1 ? parts[1] : undefined;
  }
  return undefined;
}

// The characters that would end or change a value in a route's query; all others stay as they are,
// so a loan number reads the same in the address.
const BREAKING = /[&=#%+ ]/g;
const BROKEN = /%(26|3D|23|25|2B|20)/gi;

/** A value for a screen's address: only "&", "=", "#", "%", "+" and space percent-encoded. */
export function queryValue(value: string): string {
  return value.replace(BREAKING, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
}

/** A value read from a screen's address, `queryValue` undone; any other escape stays as written. */
export function fromQueryValue(value: string): string {
  return value.replace(BROKEN, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
}
