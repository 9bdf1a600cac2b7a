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
