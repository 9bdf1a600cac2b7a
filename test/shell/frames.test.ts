import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../src/routes/screens.ts';
import { mountScreen } from '../helpers/screen.ts';

// The whole frame of every screen (header, menu, greeting, bar) as markup, held in a snapshot so a
// change to how the screen table is written cannot change what any screen shows.

const SIGNED_IN = {
  permissionKey: 'granted',
  customerId: '1001',
  newloanfname: 'Asha',
  newloanlname: 'Verma',
};

const digestOf = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 12);

/** The root with the screen's own content left out; each icon and picture shortened to a digest. */
function frameMarkup(root: HTMLElement): string {
  const copy = root.cloneNode(true) as HTMLElement;
  const main = copy.querySelector('#screen');
  if (!main) return `${root.className}: no frame`;
  main.replaceChildren();
  for (const svg of copy.querySelectorAll('svg')) {
    svg.replaceWith(copy.ownerDocument.createComment(`icon ${digestOf(svg.outerHTML)}`));
  }
  for (const img of copy.querySelectorAll('img[src^="data:"]')) {
    img.setAttribute('src', `picture ${digestOf(img.getAttribute('src') ?? '')}`);
  }
  return copy.outerHTML.replaceAll('><', '>\n<');
}

describe('frame of every screen', () => {
  it.each([...SCREENS.keys()].sort())('%s', async (name) => {
    const entry = SCREENS.get(name);
    const s = await mountScreen(name, { store: SIGNED_IN });
    expect(`${entry?.area}/${entry?.module}\n${frameMarkup(s.root)}`).toMatchSnapshot();
  });
});
