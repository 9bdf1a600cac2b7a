import { describe, expect, it } from 'vitest';
import { FakeDevice } from '../../src/platform/device.fake.ts';
import { FakeRouter } from '../../src/platform/navigation/router.fake.ts';
import { FakeNetwork, settle } from '../../src/platform/network/http.fake.ts';
import { MemoryStore } from '../../src/platform/store.fake.ts';
import { type Route, SCREENS } from '../../src/routes/screens.ts';
import type { Mount, ScreenContext, ScreenMounts } from '../../src/screen.ts';
import { MOUNTS, ON_DEMAND } from '../../src/screens.ts';
import { startApp } from '../../src/shell/app.ts';
import { onlyMounts, paintedPage } from '../helpers/screen.ts';
import { testSettings } from '../helpers/settings.ts';

/**
 * Empties the body first because the tests share one document, and a root left from an earlier
 * test would still be in it. The `painted` nodes go in before the start, so the app finds them as
 * it would find markup already in the page.
 */
function app(modules: ScreenMounts, route = '', store: Record<string, string> = {}, painted: Node[] = []) {
  document.body.replaceChildren();
  const root = document.createElement('div');
  root.append(...painted);
  document.body.append(root);
  const net = new FakeNetwork();
  const router = new FakeRouter(route);
  // The caller's entries are spread after the consent, so a test can add keys such as customerId
  // or override permissionKey itself.
  startApp({
    root,
    // Past the consent, as every screen but start-up, consent and the information screens needs.
    store: new MemoryStore({ permissionKey: 'granted', ...store }),
    fetcher: net.fetcher,
    router,
    settings: testSettings(),
    device: new FakeDevice(),
    mounts: onlyMounts(modules),
  });
  return { root, net, router };
}

describe('screen mounting', () => {
  it('no route opens splash; a route opens its screen with its parameters', async () => {
    const seen: ScreenContext[] = [];
    // `void` makes the arrow return undefined instead of the new length that push gives.
    const mod: Mount = (ctx) => void seen.push(ctx);
    // loan-statement gives way to sign-in when nobody is signed in, so a customerId is stored to
    // let it open.
    const { router } = app({ splash: mod, 'loan-statement': mod }, '', { customerId: '1001' });
    await settle();
    router.navigate('loan-statement?id=12#');
    await settle();
    expect(seen.map((c) => c.name)).toEqual(['splash', 'loan-statement']);
    // The trailing hash belongs to the value: 'loan-statement?id=12#' must give '12#', not '12'.
    expect(seen[1]?.param('id')).toBe('12#');
    // Leaving a screen aborts its signal while that of the newly opened one stays live.
    expect(seen[0]?.signal.aborted).toBe(true);
    expect(seen[1]?.signal.aborted).toBe(false);
  });

  it('the same route opened again starts the screen afresh', async () => {
    let mounts = 0;
    const { router } = app({ home: () => void mounts++ }, 'home');
    await settle();
    router.navigate('home');
    await settle();
    expect(mounts).toBe(2);
  });

  it('a reply for a screen the user left runs nothing', async () => {
    const got: string[] = [];
    // Will hold the resolver of the pending reply, so that the test chooses the moment the server
    // answers.
    let release: (v: string) => void = () => {};
    const { router, net } = app(
      {
        home: (ctx) => {
          void ctx.server.getState().then((t) => got.push(t));
        },
        support: () => {},
      },
      'home',
    );
    net.on('https://site.test/papp/getstate.php', () => new Promise<string>((r) => (release = r)));
    // Lets home mount and send its request, which is what sets `release`. Without this wait the
    // call below would run the empty placeholder and answer nothing.
    await settle();
    // The order matters: the user leaves first and the reply comes second. The promise does
    // resolve, so an empty `got` shows that the callback of the abandoned screen was held back.
    router.navigate('support');
    release('[]');
    await settle();
    expect(got).toEqual([]);
  });

  it('framed screens get the frame, unframed ones none', async () => {
    const { root, router } = app({ index: () => {}, home: () => {} }, 'index');
    await settle();
    expect(root.querySelector('#mySidenav')).toBeNull();
    router.navigate('home');
    await settle();
    expect(root.querySelector('#mySidenav')).not.toBeNull();
    expect(root.querySelector('.app-title')?.textContent).toBe('Tulvari');
  });

  it('an unknown screen shows a plain page with a way home', async () => {
    const { root } = app({}, 'nowhere?x=1');
    await settle();
    expect(root.textContent).toContain('Screen not found');
    expect(root.querySelector('a')?.getAttribute('href')).toBe('#/home');
  });
});

describe('history like a phone app', () => {
  // A mount that moves on as soon as it opens, so a chain of screens runs without any press.
  const go =
    (to: Route): Mount =>
    (ctx) =>
      ctx.navigate(to);

  it('splash, consent and sign-in give their entry to the next screen; home is the only entry', async () => {
    const { router } = app(
      { splash: go('permission'), permission: go('index'), index: go('home'), home: () => {} },
      '',
    );
    await settle();
    // `history` keeps the routes visited while `stack` holds the entries Back can still reach:
    // four visits here leave one entry.
    expect(router.history).toEqual(['', 'permission', 'index', 'home']);
    expect(router.stack()).toEqual(['home']);
    router.back();
    expect(router.left).toBe(true);
  });

  it('opening home from deep in the app drops every entry before it', async () => {
    const { router } = app({ home: () => {}, service: () => {}, personalLoan: go('home') }, 'home', {
      customerId: '1001',
    });
    await settle();
    router.navigate('service');
    router.navigate('personalLoan');
    await settle();
    expect(router.stack()).toEqual(['home']);
  });

  it('other screens each add an entry, so Back returns through them', async () => {
    const { router } = app({ home: () => {}, service: () => {}, personalLoan: () => {} }, 'home');
    await settle();
    router.navigate('service');
    router.navigate('personalLoan');
    await settle();
    // The stack is listed newest first: the current screen, then those Back would return to.
    expect(router.stack()).toEqual(['personalLoan', 'service', 'home']);
    router.back();
    expect(router.current()).toBe('service');
  });
});

describe('screens about the signed-in customer', () => {
  it.each(['activeLoans', 'loan-statement?id=12', 'profile', 'profile11', 'pay?loannos=AG-7'])(
    '%s with nobody signed in gives its place to sign-in and fetches nothing',
    async (route) => {
      const started: string[] = [];
      const fetching: Mount = (ctx) => {
        started.push(ctx.name);
        void ctx.server.getCustomerById('1001');
      };
      // The table is keyed by the bare name, so the query is cut off: 'pay?loannos=AG-7' looks up
      // 'pay'. The mount is then registered under the row's module, as the shell finds it by
      // module and not by screen name.
      const module = SCREENS.get(route.split('?')[0] as string)?.module as string;
      const { router, net } = app({ [module]: fetching, index: (ctx) => void started.push(ctx.name) }, route);
      await settle();
      // The fetching mount records itself before it asks for anything, so a list holding just
      // 'index' proves that it was not even started.
      expect(started).toEqual(['index']);
      expect(net.sent).toEqual([]);
      expect(router.stack()).toEqual(['index']);
    },
  );

  it('a new applicant ("-1") is signed in, so the screen opens', async () => {
    const started: string[] = [];
    app({ profile: (ctx) => void started.push(ctx.name) }, 'profile', { customerId: '-1' });
    await settle();
    expect(started).toEqual(['profile']);
  });
});

describe('the screen index.html paints', () => {
  it.each([
    ['the splash, which it shows, keeps it', '', 1],
    ['another screen opened first clears it', 'index', 0],
  ])('%s', async (_, route, kept) => {
    const painted = paintedPage();
    const { root } = app({ splash: () => {}, index: () => {} }, route, {}, painted);
    await settle();
    expect(root.querySelectorAll('.splash')).toHaveLength(kept);
  });

  it('is taken over once: the splash opened again later is drawn afresh', async () => {
    const seen: number[] = [];
    // The mount notes how many children its root has at the start: 1 when it takes over the
    // painted splash, 0 when the splash is opened again.
    const { root, router } = app(
      { splash: (ctx) => void seen.push(ctx.root.children.length), index: () => {} },
      '',
      {},
      paintedPage(),
    );
    await settle();
    router.navigate('index');
    await settle();
    router.navigate('splash');
    await settle();
    expect(seen).toEqual([1, 0]);
    expect(root.querySelector('[data-screen]')).toBeNull();
  });
});

describe('screen modules', () => {
  /** Each area's own list: those loaded on demand as their code has them. */
  const lists = async () =>
    Object.fromEntries(
      await Promise.all(
        Object.entries(MOUNTS).map(async ([area, mounts]) => {
          // An area without a loader already has its own list in MOUNTS, so that list is used as
          // it stands.
          const load = ON_DEMAND[area as keyof typeof ON_DEMAND];
          return [area, load ? (await load()).MOUNTS : mounts] as const;
        }),
      ),
    );

  // Each area lists its screens by hand; a screen of the table must never be missing from its list.
  it.each([...SCREENS.values()].map((e) => [e.name, e] as const))(
    '%s has its module',
    async (_name, entry) => {
      // The first check is on the table the app is given, the second on the area's own list. An
      // on-demand area needs both, since an entry in the first does not prove that the loaded code
      // has the module.
      expect(typeof MOUNTS[entry.area][entry.module]).toBe('function');
      expect(typeof (await lists())[entry.area]?.[entry.module]).toBe('function');
    },
  );

  it('every module an area lists is a screen of the table', async () => {
    // Joining area and module keeps equal module names in two areas apart.
    const used = new Set([...SCREENS.values()].map((e) => `${e.area}/${e.module}`));
    const listed = Object.entries(await lists()).flatMap(([area, mounts]) =>
      Object.keys(mounts).map((m) => `${area}/${m}`),
    );
    expect(listed.filter((m) => !used.has(m))).toEqual([]);
  });

  it('home ships with the entry as its area has it', async () => {
    // Compared by identity: home must be the very function its area exports, not a wrapper that
    // loads it later.
    expect(MOUNTS.catalogue.home).toBe((await lists()).catalogue?.home);
  });
});
