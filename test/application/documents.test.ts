import { describe, expect, it } from 'vitest';
import { sizeKb, stripPrefix, tooLarge } from '../../src/application/documents.ts';
import { FakeNetwork } from '../../src/platform/http.fake.ts';
import type { HttpReply } from '../../src/platform/http.ts';
import { type Harness, mountScreen } from '../helpers/screen.ts';
// Loaded up front so the first mount of each screen does not wait on a cold module.
import '../../src/application/newLead.ts';
import '../../src/application/uploadBalanceTransferGoldDocs.ts';
import '../../src/application/uploadDocuments.ts';
import '../../src/application/uploadPropertyDocuments.ts';
import { testSettings } from '../helpers/settings.ts';

const docUrl = `${testSettings().applicationurl}custdoc.php`;
const PNG_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

function file(bytes: Uint8Array<ArrayBuffer> | number, name: string, type: string): File {
  return new File([typeof bytes === 'number' ? new Uint8Array(bytes) : bytes], name, { type });
}

/** Chooses a file in a slot's picker (or clears it with null) and lets the reading finish. */
async function choose(h: Harness, doctype: string, f: File | null): Promise<void> {
  const input = h.el<HTMLInputElement>(`file${doctype}`);
  Object.defineProperty(input, 'files', { value: f ? [f] : [], configurable: true });
  input.dispatchEvent(new Event('change'));
  await h.settle(20);
}

async function press(h: Harness, doctype: string): Promise<void> {
  h.el(`upload${doctype}`).click();
  await h.settle();
}

const finish = (h: Harness) =>
  [...h.root.querySelectorAll('button')].find((b) => b.textContent === 'Finish') as HTMLButtonElement;

const ok: HttpReply = { status: 200, statusText: 'OK', body: '' };

function held() {
  let release: (r: HttpReply) => void = () => {};
  const reply = new Promise<HttpReply>((r) => {
    release = r;
  });
  return { reply: () => reply, release: (r: HttpReply) => release(r) };
}

const slotState = (h: Harness, doctype: string) => ({
  button: !h.el(`upload${doctype}`).hidden,
  loader: !h.el(`divimg${doctype}`).hidden,
  success: !h.el(`success${doctype}`).hidden,
});

describe('the size rule and the prefix removal', () => {
  it.each([
    [410_111, 400, false],
    [410_112, 401, true],
    [409_600, 400, false],
    [0, 0, false],
  ])('%i bytes are %i KB; refused: %s', (bytes, kb, refused) => {
    expect(sizeKb(bytes)).toBe(kb);
    expect(tooLarge(bytes)).toBe(refused);
  });

  it.each([
    ['data:image/png;base64,iVBORw0K', 'iVBORw0K'],
    ['data:image/jpeg;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['data:image/jpg;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['data:application/pdf;base64,JVBERi0x', 'JVBERi0x'],
    ['data:image/gif;base64,R0lGODlh', 'data:image/gif;base64,R0lGODlh'],
    ['data:image/webp;base64,UklGR', 'data:image/webp;base64,UklGR'],
  ])('%s goes up as %s', (dataUrl, sent) => {
    expect(stripPrefix(dataUrl)).toBe(sent);
  });
});

describe('uploadDocuments', () => {
  const mount = (net = new FakeNetwork().on(docUrl, ok)) =>
    mountScreen('uploadDocuments', { net, store: { newloancustomerid: '1042', LeadDetailId: '77' } });

  it('starts every slot Ready with the five document headings', async () => {
    const h = await mount();
    expect([...h.root.querySelectorAll('.doc-heading')].map((e) => e.textContent)).toEqual([
      'Upload Pan Card',
      'Upload Aadhar Card (Front)',
      'Upload Aadhar Card (Back)',
      'Photo',
      'Bank Statement (PDF)',
    ]);
    for (const t of ['PANCard', 'Aadhar', 'AadharBack', 'Photo', 'BankStatement'])
      expect(slotState(h, t)).toEqual({ button: true, loader: false, success: false });
    expect(h.el('fileBankStatement').getAttribute('accept')).toContain('application/pdf');
  });

  it('a file of 410,111 bytes is taken and sent; 410,112 bytes are refused and nothing is pending', async () => {
    const h = await mount();
    await choose(h, 'PANCard', file(410_112, 'big.png', 'image/png'));
    expect(h.msgbox()).toBe('File size maximum 400kb!!');
    await h.closeMsgbox();
    await press(h, 'PANCard');
    expect(h.msgbox()).toBe('Please choose file!!');
    await h.closeMsgbox();
    expect(h.net.sent).toHaveLength(0);

    await choose(h, 'PANCard', file(410_111, 'ok.png', 'image/png'));
    expect(h.msgbox()).toBeNull();
    await press(h, 'PANCard');
    expect(h.net.to(docUrl)).toHaveLength(1);
  });

  it('sends the slot type, its fixed name, the customer and bare base64; a GIF keeps its prefix', async () => {
    const h = await mount();
    await choose(h, 'PANCard', file(PNG_BYTES, 'scan.jpeg', 'image/png'));
    await press(h, 'PANCard');
    await h.closeMsgbox();
    const gif = Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]);
    await choose(h, 'Photo', file(gif, 'me.gif', 'image/gif'));
    await press(h, 'Photo');
    expect(h.net.to(docUrl).map((r) => r.parts)).toEqual([
      [
        ['doctype', 'PANCard'],
        ['flname', 'PANCard.png'],
        ['custpk', '1042'],
        ['upfl', b64(PNG_BYTES)],
      ],
      [
        ['doctype', 'Photo'],
        ['flname', 'Photo.png'],
        ['custpk', '1042'],
        ['upfl', `data:image/gif;base64,${b64(gif)}`],
      ],
    ]);
  });

  it('a file chosen in another slot answers "Please choose file!!"; that slot sends its own', async () => {
    const h = await mount();
    await choose(h, 'PANCard', file(PNG_BYTES, 'pan.png', 'image/png'));
    await choose(h, 'Photo', file(PNG_BYTES, 'photo.png', 'image/png'));
    await press(h, 'PANCard');
    expect(h.msgbox()).toBe('Please choose file!!');
    await h.closeMsgbox();
    expect(slotState(h, 'PANCard')).toEqual({ button: true, loader: false, success: false });
    await press(h, 'Photo');
    expect(h.net.to(docUrl).map((r) => r.parts?.[0]?.[1])).toEqual(['Photo']);
  });

  it('moves through Uploading to Uploaded, and the file is no longer pending', async () => {
    const gate = held();
    const h = await mount(new FakeNetwork().on(docUrl, gate.reply));
    await choose(h, 'Aadhar', file(PNG_BYTES, 'a.png', 'image/png'));
    await press(h, 'Aadhar');
    expect(slotState(h, 'Aadhar')).toEqual({ button: false, loader: true, success: false });
    gate.release(ok);
    await h.settle();
    expect(h.msgbox()).toBe('File Uploaded successfully!!!!');
    expect(slotState(h, 'Aadhar')).toEqual({ button: false, loader: false, success: true });
    expect(h.el('successAadhar').textContent).toBe('Adhar Card (Front) Uploaded Successfully');
    await h.closeMsgbox();
    h.el('uploadAadhar').hidden = false;
    await press(h, 'Aadhar');
    expect(h.msgbox()).toBe('Please choose file!!');
  });

  it.each([
    [{ status: 413, statusText: 'Payload Too Large', body: '' }, 'Payload Too Large'],
    [{ status: 500, statusText: '', body: '' }, 'Upload failed'],
    ['network-error' as const, 'Upload failed'],
  ])(
    'a failed upload (%j) says %s, goes Failed, and a new choice brings the button back',
    async (reply, text) => {
      const h = await mount(new FakeNetwork().on(docUrl, reply));
      await choose(h, 'AadharBack', file(PNG_BYTES, 'b.png', 'image/png'));
      await press(h, 'AadharBack');
      expect(h.msgbox()).toBe(text);
      expect(slotState(h, 'AadharBack')).toEqual({ button: false, loader: false, success: false });
      await h.closeMsgbox();
      await choose(h, 'AadharBack', file(PNG_BYTES, 'b.png', 'image/png'));
      expect(slotState(h, 'AadharBack')).toEqual({ button: true, loader: false, success: false });
    },
  );

  it('a picker cleared to no file empties the pending file', async () => {
    const h = await mount();
    await choose(h, 'Photo', file(PNG_BYTES, 'p.png', 'image/png'));
    await choose(h, 'Photo', null);
    await press(h, 'Photo');
    expect(h.msgbox()).toBe('Please choose file!!');
  });

  it('previews a picture in its slot, and the bank statement as a PDF icon with its name', async () => {
    const h = await mount();
    await choose(h, 'PANCard', file(PNG_BYTES, 'pan.png', 'image/png'));
    expect(h.el<HTMLImageElement>('blahp').src).toMatch(/^data:image\/png;base64,/);
    expect(h.el('blahp').hidden).toBe(false);
    await choose(
      h,
      'BankStatement',
      file(Uint8Array.from([0x25, 0x50, 0x44, 0x46]), 'march.pdf', 'application/pdf'),
    );
    const box = h.el('blahapbank').parentElement as HTMLElement;
    expect(h.el('blahapbank').hidden).toBe(true);
    expect(box.querySelector('.doc-file-name')?.textContent).toBe('march.pdf');
    expect(box.querySelector('svg')).not.toBeNull();
  });

  it('Finish opens newLead whether or not anything was uploaded', async () => {
    const h = await mount();
    finish(h).click();
    expect(h.navigations).toEqual(['newLead']);
  });
});

describe('newLead', () => {
  it.each([
    [{ LeadDetailId: '77' }, '77'],
    [{}, '—'],
  ])('with %j shows the application id %s', async (store, id) => {
    const h = await mountScreen('newLead', { store });
    expect(h.el('spanid').textContent).toBe(id);
    expect(h.root.textContent).toContain('Thank You For Applying');
    expect(h.root.textContent).toContain('Please use it for future reference.');
  });
});

describe.each([
  [
    'uploadPropertyDocuments',
    ['PANCard', 'Aadhar', 'AadharBack', 'Photo', 'PropertyChain', 'SaleDeed', 'Patta'],
  ],
  ['uploadBalanceTransferGoldDocs', ['PANCard', 'Aadhar', 'SanctionLetter']],
])('%s', (name, types) => {
  const names: Record<string, string> = {
    PropertyChain: 'PropertyChain.pdf',
    SaleDeed: 'SaleDeed.pdf',
    Patta: 'Patta.pdf',
    SanctionLetter: 'SanctionLetter.pdf',
  };

  it('has its slots, and the whole screen is busy while an upload runs', async () => {
    const gate = held();
    const h = await mountScreen(name, {
      net: new FakeNetwork().on(docUrl, gate.reply),
      store: { newloancustomerid: '5' },
    });
    for (const t of types) expect(h.el(`upload${t}`)).toBeTruthy();
    const extra = types.at(-1) as string;
    await choose(h, extra, file(PNG_BYTES, 'x.pdf', 'application/pdf'));
    await press(h, extra);
    expect([h.el('maindiv').hidden, h.el('divimg').hidden]).toEqual([true, false]);
    expect(h.net.to(docUrl)[0]?.parts?.slice(0, 2)).toEqual([
      ['doctype', extra],
      ['flname', names[extra]],
    ]);
    gate.release({ status: 404, statusText: 'Not Found', body: '' });
    await h.settle();
    expect(h.msgbox()).toBe('Not Found');
    expect([h.el('maindiv').hidden, h.el('divimg').hidden]).toEqual([false, true]);
    expect(h.el(`upload${extra}`).hidden).toBe(false);
  });

  it('Finish tells the application id and stays', async () => {
    const h = await mountScreen(name, { store: { LeadDetailId: '77' } });
    finish(h).click();
    await h.settle();
    expect(h.msgbox()).toBe('Your application id is 77');
    expect(h.navigations).toEqual([]);
  });
});
