// Flat pictures as inline SVG: a bar cut into parts, each part coloured by its class.

/**
 * Draws the parts left to right into `host`, each as wide as its share of their sum. The numbers
 * are told in text beside the picture, so screen readers skip the shapes.
 */
export function drawParts(
  host: Element,
  parts: readonly (readonly [value: number, cls: string, ...unknown[]])[],
): void {
  const doc = host.ownerDocument;
  const el = (tag: string, attrs: Record<string, string | number>) => {
    const e = doc.createElementNS('http://www.w3.org/2000/svg', tag);
    for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
    return e;
  };
  const sum = parts.reduce((s, [v]) => s + Math.max(0, v), 0);
  let x = 0;
  const bar = el('svg', {
    class: 'parts-bar',
    viewBox: '0 0 100 10',
    preserveAspectRatio: 'none',
    'aria-hidden': 'true',
  });
  for (const [v, cls] of parts) {
    const width = sum > 0 ? (Math.max(0, v) / sum) * 100 : 0;
    bar.append(el('rect', { class: cls, x, width, height: 10 }));
    x += width;
  }
  host.replaceChildren(bar);
}
