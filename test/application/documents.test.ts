/*
 * Follows a document from the size rule and prefix removal, through choosing, previewing and
 * uploading, to Finish and the closing screen with the lead id. The screen tests mount on a fake
 * network, put a File in a picker with choose, click with press, then read the slot's visible
 * parts, the message box and the request parts the fake recorded. A finished upload opens a
 * message box, which is closed before the test goes on. Held or unanswered replies keep an upload
 * in flight so that its progress can be seen. The property and gold screens reuse the helpers but
 * go busy as a whole.
 */
import { describe, expect, it } from 'vitest';
import { sizeKb, stripPrefix, tooLarge } from '../../src/application/documents.ts';
import { FakeNetwork, type Wire } from '../../src/platform/network/http.fake.ts';
import type { HttpReply } from '../../src/platform/network/http.ts';
import { testPicture } from '../../src/platform/pictures/pictures.fake.ts';
import { type Harness, mountScreen } from '../helpers/screen.ts';
// Loaded up front so the first mount of each screen does not wait on a cold module.
import '../../src/application/documentScreens.ts';
import '../../src/application/newLead.ts';
import { testSettings } from '../helpers/settings.ts';

/**
 * Uploads from all the slots go to this one address, so the doctype part is what tells them apart.
 */
const docUrl = `${testSettings().applicationurl}custdoc.php`;
/**
 * At eleven bytes this is far below the cap, so files made from it go up unchanged and can be
 * compared byte for byte.
 */
const PNG_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/**
 * A number makes a zero-filled file of that many bytes, for cases where only the size matters.
 */
function file(bytes: Uint8Array<ArrayBuffer> | number, name: string, type: string): File {
  return new File([typeof bytes === 'number' ? new Uint8Array(bytes) : bytes], name, { type });
}

/** Chooses a file in a slot's picker (or clears it with null) and lets the reading finish. */
async function choose(
  h: Harness,
  doctype: string,
  f: File | null,
  via: 'file' | 'camera' = 'file',
): Promise<void> {
  const input = h.el<HTMLInputElement>(`${via}${doctype}`);
  // The files list of an input cannot be filled from an ordinary array, so an own property covers
  // it. It has to be configurable, or choosing a second time in the same slot would throw.
  Object.defineProperty(input, 'files', { value: f ? [f] : [], configurable: true });
  // Setting the property fires nothing by itself; the screen learns of the choice through this
  // event.
  input.dispatchEvent(new Event('change'));
  // The file is read asynchronously, and a press before the reading ends would find no pending
  // file.
  await h.settle(20);
}

async function press(h: Harness, doctype: string): Promise<void> {
  h.el(`upload${doctype}`).click();
  await h.settle();
}

/**
 * Looked up by its exact text; if the label changes, this yields undefined and the click on it
 * throws.
 */
const finish = (h: Harness) =>
  [...h.root.querySelectorAll('button')].find((b) => b.textContent === 'Finish') as HTMLButtonElement;

/**
 * The body is empty on purpose of the rule it shows: the status alone makes an upload succeed.
 */
const ok: HttpReply = { status: 200, statusText: 'OK', body: '' };

/**
 * Gives a reply that stays open until the test releases it. The promise runs its callback at once,
 * so release already points at the real resolver when the pair is returned.
 */
function held() {
  let release: (r: HttpReply) => void = () => {};
  const reply = new Promise<HttpReply>((r) => {
    release = r;
  });
  return { reply: () => reply, release: (r: HttpReply) => release(r) };
}

/**
 * Turns the hidden flags round so that true means visible. All three false is a state of its own:
 * a failed upload, before a new choice is made.
 */
const slotState = (h: Harness, doctype: string) => ({
  button: !h.el(`upload${doctype}`).hidden,
  loader: !h.el(`divimg${doctype}`).hidden,
  success: !h.el(`success${doctype}`).hidden,
});

describe('the size rule and the prefix removal', () => {
  // Sizes are rounded to the nearest KB before they are compared with 400. 410,111 / 1024 is just
  // under 400.5 and gives 400, which passes; 410,112 / 1024 is exactly 400.5 and gives 401, which
  // is refused.
  it.each([
    [410_111, 400, false],
    [410_112, 401, true],
    [409_600, 400, false],
    [0, 0, false],
  ])('%i bytes are %i KB; refused: %s', (bytes, kb, refused) => {
    expect(sizeKb(bytes)).toBe(kb);
    expect(tooLarge(bytes)).toBe(refused);
  });

  // Only the PNG, JPEG, JPG and PDF prefixes are removed. Other types, such as GIF and WebP, go up
  // as the whole data URL.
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
  // The default network is built anew for each call, so recorded requests do not leak between
  // tests. Passing undefined keeps it while changing the store, and the given entries override the
  // default customer and lead.
  const mount = (net = new FakeNetwork().on(docUrl, ok), store: Record<string, string> = {}) =>
    mountScreen('uploadDocuments', {
      net,
      store: { newloancustomerid: '1042', LeadDetailId: '77', ...store },
    });

  it('starts every slot Ready with the five document headings', async () => {
    const h = await mount();
    expect([...h.root.querySelectorAll('.doc-heading')].map((e) => e.textContent)).toEqual([
      'Upload Pan Card',
      'Upload Aadhar Card (Front)',
      'Upload Aadhar Card (Back)',
      'Photo',
      'Bank Statement (PDF)',
    ]);
    // These types are also the endings of the element ids, as in uploadPANCard, divimgPANCard and
    // successPANCard.
    for (const t of ['PANCard', 'Aadhar', 'AadharBack', 'Photo', 'BankStatement'])
      expect(slotState(h, t)).toEqual({ button: true, loader: false, success: false });
    expect(h.el('fileBankStatement').getAttribute('accept')).toContain('application/pdf');
  });

  // Kept in a constant because the test below recognises this case by identity. 4,100,000 bytes
  // are shown as 3.9 MB.
  const photo = testPicture({ kind: 'jpeg', width: 4000, height: 3000, bytes: 4_100_000, name: 'IMG_1.jpg' });
  // A case has either a size, when the file is accepted, or a refusal text. Pictures over the cap
  // get a chance to be shrunk; a PDF over it is refused straight away.
  it.each([
    {
      case: 'a file of 410,111 bytes goes as chosen',
      file: file(410_111, 'ok.png', 'image/png'),
      size: '400 KB',
    },
    {
      case: 'a 4000×3000 photo of 3.9 MB is shrunk under the cap',
      file: photo,
      size: '3.9 MB → 366 KB',
    },
    {
      case: 'a PDF of 410,112 bytes is refused with its size',
      file: file(410_112, 'big.pdf', 'application/pdf'),
      refusal:
        'This file is 401 KB; the limit is 400 KB. Choose a smaller file, or take a photo of the document instead.',
    },
    {
      case: 'a corrupt picture is refused',
      file: testPicture({ kind: 'jpeg', width: 0, height: 0, bytes: 2_500_000, corrupt: true }),
      refusal:
        'This file is 2.4 MB; the limit is 400 KB. It could not be read as a picture to make it smaller. Choose another file or take a photo.',
    },
    {
      case: 'a picture that stays over the cap is refused',
      file: testPicture({ kind: 'png', width: 3000, height: 3000, bytes: 900_000, density: 9 }),
      refusal:
        'This file is 879 KB; the limit is 400 KB. Even made smaller it stays over the limit. Choose another file or take a photo.',
    },
  ])('$case', async ({ file: f, size, refusal }) => {
    const h = await mount();
    await choose(h, 'PANCard', f);
    expect(h.msgbox()).toBeNull();
    // Preview ids do not follow the document type: blahp belongs to PANCard, blaha to Aadhar,
    // blahap to Photo and blahapbank to BankStatement. Going up to the slot from there reaches its
    // state and texts.
    const slot = h.el('blahp').closest('.doc-slot') as HTMLElement;
    if (refusal) {
      expect(slot.dataset.state).toBe('refused');
      expect(slot.querySelector('.doc-refusal')?.textContent).toBe(refusal);
      expect(h.el('blahp').hidden).toBe(true);
      // A refused file must not stay pending: the press asks for a file and nothing reaches the
      // network.
      await press(h, 'PANCard');
      expect(h.msgbox()).toBe('Please choose file!!');
      expect(h.net.sent).toHaveLength(0);
      return;
    }
    expect(slot.dataset.state).toBe('chosen');
    expect(slot.querySelector('.doc-size')?.textContent).toBe(size);
    await press(h, 'PANCard');
    // The parts have a fixed order of doctype, flname, custpk and upfl, so index 3 is the file
    // itself.
    const upfl = h.net.to(docUrl)[0]?.parts?.[3]?.[1] ?? '';
    const sent = Buffer.from(upfl, 'base64');
    // 410,111 is the largest size that still rounds to 400 KB. It is measured on the decoded
    // bytes, since the base64 text is about a third longer.
    expect(sent.length).toBeLessThanOrEqual(410_111);
    // A shrunk photo goes up as a JPEG: its prefix is removed like any other.
    if (f === photo) expect([...sent.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('sends the slot type, its fixed name, the customer and bare base64; a GIF keeps its prefix', async () => {
    const h = await mount();
    // The chosen name is dropped: scan.jpeg goes up as PANCard.png, because the name comes from
    // the slot.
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

  it('each slot keeps its own file: choices in two slots each go up with their own type', async () => {
    const h = await mount();
    // Two extra bytes make the bodies differ, so a file shared between the slots would be noticed.
    const photoBytes = Uint8Array.from([...PNG_BYTES, 9, 9]);
    await choose(h, 'PANCard', file(PNG_BYTES, 'pan.png', 'image/png'));
    await choose(h, 'Photo', file(photoBytes, 'photo.png', 'image/png'));
    expect(h.el('blahp').hidden).toBe(false);
    await press(h, 'PANCard');
    await h.closeMsgbox();
    await press(h, 'Photo');
    expect(h.net.to(docUrl).map((r) => [r.parts?.[0]?.[1], r.parts?.[3]?.[1]])).toEqual([
      ['PANCard', b64(PNG_BYTES)],
      ['Photo', b64(photoBytes)],
    ]);
  });

  it('offers a camera and a file picker per slot; the bank statement takes PDFs and pictures', async () => {
    const h = await mount();
    const camera = h.el<HTMLInputElement>('cameraPANCard');
    expect([camera.type, camera.accept, camera.getAttribute('capture')]).toEqual([
      'file',
      'image/*',
      'environment',
    ]);
    // The applicant's own photo is a selfie: the front camera.
    expect(h.el<HTMLInputElement>('cameraPhoto').getAttribute('capture')).toBe('user');
    // An empty accept leaves this picker open to any file, so unsuitable choices have to be caught
    // after choosing.
    expect(h.el<HTMLInputElement>('filePANCard').accept).toBe('');
    expect(h.el<HTMLInputElement>('fileBankStatement').accept).toBe('application/pdf,.pdf,image/*');
    const labels = [...(camera.closest('.doc-slot') as HTMLElement).querySelectorAll('label')];
    expect(labels.map((l) => [l.htmlFor, l.textContent])).toEqual([
      ['cameraPANCard', 'Take photo'],
      ['filePANCard', 'Choose file'],
    ]);
  });

  it('a photo taken with the camera is shrunk, previewed and sent like a chosen one', async () => {
    const h = await mount();
    await choose(
      h,
      'Aadhar',
      testPicture({ kind: 'jpeg', width: 4000, height: 3000, bytes: 3_000_000 }),
      'camera',
    );
    expect(h.el<HTMLImageElement>('blaha').src).toMatch(/^data:image\/jpeg;base64,/);
    await press(h, 'Aadhar');
    expect(h.net.to(docUrl)[0]?.parts?.[0]).toEqual(['doctype', 'Aadhar']);
  });

  it('moves through Uploading to Uploaded, and the file is no longer pending', async () => {
    // The gate keeps the reply back so that the loader can be checked before the success text
    // replaces it.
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
    // Success hides the button, so it is shown by hand to press again; the request for a file then
    // proves that the pending one was cleared.
    h.el('uploadAadhar').hidden = false;
    await press(h, 'Aadhar');
    expect(h.msgbox()).toBe('Please choose file!!');
  });

  // The box shows the status text when there is one. An empty status text and a network error
  // without any reply both fall back to 'Upload failed'.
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
    // A cancelled picker reports a change with an empty list, which must drop the earlier file
    // instead of keeping it.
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
    // The picture element stays hidden for a PDF; the icon and file name are put beside it in the
    // same parent.
    expect(h.el('blahapbank').hidden).toBe(true);
    expect(box.querySelector('.doc-file-name')?.textContent).toBe('march.pdf');
    expect(box.querySelector('svg')).not.toBeNull();
  });

  it.each([
    ['Finish anyway', ['newLead']],
    ['Upload now', []],
  ])('Finish with documents missing lists them; %s', async (answer, navigations) => {
    const h = await mount();
    // Uploading just the photo leaves four documents, and the list must name those four in screen
    // order without it.
    await choose(h, 'Photo', file(PNG_BYTES, 'p.png', 'image/png'));
    await press(h, 'Photo');
    await h.closeMsgbox();
    finish(h).click();
    await h.settle();
    const ask = h.el('docsMissing');
    expect([...ask.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      'Upload Pan Card',
      'Upload Aadhar Card (Front)',
      'Upload Aadhar Card (Back)',
      'Bank Statement (PDF)',
    ]);
    const pressed = [...ask.querySelectorAll('button')].find((b) => b.textContent === answer);
    pressed?.click();
    await h.settle();
    expect(h.navigations).toEqual(navigations);
    // Both answers remove the dialog; only 'Finish anyway' moves on.
    expect(document.getElementById('docsMissing')).toBeNull();
  });

  it('Finish with every document uploaded, some before a reload, opens newLead at once', async () => {
    // Four slots count as done from the stored record and the fifth is uploaded below, so Finish
    // has to add up both sources to find nothing missing.
    const records = Object.fromEntries(
      ['PANCard', 'Aadhar', 'AadharBack', 'BankStatement'].map((t) => [t, { name: `${t}.jpg`, bytes: 1000 }]),
    );
    const h = await mount(undefined, {
      newloandocuments: JSON.stringify({ custpk: '1042', lead: '77', slots: records }),
    });
    await choose(h, 'Photo', file(PNG_BYTES, 'p.png', 'image/png'));
    await press(h, 'Photo');
    await h.closeMsgbox();
    finish(h).click();
    await h.settle();
    expect(h.navigations).toEqual(['newLead']);
  });

  it('tells progress in the size the slot shows, not the larger body, and a cancelled upload leaves the file ready', async () => {
    let wire: Wire | undefined;
    const h = await mount(
      new FakeNetwork().on(docUrl, (_, w) => {
        // Keeps the fake's handle on the request, so that the test can report progress itself
        // while the reply stays open.
        wire = w;
        return 'never';
      }),
    );
    await choose(h, 'Photo', file(204_800, 'p.png', 'image/png'));
    const slot = h.el('blahap').closest('.doc-slot') as HTMLElement;
    expect(slot.querySelector('.doc-size')?.textContent).toBe('200 KB');
    await press(h, 'Photo');
    const bar = h.el('divimgPhoto').querySelector('[role="progressbar"]') as HTMLElement;
    // The body carries the file as base64, a third larger, with the other parts.
    const body = Math.ceil(204_800 / 3) * 4 + 400;
    // Progress is a share of the body, applied to the file size. The body is 68,267 * 4 + 400 =
    // 273,468 bytes; a quarter of it gives 25 percent, shown as 50 KB of 200 KB.
    wire?.progress(body / 4, body);
    // The Cancel button sits inside the loader, so its label runs straight on from the progress
    // text.
    expect([bar.getAttribute('aria-valuenow'), h.el('divimgPhoto').textContent]).toEqual([
      '25',
      '50 KB of 200 KB sentCancel',
    ]);
    expect(slotState(h, 'Photo')).toEqual({ button: false, loader: true, success: false });
    const cancel = h.el('divimgPhoto').querySelector('button') as HTMLButtonElement;
    expect(cancel.getAttribute('aria-label')).toBe('Cancel uploading photo');
    cancel.click();
    await h.settle();
    // Progress that arrives after the cancel must be ignored: the bar stays at 25 and the slot
    // stays ready.
    wire?.progress(204_800, 204_800);
    expect(slotState(h, 'Photo')).toEqual({ button: true, loader: false, success: false });
    expect(bar.getAttribute('aria-valuenow')).toBe('25');
    expect(h.msgbox()).toBeNull();
    await press(h, 'Photo');
    // The cancelled request and the new one are both recorded, and no new choice of file was
    // needed between them.
    expect(h.net.to(docUrl)).toHaveLength(2);
  });

  it('Try again after a failure sends the same file once more', async () => {
    let calls = 0;
    const h = await mount(
      new FakeNetwork().on(docUrl, () =>
        calls++ === 0 ? { status: 503, statusText: 'Service Unavailable', body: '' } : ok,
      ),
    );
    await choose(h, 'Aadhar', file(PNG_BYTES, 'a.png', 'image/png'));
    expect(h.el('retryAadhar').hidden).toBe(true);
    await press(h, 'Aadhar');
    expect(h.msgbox()).toBe('Service Unavailable');
    await h.closeMsgbox();
    expect(h.el('retryAadhar').hidden).toBe(false);
    h.el('retryAadhar').click();
    await h.settle();
    expect(h.msgbox()).toBe('File Uploaded successfully!!!!');
    expect(slotState(h, 'Aadhar')).toEqual({ button: false, loader: false, success: true });
    expect(h.el('retryAadhar').hidden).toBe(true);
    const [first, again] = h.net.to(docUrl).map((r) => r.parts);
    // Equal parts show that the file is still pending after a failure, unlike after a success.
    expect(again).toEqual(first);
  });

  // A record counts only if both the customer and the lead match the current ones; either one
  // differing leaves the slot ready for a new upload.
  it.each([
    ['the same applicant and lead', { custpk: '1042', lead: '77' }, true],
    ['another applicant', { custpk: '9', lead: '77' }, false],
    ['an earlier lead', { custpk: '1042', lead: '76' }, false],
  ])('a record of an upload by %s shows the slot uploaded: %s', async (_, who, shown) => {
    const h = await mount(undefined, {
      newloandocuments: JSON.stringify({ ...who, slots: { PANCard: { name: 'pan.jpg', bytes: 317_440 } } }),
    });
    expect(slotState(h, 'PANCard')).toEqual({ button: !shown, loader: false, success: shown });
    const note = (h.el('blahp').closest('.doc-slot') as HTMLElement).querySelector('.doc-note')?.textContent;
    // The size in the note comes from the recorded bytes: 317,440 / 1024 = 310 KB.
    expect(note).toBe(shown ? 'Uploaded: pan.jpg, 310 KB. Choose again to replace it.' : '');
  });

  it('an upload that succeeds is recorded for its slot, never the file', async () => {
    const h = await mount();
    await choose(h, 'AadharBack', file(PNG_BYTES, 'back.png', 'image/png'));
    await press(h, 'AadharBack');
    // The exact comparison allows the name and byte count but no content, and it ties the record
    // to the customer and lead.
    expect(JSON.parse(h.store.get('newloandocuments') ?? '')).toEqual({
      custpk: '1042',
      lead: '77',
      slots: { AadharBack: { name: 'back.png', bytes: PNG_BYTES.length } },
    });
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
    // The last type is Patta on one screen and SanctionLetter on the other, both of which are sent
    // under a .pdf name.
    const extra = types.at(-1) as string;
    await choose(h, extra, file(PNG_BYTES, 'x.pdf', 'application/pdf'));
    await press(h, extra);
    // Here the upload hides the whole form behind the screen's own loader, where uploadDocuments
    // changes only the slot.
    expect([h.el('maindiv').hidden, h.el('divimg').hidden]).toEqual([true, false]);
    expect(h.el('divimg').querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('0');
    expect(h.net.to(docUrl)[0]?.parts?.slice(0, 2)).toEqual([
      ['doctype', extra],
      ['flname', names[extra]],
    ]);
    gate.release({ status: 404, statusText: 'Not Found', body: '' });
    await h.settle();
    expect(h.msgbox()).toBe('Not Found');
    expect([h.el('maindiv').hidden, h.el('divimg').hidden]).toEqual([false, true]);
    // After a failure the button is back at once, while a slot on uploadDocuments waits for Try
    // again or a new choice.
    expect(h.el(`upload${extra}`).hidden).toBe(false);
  });

  // Nothing has been uploaded here, yet Finish gives the id without listing missing documents, and
  // it opens no other screen.
  it('Finish tells the application id and stays', async () => {
    const h = await mountScreen(name, { store: { LeadDetailId: '77' } });
    finish(h).click();
    await h.settle();
    expect(h.msgbox()).toBe('Your application id is 77');
    expect(h.navigations).toEqual([]);
  });
});
