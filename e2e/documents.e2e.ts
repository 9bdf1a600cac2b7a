// Documents from a phone: a camera photo shrunk under the cap, a refused PDF, an upload over a slow
// connection with its progress and Cancel, Try again after a failure, what a slot remembers, and
// Finish with documents missing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { SEED } from '../standin/seed.ts';
import type { Standin } from '../standin/server.ts';
import { expect, openWithStore, shot, test } from './fixtures.ts';
import { paint, printLoss, withOrientation } from './photos.ts';
import { PNG } from './steps.ts';

const STORE = {
  permissionKey: 'granted',
  customerId: String(SEED.customerId),
  newloancustomerid: String(SEED.customerId),
  newloanfname: 'Asha',
  newloanlname: 'Rao',
  LeadDetailId: '77',
};

const slot = (page: Page, doctype: string) => page.locator(`.doc-slot:has(#file${doctype})`);

async function okMessage(page: Page, text: string): Promise<void> {
  await expect(page.locator('#msgboxText')).toHaveText(text);
  await page.locator('#msgboxOk').click();
  await expect(page.locator('#msgbox')).not.toBeVisible();
}

/** The documents the stand-in stored for the demo customer, of one type, newest last. */
function stored(standin: Standin, doctype: string) {
  return standin
    .staffData()
    .documents.filter((d) => String(d.CustomerId) === STORE.customerId && d.DocType === doctype)
    .sort((a, b) => Number(a.DocumentId) - Number(b.DocumentId));
}

/** Counts the document requests the page sends. */
function countUploads(page: Page): { n: number } {
  const seen = { n: 0 };
  page.on('request', (r) => {
    if (r.url().endsWith('/custdoc.php') && r.method() === 'POST') seen.n++;
  });
  return seen;
}

test('a 4 MB camera photo in the PAN slot arrives upright as a JPEG under the cap, and the slot remembers it', async ({
  app,
  standin,
}) => {
  await openWithStore(app, standin, 'uploadDocuments', STORE);
  await expect(app.locator('#uploadPANCard')).toBeVisible();
  await shot(app, 'docs-01-empty');
  // Held upright: the sensor's picture is landscape, the EXIF tag turns it a quarter clockwise.
  const photo = withOrientation(
    Buffer.from(
      await app.evaluate(paint, { scene: 'photo' as const, width: 4000, height: 3000, grain: 26 }),
      'base64',
    ),
    6,
  );
  expect(photo.length).toBeGreaterThan(3.5 * 1024 * 1024);
  await app
    .locator('#filePANCard')
    .setInputFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(slot(app, 'PANCard')).toHaveAttribute('data-state', 'chosen');
  await expect(app.locator('#blahp')).toBeVisible();
  await expect(slot(app, 'PANCard').locator('.doc-size')).toHaveText(/^\d\.\d MB → \d+ KB$/);
  await shot(app, 'docs-02-shrunk');

  await app.getByRole('button', { name: 'View Upload Pan Card full size' }).click();
  await expect(app.locator('#docView img')).toBeVisible();
  await shot(app, 'docs-03-full-size');
  await app.locator('#docView').getByRole('button', { name: 'Close' }).click();

  await app.locator('#uploadPANCard').click();
  await okMessage(app, 'File Uploaded successfully!!!!');
  await expect(app.locator('#successPANCard')).toHaveText('Pan Card Uploaded Successfully');
  // Shrunk off the main thread: the page's policy let the picture worker start.
  expect(app.workers().map((w) => w.url())).toEqual([
    expect.stringMatching(/\/assets\/shrink\.worker-[\w-]+\.js$/),
  ]);

  // The newest: other journeys on this worker's stand-in may have sent this customer's PAN before.
  const doc = stored(standin, 'PANCard').at(-1);
  expect(doc?.NameSent).toBe('PANCard.png');
  const bytes = readFileSync(join(standin.documentsDir, String(doc?.StoredName)));
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect(bytes.length).toBeLessThan(409_600);
  // Its pixels decode, portrait, with the red corner block now at the top right.
  const seen = await app.evaluate(async (b64) => {
    const raw = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([raw], { type: 'image/jpeg' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)];
    return {
      width: bitmap.width,
      height: bitmap.height,
      topRight: at(bitmap.width - 20, 20),
      topLeft: at(20, 20),
    };
  }, bytes.toString('base64'));
  expect([seen.width, seen.height]).toEqual([1500, 2000]);
  expect(seen.topRight[0]).toBeGreaterThan(200);
  expect(seen.topRight[1]).toBeLessThan(60);
  expect(seen.topLeft[0]).toBeLessThan(200);

  await app.reload();
  await expect(slot(app, 'PANCard')).toHaveAttribute('data-state', 'uploaded');
  await expect(app.locator('#successPANCard')).toBeVisible();
  await expect(app.locator('#uploadPANCard')).toBeHidden();
  await expect(slot(app, 'PANCard').locator('.doc-note')).toContainText('IMG_0001.jpg');
  await shot(app, 'docs-04-remembered');
});

test('the small print of a photographed ID card stays readable after shrinking', async ({ app, standin }) => {
  await openWithStore(app, standin, 'uploadDocuments', STORE);
  const original = await app.evaluate(paint, {
    scene: 'card' as const,
    width: 4000,
    height: 2520,
    lines: [
      'INCOME TAX DEPARTMENT',
      'Permanent Account Number Card ABCDE1234F',
      "Name ANITHA IYER   Father's Name R IYER",
      'Date of Birth 17/05/1990   Signature',
    ],
  });
  await app.locator('#fileAadharBack').setInputFiles({
    name: 'card.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(original, 'base64'),
  });
  await expect(slot(app, 'AadharBack')).toHaveAttribute('data-state', 'chosen');
  await app.locator('#uploadAadharBack').click();
  await okMessage(app, 'File Uploaded successfully!!!!');
  const doc = stored(standin, 'AadharBack').at(-1);
  const shrunk = readFileSync(join(standin.documentsDir, String(doc?.StoredName)));
  expect(shrunk.length).toBeLessThan(409_600);
  const loss = await app.evaluate(printLoss, {
    original,
    shrunk: shrunk.toString('base64'),
    band: [0.1, 0.3] as [number, number],
  });
  expect(loss.width).toBe(2000);
  expect(loss.inkPixels).toBeGreaterThan(3000);
  // The print stays dark and sharp: close to the original drawn at the same size.
  expect(loss.inkGrey).toBeLessThan(110);
  expect(loss.meanDiff).toBeLessThan(8);
  await shot(app, 'docs-10-card');
});

test('without workers a camera photo is shrunk on the main thread', async ({ app, standin }) => {
  await app.addInitScript(() => {
    Object.defineProperty(window, 'Worker', { value: undefined });
  });
  await openWithStore(app, standin, 'uploadDocuments', STORE);
  const photo = Buffer.from(
    await app.evaluate(paint, { scene: 'photo' as const, width: 4000, height: 3000, grain: 26 }),
    'base64',
  );
  await app
    .locator('#filePhoto')
    .setInputFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(slot(app, 'Photo')).toHaveAttribute('data-state', 'chosen');
  await expect(slot(app, 'Photo').locator('.doc-size')).toHaveText(/^\d\.\d MB → \d+ KB$/);
  expect(app.workers()).toEqual([]);
});

test('a 600 KB PDF gets the size message and nothing is sent', async ({ app, standin }) => {
  await openWithStore(app, standin, 'uploadDocuments', STORE);
  const uploads = countUploads(app);
  const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(600 * 1024 - 9, 0x20)]);
  await app
    .locator('#fileBankStatement')
    .setInputFiles({ name: 'statement.pdf', mimeType: 'application/pdf', buffer: pdf });
  await expect(slot(app, 'BankStatement').locator('.doc-refusal')).toHaveText(
    // The statement takes one PDF up to the server's own limit.
    'This file is 600 KB; the limit is 512 KB. Choose a smaller file, or take a photo of the document instead.',
  );
  await expect(slot(app, 'BankStatement')).toHaveAttribute('data-state', 'refused');
  await shot(app, 'docs-05-refused');
  await app.locator('#uploadBankStatement').click();
  await okMessage(app, 'Please choose file!!');
  expect(uploads.n).toBe(0);
});

test('an upload over a slow connection shows its progress moving and can be cancelled', async ({
  app,
  standin,
}) => {
  await openWithStore(app, standin, 'uploadDocuments', STORE);
  const before = stored(standin, 'Photo').length;
  // A picture under the cap that compresses badly: about 200 KB, near 280 KB as base64 in the body.
  const noisy = await app.evaluate(paint, { scene: 'noise' as const, width: 700, height: 700, quality: 0.6 });
  const file = Buffer.from(noisy, 'base64');
  expect(file.length).toBeLessThan(409_600);
  await app.locator('#filePhoto').setInputFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: file });
  await expect(slot(app, 'Photo')).toHaveAttribute('data-state', 'chosen');
  // The server keeps nothing until told: Cancel never races the upload's last bytes.
  let release = () => {};
  standin.faults.holdUploads = new Promise<void>((ok) => {
    release = ok;
  });

  const cdp = await app.context().newCDPSession(app);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 40,
    downloadThroughput: 256 * 1024,
    uploadThroughput: 48 * 1024,
  });
  await app.locator('#uploadPhoto').click();
  const bar = app.locator('#divimgPhoto [role="progressbar"]');
  await expect(bar).toBeVisible();
  const now = async () => Number(await bar.getAttribute('aria-valuenow'));
  await expect.poll(now).toBeGreaterThan(5);
  const first = await now();
  await expect.poll(now).toBeGreaterThan(first);
  expect(await now()).toBeLessThan(100);
  await expect(app.locator('#divimgPhoto')).toContainText(/\d+ KB of \d+ KB sent/);
  await shot(app, 'docs-06-uploading');

  await app.locator('#divimgPhoto').getByRole('button', { name: 'Cancel uploading photo' }).click();
  await expect(app.locator('#divimgPhoto')).toBeHidden();
  await expect(slot(app, 'Photo')).toHaveAttribute('data-state', 'chosen');
  await expect(app.locator('#uploadPhoto')).toBeVisible();
  await expect(app.locator('#msgbox')).not.toBeVisible();
  await shot(app, 'docs-07-cancelled');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  standin.faults.holdUploads = null;
  release();
  expect(stored(standin, 'Photo').length).toBe(before);
});

test('a failed upload offers Try again, which sends the same file', async ({ app, standin }) => {
  await openWithStore(app, standin, 'uploadDocuments', STORE);
  const before = stored(standin, 'Aadhar').length;
  let refused = 0;
  await app.route('**/custdoc.php', async (route) => {
    if (refused++ === 0) await route.fulfill({ status: 503, body: '' });
    else await route.fallback();
  });
  await app.locator('#fileAadhar').setInputFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG });
  await app.locator('#uploadAadhar').click();
  await okMessage(app, 'Service Unavailable');
  await expect(slot(app, 'Aadhar')).toHaveAttribute('data-state', 'failed');
  await expect(app.locator('#uploadAadhar')).toBeHidden();
  await shot(app, 'docs-08-failed');
  await app.locator('#retryAadhar').click();
  await okMessage(app, 'File Uploaded successfully!!!!');
  await expect(app.locator('#successAadhar')).toBeVisible();
  const docs = stored(standin, 'Aadhar');
  expect(docs.length).toBe(before + 1);
  expect(readFileSync(join(standin.documentsDir, String(docs.at(-1)?.StoredName))).equals(PNG)).toBe(true);
});

test('each slot sends its own file, and Finish lists what is missing', async ({ app, standin }) => {
  await openWithStore(app, standin, 'uploadDocuments', { ...STORE, LeadDetailId: '78' });
  const photoPng = Buffer.concat([PNG, Buffer.from('photo')]);
  await app.locator('#filePANCard').setInputFiles({ name: 'pan.png', mimeType: 'image/png', buffer: PNG });
  await app.locator('#filePhoto').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: photoPng });
  await expect(app.locator('#blahp')).toBeVisible();
  await expect(app.locator('#blahap')).toBeVisible();
  await app.locator('#uploadPANCard').click();
  await okMessage(app, 'File Uploaded successfully!!!!');
  const pan = stored(standin, 'PANCard').at(-1);
  expect(readFileSync(join(standin.documentsDir, String(pan?.StoredName))).equals(PNG)).toBe(true);

  await app.getByRole('button', { name: 'Finish' }).click();
  const ask = app.locator('#docsMissing');
  await expect(ask).toBeVisible();
  await expect(ask.locator('li')).toHaveText([
    'Upload Aadhar Card (Front)',
    'Upload Aadhar Card (Back)',
    'Photo',
    'Bank Statement (PDF)',
  ]);
  await shot(app, 'docs-09-missing');
  await ask.getByRole('button', { name: 'Upload now' }).click();
  await expect(app).toHaveURL(/#\/uploadDocuments$/);
  await app.locator('#uploadPhoto').click();
  await okMessage(app, 'File Uploaded successfully!!!!');
  const photo = stored(standin, 'Photo').at(-1);
  expect(readFileSync(join(standin.documentsDir, String(photo?.StoredName))).equals(photoPng)).toBe(true);

  await app.getByRole('button', { name: 'Finish' }).click();
  await app.locator('#docsMissing').getByRole('button', { name: 'Finish anyway' }).click();
  await expect(app).toHaveURL(/#\/newLead$/);
  await expect(app.locator('#spanid')).toHaveText('78');
});
