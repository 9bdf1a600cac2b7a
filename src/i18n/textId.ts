// The name a built catalogue gives an English text: its 32-bit FNV-1a hash in base 36. Catalogue
// sources are keyed by the English; the build rekeys them by this (build/vite-plugins.ts), so a
// language's chunk carries its own texts only, not the English ones the screens already ship.

export function textId(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(36);
}
