// The account the loan is paid into, typed twice; a bank statement of several pages; documents left
// for later and sent from home; and the failure notice clear of the bottom bar. At 360 px, the
// narrowest phones the app serves.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { SEED } from '../standin/seed.ts';
import type { Standin } from '../standin/server.ts';
import { expect, openWithStore, storeOf, test } from './fixtures.ts';
import { paint } from './photos.ts';
import { applicantOnAddress, fillAddressAndNext, PNG } from './steps.ts';

test.use({ viewport: { width: 360, height: 740 } });

/** What the phone's screen shows (the sticky bar where it really is), into SHOTS_DIR when it is set. */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (dir) await page.screenshot({ path: join(dir, `${name}.png`) });
}

const APPLICANT = {
  permissionKey: 'granted',
  customerId: String(SEED.customerId),
  newloancustomerid: String(SEED.customerId),
  newloanfname: 'Asha',
  newloanlname: 'Rao',
};

/** The documents the stand-in stored for the demo customer of one type, oldest first. */
function stored(standin: Standin, doctype: string) {
  return standin
    .staffData()
    .documents.filter((d) => String(d.CustomerId) === APPLICANT.customerId && d.DocType === doctype)
    .sort((a, b) => Number(a.DocumentId) - Number(b.DocumentId));
}

async function okMessage(page: Page, text: string): Promise<void> {
  await expect(page.locator('#msgboxText')).toHaveText(text);
  await page.locator('#msgboxOk').click();
  await expect(page.locator('#msgbox')).not.toBeVisible();
}

/** Three small, different pictures: a statement photographed page by page. */
async function pages(page: Page) {
  const made = [];
  for (const [i, width] of [300, 320, 340].entries()) {
    const jpeg = await page.evaluate(paint, { scene: 'noise' as const, width, height: 420, quality: 0.5 });
    made.push({ name: `page-${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
  }
  return made;
}

async function uploadOne(page: Page, doctype: string, buffer: Buffer): Promise<void> {
  await page
    .locator(`#file${doctype}`)
    .setInputFiles({ name: `${doctype}.png`, mimeType: 'image/png', buffer });
  await page.locator(`#upload${doctype}`).click();
  await okMessage(page, 'File Uploaded successfully!!!!');
}

test('an 18-digit account is typed twice; a paste into the second field is refused and says why', async ({
  app,
  standin,
}) => {
  await app.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standin.appUrl });
  await openWithStore(app, standin, 'instantBankDetailsForm', { ...APPLICANT, customerId: '-1' });
  const account = '123456789012345678';
  await app.locator('#bankName').fill('State Bank of India');
  // The first field takes a paste; the confirmation does not.
  await app.evaluate((text) => navigator.clipboard.writeText(text), account);
  await app.locator('#accNum').focus();
  await app.keyboard.press('ControlOrMeta+V');
  await expect(app.locator('#accNum')).toHaveValue(account);
  await app.locator('#accNumConfirm').focus();
  await app.keyboard.press('ControlOrMeta+V');
  await expect(app.locator('#accNumConfirm')).toHaveValue('');
  await expect(app.locator('#accconfirmvalid')).toHaveText(
    'Please type the Account Number here yourself: pasting is off, so a copied mistake is caught.',
  );
  await app.locator('#ifscCode').fill('SBIN0001234');
  await shot(app, 'bank-01-paste-refused');

  // One digit off is caught before Next goes anywhere.
  await app.locator('#accNumConfirm').pressSequentially('123456789012345670');
  await app.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(app.locator('#accconfirmvalid')).toHaveText('The two Account Numbers do not match');
  await expect(app).toHaveURL(/#\/instantBankDetailsForm$/);

  await app.locator('#accNumConfirm').fill('');
  await app.locator('#accNumConfirm').pressSequentially(account);
  await expect(app.locator('#accconfirmvalid')).toBeHidden();
  await shot(app, 'bank-02-typed-twice');
  await app.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(app).toHaveURL(/#\/instantLoanAddressForm$/);
  const store = await storeOf(app);
  expect(store.newloanBankNo).toBe(account);
  expect(Object.values(store).filter((v) => v === account)).toEqual([account]);
});

test('a three-page statement goes up as three documents of its type, each listed as sent', async ({
  app,
  standin,
}) => {
  await openWithStore(app, standin, 'uploadDocuments', { ...APPLICANT, LeadDetailId: '81' });
  const before = stored(standin, 'BankStatement').length;
  const files = await pages(app);
  await app.locator('#fileBankStatement').setInputFiles(files);
  const rows = app.locator('#pagesBankStatement li');
  await expect(rows).toHaveCount(3);
  await expect(rows.locator('.doc-page-name')).toHaveText([
    'Page 1: page-1.jpg',
    'Page 2: page-2.jpg',
    'Page 3: page-3.jpg',
  ]);
  await app.locator('#pagesBankStatement').scrollIntoViewIfNeeded();
  await shot(app, 'bank-03-statement-three-pages');

  await app.locator('#uploadBankStatement').click();
  // One message for the whole statement.
  await okMessage(app, 'File Uploaded successfully!!!!');
  await expect(rows.locator('.doc-page-state')).toHaveText(['Sent', 'Sent', 'Sent']);
  await expect(app.locator('#successBankStatement')).toBeVisible();
  await app.locator('#successBankStatement').scrollIntoViewIfNeeded();
  await shot(app, 'bank-04-statement-sent');

  const docs = stored(standin, 'BankStatement').slice(before);
  expect(docs.map((d) => d.NameSent)).toEqual(['bank.pdf', 'bank-2.pdf', 'bank-3.pdf']);
  docs.forEach((d, i) => {
    const bytes = readFileSync(join(standin.documentsDir, String(d.StoredName)));
    expect(bytes.equals(files[i]?.buffer as Buffer)).toBe(true);
  });

  await app.reload();
  await expect(rows.locator('.doc-page-state')).toHaveText(['Sent', 'Sent', 'Sent']);
});

test('documents left with "Finish anyway" are listed on home until sent from there', async ({
  app,
  standin,
}) => {
  await openWithStore(app, standin, 'uploadDocuments', { ...APPLICANT, LeadDetailId: '82' });
  const before = { Aadhar: stored(standin, 'Aadhar').length, Photo: stored(standin, 'Photo').length };
  await uploadOne(app, 'PANCard', PNG);
  await app.getByRole('button', { name: 'Finish' }).click();
  await app.locator('#docsMissing').getByRole('button', { name: 'Finish anyway' }).click();
  await expect(app).toHaveURL(/#\/newLead$/);
  await expect(app.locator('#spanid')).toHaveText('82');
  const waiting = [
    'Upload Aadhar Card (Front)',
    'Upload Aadhar Card (Back)',
    'Photo',
    'Bank Statement (PDF)',
  ];
  await expect(app.locator('#laterDocuments li')).toHaveText(waiting);

  await app.locator('#bottomDivSmall').getByRole('link', { name: 'Home' }).click();
  await expect(app).toHaveURL(/#\/home$/);
  await expect(app.locator('#laterDocuments li')).toHaveText(waiting);
  await app.locator('#laterDocuments').scrollIntoViewIfNeeded();
  await shot(app, 'bank-05-home-card');

  await app.locator('#laterDocuments').getByRole('link', { name: 'Send documents' }).click();
  await expect(app).toHaveURL(/#\/uploadDocuments\?later=1$/);
  await expect(app.locator('.doc-heading')).toHaveText(waiting);
  await uploadOne(app, 'Aadhar', Buffer.concat([PNG, Buffer.from('front')]));
  await uploadOne(app, 'AadharBack', Buffer.concat([PNG, Buffer.from('back')]));
  await uploadOne(app, 'Photo', Buffer.concat([PNG, Buffer.from('me')]));
  await app.locator('#bottomDivSmall').getByRole('link', { name: 'Home' }).click();
  await expect(app.locator('#laterDocuments li')).toHaveText(['Bank Statement (PDF)']);

  await app.locator('#laterDocuments').getByRole('link', { name: 'Send documents' }).click();
  await app.locator('#fileBankStatement').setInputFiles((await pages(app)).slice(0, 2));
  await app.locator('#uploadBankStatement').click();
  await okMessage(app, 'File Uploaded successfully!!!!');
  await app.locator('#bottomDivSmall').getByRole('link', { name: 'Home' }).click();
  await expect(app).toHaveURL(/#\/home$/);
  await expect(app.locator('#laterDocuments')).toHaveCount(0);
  // Filed for the same applicant the application was made by.
  expect(stored(standin, 'Aadhar').length).toBe(before.Aadhar + 1);
  expect(stored(standin, 'Photo').length).toBe(before.Photo + 1);
});

test('a failed creation shows its notice and Try again above the bottom bar', async ({ app, standin }) => {
  await openWithStore(app, standin, 'instantLoanAddressForm', applicantOnAddress('9000012345', 'ABCDE1234Z'));
  await app.route('**/insertcust.php', (route) => route.abort('internetdisconnected'));
  await fillAddressAndNext(app);
  const again = app.locator('.failure-notice').getByRole('button', { name: 'Try again' });
  await expect(again).toBeVisible();
  await expect(async () => {
    const button = await again.boundingBox();
    const bar = await app.locator('.bottom-bar').boundingBox();
    expect(button && bar && button.y + button.height).toBeLessThanOrEqual(bar?.y ?? 0);
  }).toPass();
  // What sits at the button's centre is the button, not the bar.
  const onTop = await again.evaluate((b) => {
    const r = b.getBoundingClientRect();
    return b.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
  });
  expect(onTop).toBe(true);
  await shot(app, 'bank-06-notice-above-bar');
});
