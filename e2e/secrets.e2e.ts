// After a whole session, in the current protocol and in the secure mode alike, the two secret settings,
// every one-time code, the sign-in token and the whole Aadhaar number are nowhere the phone keeps or
// shows: not in the store (the token only under its own key), not in any page, not in the console,
// not in the service worker's caches. Only the checkout form's hash is made from the salt.
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO } from '../standin/settings.ts';
import { expect, open, signIn, test } from './fixtures.ts';
import { PNG } from './steps.ts';

const APPLICANT = '9123400088';
const AADHAAR = '234123412346';

// The offline copy of the settings and the app's files land in the worker's caches, which are looked into.
test.use({ serviceWorkers: 'allow' });

interface Sightings {
  /** Whole values the store holds. */
  store: Record<string, string>;
  /** The markup of every page, less the checkout form's hash. */
  markup: string[];
  /** Each input's value, each attribute's value and each text node's text, trimmed. */
  atoms: string[];
  /** The body of every reply in the service worker's caches. */
  cached: string[];
}

/** Everything a page keeps or shows, the checkout form's hash field left out. */
function look(page: Page): Promise<Sightings> {
  return page.evaluate(async () => {
    const root = document.documentElement.cloneNode(true) as HTMLElement;
    const live = [...document.querySelectorAll('input, textarea, select')] as HTMLInputElement[];
    const clones = [...root.querySelectorAll('input, textarea, select')] as HTMLInputElement[];
    const atoms: string[] = [];
    clones.forEach((el, i) => {
      const inHashField = el.closest('#frm') && el.getAttribute('name') === 'hash';
      if (inHashField) el.remove();
      else atoms.push((live[i] as HTMLInputElement).value.trim());
    });
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeType === Node.TEXT_NODE) atoms.push((n.textContent ?? '').trim());
      else for (const a of (n as Element).attributes) atoms.push(a.value.trim());
    }
    const store: Record<string, string> = {};
    const cached: string[] = [];
    try {
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i) as string;
        store[k] = localStorage.getItem(k) as string;
      }
      for (const key of await caches.keys()) {
        const cache = await caches.open(key);
        for (const req of await cache.keys())
          cached.push(await ((await cache.match(req)) as Response).text());
      }
    } catch {
      // A page of another origin (the gateway) has a store and caches of its own, not the app's.
    }
    return { store, markup: [root.outerHTML], atoms, cached };
  });
}

/** Looks into every open page of the session. */
async function lookEverywhere(context: BrowserContext): Promise<Sightings> {
  const all: Sightings = { store: {}, markup: [], atoms: [], cached: [] };
  for (const page of context.pages()) {
    const s = await look(page);
    Object.assign(all.store, s.store);
    all.markup.push(...s.markup);
    all.atoms.push(...s.atoms);
    all.cached.push(...s.cached);
  }
  return all;
}

/** The digits of a short code standing alone in a longer text. */
const standalone = (code: string) => new RegExp(`(^|\\D)${code}(\\D|$)`);

test('no secret, code, token or whole Aadhaar number is kept, shown, cached or logged in a whole session', async ({
  app,
  standin,
}) => {
  test.setTimeout(120_000);
  const context = app.context();
  const consoleLines: string[] = [];
  const watch = (page: Page) => page.on('console', (m) => consoleLines.push(m.text()));
  watch(app);
  context.on('page', watch);
  const checkoutPosts: string[] = [];
  context.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/_payment')) checkoutPosts.push(r.postData() ?? '');
  });
  const sightings: Sightings[] = [];
  const milestone = async () => sightings.push(await lookEverywhere(context));

  // 1. A new applicant signs in with the code the server sent, and applies.
  await signIn(app, standin, APPLICANT);
  await milestone();
  await open(app, standin, 'instantLoanFirst');
  await app.locator('#agreeCheckBox').check();
  await app.getByRole('button', { name: 'Apply Now' }).click();
  await expect(app).toHaveURL(/#\/instantLoanPersonalForm$/);
  await app.locator('#myModal').getByRole('button').click();
  const next = () => app.getByRole('button', { name: 'Next', exact: true }).click();
  await app.locator('#fname').fill('Kavya');
  await app.locator('#lname').fill('Nair');
  await app.locator('#gender').selectOption('Female');
  await app.locator('#dob').fill('1992-03-14');
  await app.locator('#emailId').fill('kavya@example.in');
  await next();
  await expect(app).toHaveURL(/#\/instantLoanPersonalFormPart2$/);
  await app.locator('#pancard').fill('KAVYA1234N');
  await app.locator('#fathername').fill('Suresh Nair');
  await app.locator('#aasharcard').fill(AADHAAR);
  await app.locator('#Caste').selectOption('General');
  await next();
  await expect(app).toHaveURL(/#\/instantBankDetailsForm$/);
  await milestone();
  await app.locator('#accNum').fill('98765432101');
  await app.locator('#accNumConfirm').pressSequentially('98765432101');
  await app.locator('#bankName').fill('Canara Bank');
  await app.locator('#ifscCode').fill('CNRB0001234');
  await next();
  await expect(app.locator('#maindiv')).toBeVisible();
  await app.locator('#state').selectOption({ index: 2 });
  await app.locator('#city').fill('Kochi');
  await app.locator('#addLine').fill('7 Marine Drive');
  await app.locator('#addLine2').fill('Ernakulam');
  await app.locator('#pincode').fill('682031');
  await next();
  await expect(app.locator('#msgboxText')).toHaveText(/^Your customer Id - \d+$/);
  await app.locator('#msgboxOk').click();
  await app.getByRole('link', { name: 'Salaried' }).click();
  await app.locator('#comp').fill('Harbour Logistics');
  await app.locator('#desig').fill('Analyst');
  await app.locator('#dobJon').fill('2018-07-01');
  await app.locator('#anIncome').fill('540000');
  await app.locator('#ofcAddress').fill('2 Willingdon Island');
  await next();

  // 2. An upload.
  await expect(app).toHaveURL(/#\/uploadDocuments$/);
  await app.locator('#filePhoto').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await app.locator('#uploadPhoto').click();
  await expect(app.locator('#msgboxText')).toHaveText('File Uploaded successfully!!!!');
  await app.locator('#msgboxOk').click();
  await app.getByRole('button', { name: 'Finish' }).click();
  // The other documents can follow later.
  await app.locator('#docsMissing').getByRole('button', { name: 'Finish anyway' }).click();
  await expect(app).toHaveURL(/#\/newLead$/);
  await milestone();

  // 3. The review account signs in with its fixed code.
  await app.getByRole('navigation', { name: 'Shortcuts' }).getByRole('button', { name: 'Log Out' }).click();
  await app.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  await expect(app).toHaveURL(/#\/index$/);
  await signIn(app, standin, DEMO.reviewMobile, DEMO.reviewOtp);
  await milestone();

  // 4. A payment through the checkout window.
  await open(app, standin, 'activeLoans');
  // The review account also has a loan paid in full, which the server takes no payment for; cards
  // come in the order their replies arrive, so the loan is found by its number.
  await app
    .locator('.loan-card')
    .filter({ hasText: 'TLV-PL-2025-0777' })
    .getByRole('link', { name: 'Pay EMI' })
    .click();
  await app.locator('#txtamt').fill('777.70');
  const popupOpened = app.waitForEvent('popup');
  await app.locator('#btnpay').click();
  const checkout = await popupOpened;
  await expect(checkout.getByRole('heading', { name: 'Secure checkout' })).toBeVisible();
  await milestone();
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(checkout.getByText('Payment successful')).toBeVisible();
  await milestone();

  // Every code the server sent to this session's number. A code that happens to equal an identifier
  // the server gave out (customer, lead, transaction) cannot be told from it, so it is left out.
  const sent = standin.codesSent(APPLICANT);
  expect(sent.length).toBeGreaterThan(0);
  const final = sightings.at(-1)?.store ?? {};
  const identifiers = new Set(
    ['customerId', 'newloancustomerid', 'LeadDetailId', 'ztxnid']
      .map((k) => final[k])
      .concat(sightings.flatMap((s) => [s.store.customerId, s.store.LeadDetailId])),
  );
  const codes = sent.filter((c) => !identifiers.has(c));

  // The looks did see the session: the store's checkout record and the return page's text.
  expect(final.zkey).toBe(DEMO.merchantKey);
  expect(sightings.at(-1)?.atoms).toContain('Payment successful');

  const salt = DEMO.merchantSalt;
  const shortSecrets = [DEMO.reviewOtp, ...codes];
  // The tokens the session held (in the secure mode), read from their own key.
  const tokens = [
    ...new Set(
      sightings
        .map((s) => s.store.signInToken)
        .filter((t): t is string => Boolean(t))
        .map((t) => (JSON.parse(t) as { token: string }).token),
    ),
  ];
  const secure = standin.appSettings().otpVerifyUrl !== undefined;
  expect(tokens.length > 0).toBe(secure);
  const long = [salt, AADHAAR, ...tokens];
  // Found in plain code and asserted once: an expect per atom made this look take minutes.
  const leaks: string[] = [];
  const leak = (where: string, text: string, secret: string) =>
    leaks.push(`${where}: ${secret.slice(0, 6)}… in ${JSON.stringify(text.slice(0, 80))}`);
  for (const s of sightings) {
    for (const [key, value] of Object.entries(s.store)) {
      for (const secret of long) {
        if ((key !== 'signInToken' || !tokens.includes(secret)) && value.includes(secret))
          leak(`store ${key}`, value, secret);
      }
      if (shortSecrets.includes(value)) leak(`store ${key}`, value, value);
    }
    for (const text of [...s.markup, ...s.cached])
      for (const secret of long) if (text.includes(secret)) leak('page or cache', text, secret);
    for (const text of s.cached)
      if (/"(reviewOtp|merchantSalt)"/.test(text)) leak('cache', text, 'a secret setting');
    for (const atom of s.atoms) {
      for (const secret of long) if (atom.includes(secret)) leak('page', atom, secret);
      if (shortSecrets.includes(atom)) leak('page', atom, atom);
    }
  }
  expect(leaks).toEqual([]);
  // The Aadhaar number was kept, masked.
  expect(sightings.some((s) => s.store.newloanadhaarcardno === 'XXXXXXXX2346')).toBe(true);
  // The worker's caches were there to look into.
  expect(sightings.at(-1)?.cached.length).toBeGreaterThan(0);

  // The checkout form carried the salt only inside its hash.
  expect(checkoutPosts).toHaveLength(1);
  const form = new URLSearchParams(checkoutPosts[0]);
  expect(form.get('hash')).toMatch(/^[0-9a-f]{128}$/);
  for (const [name, value] of form) {
    expect(value, `checkout field ${name}`).not.toContain(salt);
    expect(shortSecrets, `checkout field ${name}`).not.toContain(value);
  }

  for (const secret of long) expect(consoleLines.join('\n')).not.toContain(secret);
  for (const line of consoleLines) {
    for (const code of shortSecrets) expect(line).not.toMatch(standalone(code));
  }
});
