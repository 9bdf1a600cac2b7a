// Passkeys end to end in the secure mode, with Chromium's virtual authenticator standing in for the
// phone's fingerprint or face: set one up after a code sign-in, sign in with it, remove it.
import type { CDPSession, Page } from '@playwright/test';
import type { Standin } from '../standin/server.ts';
import { DEMO } from '../standin/settings.ts';
import { expect, test } from './fixtures.ts';

test.use({
  standinOptions: { secure: true, sendLimits: { perNumber: 100, perClient: 1000 } },
  viewport: { width: 360, height: 780 },
});

/** The app under the name localhost: a browser takes no IP address as a passkey's relying party. */
const local = (standin: Standin, route: string) =>
  `${standin.appUrl.replace('127.0.0.1', 'localhost')}/index.html#/${route}`;

/** A platform authenticator that verifies its user, as a phone's fingerprint or face does. */
async function phoneAuthenticator(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}

/** The sign-in screen on a fresh phone whose consent is given. */
async function openSignIn(page: Page, standin: Standin): Promise<void> {
  // A page of the app's own origin that runs none of its code: the consent goes in before any screen.
  await page.goto(`${standin.appUrl.replace('127.0.0.1', 'localhost')}/settings.json`);
  await page.evaluate(() => localStorage.setItem('permissionKey', 'granted'));
  await page.goto(local(standin, 'index'));
}

async function signInWithCode(page: Page, standin: Standin, mobile: string): Promise<void> {
  await page.locator('#cmobile').fill(mobile);
  await page.locator('#btnsend').click();
  await expect(page.locator('#cotp')).toBeVisible();
  await page.locator('#cotp').fill(standin.latestOtp(mobile) as string);
  await page.locator('#btnVerify').click();
}

/** Sets a passkey up through the offer after a code sign-in. */
async function setUpAfterCode(page: Page, standin: Standin, mobile: string, shot?: string): Promise<void> {
  await signInWithCode(page, standin, mobile);
  const offer = page.getByRole('dialog', { name: 'Sign in with your fingerprint or face next time?' });
  await expect(offer).toBeVisible();
  if (shot) await page.screenshot({ path: shot });
  await offer.getByRole('button', { name: 'Set up' }).click();
  await expect(page.locator('#msgboxText')).toHaveText(
    'Done. Next time you can sign in with your fingerprint or face.',
  );
  await page.locator('#msgboxOk').click();
  await expect(page).toHaveURL(/#\/home$/);
}

async function signOut(page: Page, standin: Standin): Promise<void> {
  await page.goto(local(standin, 'home'));
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/#\/index$/);
}

const rows = (standin: Standin, customerId: number) =>
  standin.db.prepare('SELECT Name, LastUsedAt FROM passkeys WHERE CustomerId = ?').all(customerId) as {
    Name: string;
    LastUsedAt: string | null;
  }[];

test('sets a passkey up after a code sign-in, signs in with it, and once removed it signs in nobody', async ({
  app,
  standin,
}) => {
  // Without the field's autofill, whose request the virtual authenticator would answer unasked.
  await app.addInitScript(() => {
    PublicKeyCredential.isConditionalMediationAvailable = () => Promise.resolve(false);
  });
  const { cdp, authenticatorId } = await phoneAuthenticator(app);
  await openSignIn(app, standin);

  // A code sign-in, then the offer, once.
  await setUpAfterCode(app, standin, DEMO.customerMobile, '/tmp/passkey-offer.png');
  expect(rows(standin, 1001)).toEqual([{ Name: 'Chrome on Android', LastUsedAt: null }]);
  expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toHaveLength(1);

  // Signed out, the passkey stays; it signs the customer in again, no code asked for.
  await signOut(app, standin);
  const button = app.getByRole('button', { name: 'Sign in with fingerprint or face' });
  await expect(button).toBeVisible();
  await app.screenshot({ path: '/tmp/passkey-signin.png' });
  const sent = standin.codesSent(DEMO.customerMobile).length;
  await button.click();
  await expect(app).toHaveURL(/#\/home$/);
  expect(standin.codesSent(DEMO.customerMobile)).toHaveLength(sent);
  expect(rows(standin, 1001)[0]?.LastUsedAt).not.toBeNull();
  const store = await app.evaluate(() => ({ ...localStorage }));
  expect(store).toMatchObject({
    customerId: '1001',
    newloanfname: 'Arjun',
    signInNumber: DEMO.customerMobile,
    passkeyOffer: 'yes',
  });

  // The profile lists it, and removes it.
  await app.goto(local(standin, 'profile'));
  const list = app.locator('#passkeys');
  await expect(list.locator('.passkey-row')).toHaveCount(1);
  await expect(list).toContainText('Chrome on Android');
  await expect(list).toContainText('Last used');
  await app.mouse.wheel(0, 2000);
  await app.waitForTimeout(300);
  await app.screenshot({ path: '/tmp/passkey-profile.png' });
  await list.getByRole('button', { name: 'Remove Chrome on Android' }).click();
  await expect(app.locator('#passkeyListMsg')).toHaveText('Chrome on Android no longer signs you in.');
  await expect(list.locator('.passkey-row')).toHaveCount(0);
  expect(rows(standin, 1001)).toEqual([]);

  // The phone still holds it, but the server signs nobody in with it: back to the code.
  await signOut(app, standin);
  await button.click();
  await expect(app.locator('#passkeyMsg')).toHaveText(
    'Fingerprint or face sign-in was removed for this phone. Please sign in with an OTP.',
  );
  await expect(app.locator('#cmobile')).toBeVisible();
  await expect(app.locator('#btnsend')).toBeVisible();
  await expect(app).toHaveURL(/#\/index$/);
  await app.screenshot({ path: '/tmp/passkey-refused.png' });
  // The code still signs in, and the phone is not asked again.
  await signInWithCode(app, standin, DEMO.customerMobile);
  await expect(app).toHaveURL(/#\/home$/);
});

test("the number field's autofill offers the passkey, and picking it signs in", async ({ app, standin }) => {
  await phoneAuthenticator(app);
  await openSignIn(app, standin);
  await setUpAfterCode(app, standin, DEMO.noLoansMobile);
  await signOut(app, standin);
  // The virtual authenticator picks the passkey the autofill offers as soon as it is asked.
  await expect(app).toHaveURL(/#\/home$/);
  expect(rows(standin, 1002)[0]?.LastUsedAt).not.toBeNull();
  await app.goto(local(standin, 'index'));
  await expect(app.locator('#cmobile')).toHaveAttribute('autocomplete', 'username webauthn');
});
