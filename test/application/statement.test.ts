// The bank statement of several pages: which files it takes, how its pages go up (each its own
// document of the statement's type), and what it remembers and counts as sent.
import { describe, expect, it } from 'vitest';
import { admit, MAX_PAGES, pageName, statementSent } from '../../src/application/statementPages.ts';
import { FakeNetwork } from '../../src/platform/network/http.fake.ts';
import type { HttpReply } from '../../src/platform/network/http.ts';
import { testPicture } from '../../src/platform/pictures/pictures.fake.ts';
import { type Harness, mountScreen } from '../helpers/screen.ts';
import '../../src/application/documentScreens.ts';
import { testSettings } from '../helpers/settings.ts';

const docUrl = `${testSettings().applicationurl}custdoc.php`;
const ok: HttpReply = { status: 200, statusText: 'OK', body: '' };
const KB = 1024;

const pdf = (bytes: number, name = 'statement.pdf') =>
  new File([new Uint8Array([0x25, 0x50, 0x44, 0x46]), new Uint8Array(Math.max(0, bytes - 4))], name, {
    type: 'application/pdf',
  });
const png = (bytes: number, name: string) =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47]), new Uint8Array(Math.max(0, bytes - 4))], name, {
    type: 'image/png',
  });

async function choose(h: Harness, files: File[], via: 'file' | 'camera' = 'file'): Promise<void> {
  const input = h.el<HTMLInputElement>(`${via}BankStatement`);
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
  await h.settle(20 * Math.max(1, files.length));
}

const rows = (h: Harness) =>
  [...h.el('pagesBankStatement').querySelectorAll('li')].map((li) => [
    li.querySelector('.doc-page-name')?.textContent,
    li.querySelector('.doc-page-size')?.textContent,
    li.dataset.state,
  ]);
const slot = (h: Harness) => h.el('blahapbank').closest('.doc-slot') as HTMLElement;
const named = (h: Harness, label: string) =>
  h.root.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`) as HTMLButtonElement;
const sentNames = (h: Harness) => h.net.to(docUrl).map((r) => [r.parts?.[0]?.[1], r.parts?.[1]?.[1]]);

describe('which files a statement takes', () => {
  const page = (bytes: number, isPdf = false) => ({ bytes, pdf: isPdf, state: 'chosen' as const });
  it.each([
    ['a first picture page', null, [], { bytes: 300 * KB, pdf: false }],
    ['a picture over the cap (it is shrunk)', null, [], { bytes: 3000 * KB, pdf: false }],
    ['a PDF under the cap beside others', null, [page(100 * KB)], { bytes: 400 * KB, pdf: true }],
    ['one PDF of 512 KB as the whole statement', null, [], { bytes: 512 * KB, pdf: true }],
    ['a PDF of 512 KB and a byte', 'pdfTooLarge', [], { bytes: 512 * KB + 1, pdf: true }],
    ['a PDF over the cap beside a page', 'pdfAlone', [page(100 * KB)], { bytes: 450 * KB, pdf: true }],
    ['a page beside a PDF over the cap', 'pdfAlone', [page(450 * KB, true)], { bytes: 10 * KB, pdf: false }],
    [
      'a page past the last',
      'full',
      Array.from({ length: MAX_PAGES }, () => page(KB)),
      { bytes: KB, pdf: false },
    ],
  ] as const)('%s: %s', (_, refusal, pages, file) => {
    expect(admit(pages, file)).toBe(refusal);
  });

  it.each([
    [0, 'bank.pdf'],
    [1, 'bank-2.pdf'],
    [9, 'bank-10.pdf'],
  ])('page %i goes up as %s', (index, name) => {
    expect(pageName('bank.pdf', index)).toBe(name);
  });

  it.each([
    [[], false],
    [['sent'], true],
    [['sent', 'sent', 'sent'], true],
    [['sent', 'chosen'], false],
    [['sent', 'failed'], false],
  ] as const)('pages %j: sent %s', (states, sent) => {
    expect(statementSent(states.map((state) => ({ state })))).toBe(sent);
  });
});

describe('the statement slot', () => {
  const mount = (net = new FakeNetwork().on(docUrl, ok), store: Record<string, string> = {}) =>
    mountScreen('uploadDocuments', {
      net,
      store: { newloancustomerid: '1042', LeadDetailId: '77', ...store },
    });

  it('takes three pages chosen at once, lists them, sends each as its own statement document, says so once', async () => {
    const h = await mount();
    expect(h.el<HTMLInputElement>('fileBankStatement').multiple).toBe(true);
    const photo = testPicture({ kind: 'jpeg', width: 4000, height: 3000, bytes: 3_900_000, name: 'p3.jpg' });
    await choose(h, [png(120 * KB, 'p1.png'), pdf(300 * KB, 'p2.pdf'), photo]);
    expect(rows(h)).toEqual([
      ['Page 1: p1.png', '120 KB', 'chosen'],
      ['Page 2: p2.pdf', '300 KB', 'chosen'],
      ['Page 3: p3.jpg', '3.7 MB → 366 KB', 'chosen'],
    ]);
    h.el('uploadBankStatement').click();
    await h.settle(60);
    expect(sentNames(h)).toEqual([
      ['BankStatement', 'bank.pdf'],
      ['BankStatement', 'bank-2.pdf'],
      ['BankStatement', 'bank-3.pdf'],
    ]);
    expect(h.net.to(docUrl).map((r) => r.parts?.[2])).toEqual(Array(3).fill(['custpk', '1042']));
    expect(rows(h).map((r) => r[2])).toEqual(['sent', 'sent', 'sent']);
    expect(h.msgbox()).toBe('File Uploaded successfully!!!!');
    await h.closeMsgbox();
    expect(h.msgbox()).toBeNull();
    expect(h.el('successBankStatement').hidden).toBe(false);
    const kept = JSON.parse(h.store.get('newloandocuments') ?? '').slots.BankStatement;
    expect(kept.pages.map((pg: { name: string }) => pg.name)).toEqual(['p1.png', 'p2.pdf', 'p3.jpg']);
    const shrunk = Buffer.from(h.net.to(docUrl)[2]?.parts?.[3]?.[1] ?? '', 'base64').length;
    expect(kept.pages.map((pg: { bytes: number }) => pg.bytes)).toEqual([120 * KB, 300 * KB, shrunk]);
    expect(kept.bytes).toBe(420 * KB + shrunk);
  });

  it('a page removed before sending is not sent, and the rest close up their numbers', async () => {
    const h = await mount();
    await choose(h, [png(10 * KB, 'a.png'), png(11 * KB, 'b.png'), png(12 * KB, 'c.png')]);
    named(h, 'Remove page 2').click();
    expect(rows(h).map((r) => r[0])).toEqual(['Page 1: a.png', 'Page 2: c.png']);
    h.el('uploadBankStatement').click();
    await h.settle(40);
    expect(sentNames(h).map((n) => n[1])).toEqual(['bank.pdf', 'bank-2.pdf']);
  });

  it('a failed page stops the rest; its Try again sends it and what is left, and nothing twice', async () => {
    let calls = 0;
    const h = await mount(
      new FakeNetwork().on(docUrl, () =>
        ++calls === 2 ? { status: 503, statusText: 'Service Unavailable', body: '' } : ok,
      ),
    );
    await choose(h, [png(10 * KB, 'a.png'), png(11 * KB, 'b.png'), png(12 * KB, 'c.png')]);
    h.el('uploadBankStatement').click();
    await h.settle(40);
    expect(h.msgbox()).toBe('Service Unavailable');
    await h.closeMsgbox();
    expect(rows(h).map((r) => r[2])).toEqual(['sent', 'failed', 'chosen']);
    expect(slot(h).dataset.state).toBe('failed');
    expect(h.el('successBankStatement').hidden).toBe(true);
    named(h, 'Try again to send page 2').click();
    await h.settle(40);
    expect(sentNames(h).map((n) => n[1])).toEqual(['bank.pdf', 'bank-2.pdf', 'bank-2.pdf', 'bank-3.pdf']);
    expect(rows(h).map((r) => r[2])).toEqual(['sent', 'sent', 'sent']);
    expect(h.msgbox()).toBe('File Uploaded successfully!!!!');
  });

  it.each([
    {
      case: 'a PDF over the server limit',
      files: [pdf(600 * KB)],
      refusal:
        'This file is 600 KB; the limit is 512 KB. Choose a smaller file, or take a photo of the document instead.',
      pages: 0,
    },
    {
      case: 'a big PDF after a page',
      files: [png(10 * KB, 'a.png'), pdf(450 * KB)],
      refusal:
        'A PDF over 400 KB goes on its own as the whole statement. Remove the other pages, or choose a smaller PDF.',
      pages: 1,
    },
    {
      case: 'an eleventh page',
      files: Array.from({ length: 11 }, (_, i) => png(KB, `p${i + 1}.png`)),
      refusal: 'A statement takes at most 10 pages. Remove one to add another.',
      pages: 10,
    },
  ])('$case is refused with why; the pages before stay', async ({ files, refusal, pages }) => {
    const h = await mount();
    await choose(h, files);
    expect(slot(h).querySelector('.doc-refusal')?.textContent).toBe(refusal);
    expect(rows(h)).toHaveLength(pages);
  });

  it('a statement sent as one PDF of 500 KB goes up whole', async () => {
    const h = await mount();
    await choose(h, [pdf(500 * KB)]);
    expect(rows(h)).toEqual([['Page 1: statement.pdf', '500 KB', 'chosen']]);
    h.el('uploadBankStatement').click();
    await h.settle(20);
    const upfl = h.net.to(docUrl)[0]?.parts?.[3]?.[1] ?? '';
    expect(Buffer.from(upfl, 'base64').length).toBe(500 * KB);
  });

  it('pages sent before a reload are listed as sent; a page added after goes up as the next one', async () => {
    const record = {
      custpk: '1042',
      lead: '77',
      slots: {
        BankStatement: {
          name: 'a.png',
          bytes: 30 * KB,
          pages: [
            { name: 'a.png', bytes: 10 * KB },
            { name: 'b.pdf', bytes: 20 * KB },
          ],
        },
      },
    };
    const h = await mount(undefined, { newloandocuments: JSON.stringify(record) });
    expect(rows(h)).toEqual([
      ['Page 1: a.png', '10 KB', 'sent'],
      ['Page 2: b.pdf', '20 KB', 'sent'],
    ]);
    expect(slot(h).dataset.state).toBe('uploaded');
    // A page that went up cannot be taken back from here.
    expect(h.el('pagesBankStatement').querySelector('button')).toBeNull();
    await choose(h, [png(5 * KB, 'c.png')]);
    h.el('uploadBankStatement').click();
    await h.settle(20);
    expect(sentNames(h)).toEqual([['BankStatement', 'bank-3.pdf']]);
  });
});
