// Every area's screens by module name, put together here so the shell depends on no area.
// What the first screen of a start needs ships with the entry: start-up and consent, sign-in, home.
// Every other screen's code comes with its area on the first visit, and is fetched ahead once the
// first screen is shown.

import { mount as home } from './catalogue/home.ts';
import { type Area, SCREENS } from './routes/screens.ts';
import type { ScreenMounts } from './screen.ts';
import { MOUNTS as shell } from './shell/mounts.ts';
import { MOUNTS as signin } from './signin/mounts.ts';
import { cannotLoad } from './ui/notice.ts';

type AreaList = () => Promise<{ MOUNTS: ScreenMounts }>;

/** The areas whose code loads when one of their screens is first opened. */
export const ON_DEMAND = {
  catalogue: () => import('./catalogue/mounts.ts'),
  application: () => import('./application/mounts.ts'),
  servicing: () => import('./servicing/mounts.ts'),
  info: () => import('./info/mounts.ts'),
} satisfies Partial<Record<Area, AreaList>>;

/** The area's screens as start-ups that load its code first; those in `now` ship with the entry. */
function onDemand(area: keyof typeof ON_DEMAND, now: ScreenMounts = {}): ScreenMounts {
  const mounts: ScreenMounts = { ...now };
  for (const { area: of, module } of SCREENS.values()) {
    if (of !== area || mounts[module]) continue;
    mounts[module] = async (ctx) => {
      let list: ScreenMounts;
      try {
        list = (await ON_DEMAND[area]()).MOUNTS;
      } catch {
        if (!ctx.signal.aborted) cannotLoad(ctx.root, ctx.texts, () => ctx.navigate(ctx.route));
        return;
      }
      if (ctx.signal.aborted) return;
      const mount = list[module];
      if (!mount) throw new Error(`${area} lists no screen ${module}`);
      await mount(ctx);
    };
  }
  return mounts;
}

export const MOUNTS: Record<Area, ScreenMounts> = {
  shell,
  signin,
  catalogue: onDemand('catalogue', { home }),
  application: onDemand('application'),
  servicing: onDemand('servicing'),
  info: onDemand('info'),
};

/** Fetches every area that loads on demand; one that fails is tried again when it is opened. */
export function prefetchScreens(): Promise<void> {
  return Promise.allSettled(Object.values(ON_DEMAND).map((load) => load())).then(() => {});
}
