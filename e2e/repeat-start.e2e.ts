// A repeat start with the worker installed begins from the settings it kept, without waiting for the
// network's settings.json: once that answers, the same settings bring their secrets in, and changed
// ones start the app again on them.
import type { BrowserContext, Page } from '@playwright/test';
import type { Standin } from '../standin/server.ts';
import { DEMO } from '../standin/settings.ts';
import { expect, openWithStore, test } from './fixtures.ts';

test.use({ serviceWorkers: 'allow' });

/** Opens sign-in and waits until the worker controls the page and has kept the settings. */
async function installed(app: Page, standin: Standin, route: string): Promise<void> {
  await openWithStore(app, standin, route, { permissionKey: 'granted' });
  await app.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) return false;
    const kept = await caches.open('tulvari-offline-settings');
    return (await kept.match(new URL('settings.json', document.baseURI).href)) !== undefined;
  });
}

/** Holds the network's settings.json until the returned function is called; resolves once it went on. */
async function holdSettings(context: BrowserContext, standin: Standin) {
  let release: () => void = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  let passed: () => void = () => {};
  const through = new Promise<void>((done) => {
    passed = done;
  });
  await context.route(`${standin.appUrl}/settings.json`, async (route) => {
    await held;
    await route.continue();
    passed();
  });
  return { release, through };
}

test('a repeat start shows sign-in before the network has answered, and signs in with the code it then brings', async ({
  app,
  standin,
  context,
}) => {
  await installed(app, standin, 'index');
  const network = await holdSettings(context, standin);
  await app.reload();
  // Started from the kept copy: the network's settings.json is still held.
  await expect(app.locator('#cmobile')).toBeVisible();
  network.release();
  await network.through;
  // The review number's code comes with the network's settings only (the kept copy has no secrets);
  // they are held against the copy once the reply is in.
  await app.waitForTimeout(500);
  await app.locator('#cmobile').fill(DEMO.reviewMobile);
  await app.locator('#btnsend').click();
  await app.locator('#cotp').fill(DEMO.reviewOtp);
  await app.locator('#btnVerify').click();
  await expect(app).toHaveURL(/#\/home$/);
});

test('settings changed since the copy was kept start the app again on the new ones, once', async ({
  app,
  standin,
  context,
}) => {
  await installed(app, standin, 'support');
  await context.route(`${standin.appUrl}/settings.json`, async (route) => {
    const reply = await route.fetch();
    await route.fulfill({
      response: reply,
      json: { ...(await reply.json()), supportPhone: '1800 555 0101' },
    });
  });
  let starts = 0;
  app.on('load', () => {
    starts++;
  });
  await app.reload();
  await expect(app.getByText('1800 555 0101')).toBeVisible();
  // The start from the old copy, then the one on the new settings, and no more.
  await app.waitForTimeout(1500);
  expect(starts).toBe(2);
  await expect(app.getByText('1800 555 0101')).toBeVisible();
});
