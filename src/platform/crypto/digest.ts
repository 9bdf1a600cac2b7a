/** SHA-512 of the UTF-8 text, as lower-case hex (Web Crypto). */
export async function sha512Hex(text: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-512', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}
