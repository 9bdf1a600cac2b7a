import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../src/shell/screens.ts';
import { mountScreen } from '../helpers/screen.ts';

// The whole frame of every screen (header, menu, greeting, bar) as markup, held in a snapshot so a
// change to how the screen table is written cannot change what any screen shows.

const SIGNED_IN = {
  permissionKey: 'granted',
  customerId: '1001',
  newloanfname: 'Asha',
  newloanlname: 'Verma',
};

/** The root with the screen's own content left out and each icon shortened to a digest of its markup. */
function frameMarkup(root: HTMLElement): string {
  const copy = root.cloneNode(true) as HTMLElement;
  const main = copy.querySelector('#screen');
  if (!main) return `${root.className}: no frame`;
  main.replaceChildren();
  for (const svg of copy.querySelectorAll('svg')) {
    const digest = createHash('sha256').update(svg.outerHTML).digest('hex').slice(0, 12);
    svg.replaceWith(copy.ownerDocument.createComment(`icon ${digest}`));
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
