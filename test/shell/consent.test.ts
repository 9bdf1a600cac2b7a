// Consent first: before it is given only start-up, the consent screen and the information screens
// open, whatever address is asked for; their frame offers nothing else.
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeDevice } from '../../src/platform/device.fake.ts';
import { FakeRouter } from '../../src/platform/navigation/router.fake.ts';
import { FakeNetwork, settle } from '../../src/platform/network/http.fake.ts';
import { MemoryStore } from '../../src/platform/store.fake.ts';
import { type Area, BEFORE_CONSENT, SCREENS, SIGNED_IN_ONLY } from '../../src/routes/screens.ts';
import type { Mount, ScreenMounts } from '../../src/screen.ts';
import { MOUNTS, prefetchScreens } from '../../src/screens.ts';
import { startApp } from '../../src/shell/app.ts';
import { onlyMounts } from '../helpers/screen.ts';
import { testSettings } from '../helpers/settings.ts';

// Loads the on-demand screens ahead, so that tests using the real MOUNTS need not wait for a load
// of their own.
beforeAll(prefetchScreens);

// The information screens anyone may read; those about the signed-in customer wait for sign-in.
const INFO = [...SCREENS.values()]
  .filter((e) => e.area === 'info' && !SIGNED_IN_ONLY.has(e.name))
  .map((e) => e.name);
/**
 * Derived as the complement of BEFORE_CONSENT, so a screen added to the table is tested as closed
 * until it is listed there.
 */
const AFTER_CONSENT = [...SCREENS.keys()].filter((n) => !BEFORE_CONSENT.has(n));

/** The app with every screen's start-up recorded, on a store that may lack the consent. */
async function app(route: string, store: Record<string, string>, mounts?: Record<Area, ScreenMounts>) {
  document.body.replaceChildren();
  const root = document.createElement('div');
  document.body.append(root);
  const started: string[] = [];
  const record: Mount = (ctx) => void started.push(ctx.name);
  // One recorder stands under each module of the table; the name in its context tells which screen
  // was opened, even if two rows share a module.
  const recorded = Object.fromEntries([...SCREENS.values()].map((e) => [e.module, record]));
  const router = new FakeRouter(route);
  const net = new FakeNetwork();
  startApp({
    root,
    store: new MemoryStore(store),
    fetcher: net.fetcher,
    router,
    settings: testSettings(),
    device: new FakeDevice(),
    mounts: mounts ?? onlyMounts(recorded),
  });
  // The app is handed back after its start-up moves are done, so a test sees the screen that was
  // finally opened and not the address asked for.
  await settle();
  return { root, router, started, net };
}

describe('the screens open before the consent', () => {
  it('are start-up, the consent screen and every information screen, all rows of the table', () => {
    // Catches a name that is no row of the table; the next check catches an information screen
    // left out. Both sides of that one are sorted because order carries no meaning.
    expect([...BEFORE_CONSENT].filter((n) => !SCREENS.has(n))).toEqual([]);
    expect([...BEFORE_CONSENT].sort()).toEqual(['permission', 'splash', ...INFO].sort());
  });
});

describe('any other address before the consent', () => {
  // The added rows bring parameters, a stored customer and a name the table lacks. Being signed in
  // does not stand in for the consent.
  it.each([
    ...AFTER_CONSENT.map((n) => [n, {}] as const),
    ['pay?loannos=AG-7', { customerId: '1001' }],
    ['loan-statement?id=12', { customerId: '1001' }],
    ['home', { customerId: '1001', newloanfname: 'Asha' }],
    ['no-such-screen', {}],
  ] as const)('%s %j gives way to the consent screen and starts nothing else', async (route, store) => {
    const { router, started, net } = await app(route, store);
    expect(started).toEqual(['permission']);
    // The refused address leaves no entry behind, so Back cannot return to it.
    expect(router.stack()).toEqual(['permission']);
    expect(net.sent).toEqual([]);
  });

  it.each(INFO)('%s opens as itself', async (name) => {
    const { started } = await app(name, {});
    expect(started).toEqual([name]);
  });

  it.each(AFTER_CONSENT)('%s opens once the consent is present, even empty', async (name) => {
    // What counts is that the consent key is present, not its value. The customerId is stored
    // because some of these screens would otherwise give way to sign-in.
    const { started } = await app(name, { permissionKey: '', customerId: '1001' });
    expect(started).toEqual([name]);
  });
});

describe('the frame before the consent', () => {
  const framedInfo = INFO.filter((n) => SCREENS.get(n)?.frame);

  it.each(framedInfo)('%s: menu and bar offer only what opens before the consent', async (name) => {
    const { root } = await app(name, { customerId: '1001' }, MOUNTS);
    // Cutting two characters turns '#/about_us' into 'about_us'. A control without an address is
    // noted as 'sign-out', which is no screen name, so it would fail the filter below.
    const routes = [
      ...root.querySelectorAll<HTMLElement>('#mySidenav .sidenav-link, #bottomDivSmall > *'),
    ].map((e) => e.getAttribute('href')?.slice(2) ?? 'sign-out');
    // Without this check an empty menu and bar would pass the next one.
    expect(routes.length).toBeGreaterThan(0);
    expect(routes.filter((r) => !BEFORE_CONSENT.has(r))).toEqual([]);
  });

  it.each(framedInfo)('%s: the back arrow opened directly leads to the consent screen', async (name) => {
    const { root, router } = await app(name, {}, MOUNTS);
    // Nothing lies before a screen opened directly, so there is no entry to return to. The consent
    // screen ends up as the sole entry, with the information screen not kept behind it.
    root.querySelector<HTMLElement>('header .back-btn')?.click();
    await settle();
    expect(router.stack()).toEqual(['permission']);
  });

  it('the same screens after the consent keep their whole menu, sign-out included', async () => {
    const { root } = await app('about_us', { permissionKey: 'granted', customerId: '1001' }, MOUNTS);
    const labels = [...root.querySelectorAll('#mySidenav .sidenav-link')].map((e) => e.textContent);
    expect(labels).toContain('Profile');
    expect(labels).toContain('Log Out');
  });
});

describe('reading from the consent screen', () => {
  it('the privacy policy is a step aside: Back returns to the consent, which then leads to sign-in', async () => {
    const { root, router } = await app('permission', {}, MOUNTS);
    const link = [...root.querySelectorAll('a')].find((a) => a.getAttribute('href') === '#/privacy_policy');
    link?.click();
    await settle();
    // The policy is added on top of the consent screen instead of replacing it, which is what lets
    // Back return there.
    expect(router.stack()).toEqual(['privacy_policy', 'permission']);
    router.back();
    await settle();
    expect(router.current()).toBe('permission');
    expect(root.querySelector('.consent')).not.toBeNull();
  });
});
