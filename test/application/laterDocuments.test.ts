// Documents left for later: "Finish anyway" keeps the missing ones listed on home and on the
// confirmation until each is sent, and sending them from there files them for the same application.
import { describe, expect, it } from 'vitest';
import { SLOTS } from '../../src/application/uploadDocuments.ts';
import { FakeNetwork } from '../../src/platform/network/http.fake.ts';
import type { HttpReply } from '../../src/platform/network/http.ts';
import { LATER_NAMES, LATER_ROUTE } from '../../src/ui/laterDocuments.ts';
import { type Harness, mountScreen } from '../helpers/screen.ts';
import '../../src/application/documentScreens.ts';
import '../../src/application/newLead.ts';
import '../../src/catalogue/home.ts';
import { testSettings } from '../helpers/settings.ts';

const docUrl = `${testSettings().applicationurl}custdoc.php`;
const ok: HttpReply = { status: 200, statusText: 'OK', body: '' };
const APPLICANT = {
  permissionKey: 'granted',
  customerId: '1042',
  newloancustomerid: '1042',
  newloanfname: 'Asha',
  newloanlname: 'Rao',
  LeadDetailId: '77',
};
const PNG = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2])], 'doc.png', { type: 'image/png' });

async function choose(h: Harness, doctype: string): Promise<void> {
  const input = h.el<HTMLInputElement>(`file${doctype}`);
  Object.defineProperty(input, 'files', { value: [PNG], configurable: true });
  input.dispatchEvent(new Event('change'));
  await h.settle(20);
}

async function upload(h: Harness, doctype: string): Promise<void> {
  await choose(h, doctype);
  h.el(`upload${doctype}`).click();
  await h.settle(20);
  await h.closeMsgbox();
}

async function finishAnyway(h: Harness): Promise<void> {
  [...h.root.querySelectorAll('button')].find((b) => b.textContent === 'Finish')?.click();
  await h.settle();
  [...h.el('docsMissing').querySelectorAll('button')].find((b) => b.textContent === 'Finish anyway')?.click();
  await h.settle();
}

const listed = (h: Harness) => {
  const card = h.root.querySelector('#laterDocuments');
  return card ? [...card.querySelectorAll('li')].map((li) => li.textContent) : null;
};

/** Runs the documents step on `store` and returns what it left in the store. */
async function step(
  store: Record<string, string>,
  run: (h: Harness) => Promise<void>,
  route = 'uploadDocuments',
) {
  const h = await mountScreen(route, { store, net: new FakeNetwork().on(docUrl, ok) });
  await run(h);
  return { h, store: { ...h.store.entries() } };
}

describe('documents left for later', () => {
  it('names every slot of the step as the step heads it', () => {
    expect(Object.fromEntries(SLOTS.map((s) => [s.doctype, s.heading]))).toEqual(LATER_NAMES);
  });

  it.each([
    {
      case: 'nothing sent',
      sent: [],
      listed: [
        'Upload Pan Card',
        'Upload Aadhar Card (Front)',
        'Upload Aadhar Card (Back)',
        'Photo',
        'Bank Statement (PDF)',
      ],
    },
    {
      case: 'PAN and photo sent',
      sent: ['PANCard', 'Photo'],
      listed: ['Upload Aadhar Card (Front)', 'Upload Aadhar Card (Back)', 'Bank Statement (PDF)'],
    },
  ])(
    'finished anyway with $case: home and the confirmation list the rest',
    async ({ sent, listed: names }) => {
      const { store } = await step(APPLICANT, async (h) => {
        for (const t of sent) await upload(h, t);
        await finishAnyway(h);
        expect(h.navigations).toEqual(['newLead']);
      });
      for (const screen of ['home', 'newLead']) {
        const h = await mountScreen(screen, { store });
        expect(listed(h), screen).toEqual(names);
        h.root.querySelector<HTMLAnchorElement>('#laterDocuments a')?.click();
        expect(h.navigations).toEqual([LATER_ROUTE]);
      }
    },
  );

  it('a statement with a page not yet sent is listed, though another page went up', async () => {
    const { store } = await step(APPLICANT, async (h) => {
      for (const t of ['PANCard', 'Aadhar', 'AadharBack', 'Photo', 'BankStatement']) await upload(h, t);
      await choose(h, 'BankStatement');
      await finishAnyway(h);
    });
    expect(listed(await mountScreen('home', { store }))).toEqual(['Bank Statement (PDF)']);
  });

  it('sent later from home: only the missing slots show, uploads go to the same applicant, the card goes once all are sent', async () => {
    const first = await step(APPLICANT, async (h) => {
      await upload(h, 'PANCard');
      await finishAnyway(h);
    });
    const later = await step(
      first.store,
      async (h) => {
        expect([...h.root.querySelectorAll('.doc-heading')].map((e) => e.textContent)).toEqual([
          'Upload Aadhar Card (Front)',
          'Upload Aadhar Card (Back)',
          'Photo',
          'Bank Statement (PDF)',
        ]);
        await upload(h, 'Aadhar');
        await upload(h, 'BankStatement');
        expect(h.net.to(docUrl).map((r) => [r.parts?.[0]?.[1], r.parts?.[2]?.[1]])).toEqual([
          ['Aadhar', '1042'],
          ['BankStatement', '1042'],
        ]);
      },
      LATER_ROUTE,
    );
    expect(listed(await mountScreen('home', { store: later.store }))).toEqual([
      'Upload Aadhar Card (Back)',
      'Photo',
    ]);
    const done = await step(
      later.store,
      async (h) => {
        await upload(h, 'AadharBack');
        await upload(h, 'Photo');
      },
      LATER_ROUTE,
    );
    expect(listed(await mountScreen('home', { store: done.store }))).toBeNull();
    expect(listed(await mountScreen('newLead', { store: done.store }))).toBeNull();
  });

  it.each([
    ['every document sent', ['PANCard', 'Aadhar', 'AadharBack', 'Photo', 'BankStatement'], APPLICANT, null],
    ['a later application (a new lead)', [], { ...APPLICANT, LeadDetailId: '78' }, null],
    ['another applicant on the phone', [], { ...APPLICANT, newloancustomerid: '9' }, null],
  ])('no card after %s', async (_, sent, later, shown) => {
    const { store } = await step(APPLICANT, async (h) => {
      for (const t of sent) await upload(h, t);
      [...h.root.querySelectorAll('button')].find((b) => b.textContent === 'Finish')?.click();
      await h.settle();
      if (h.root.ownerDocument.getElementById('docsMissing')) await finishAnyway(h);
      else expect(h.navigations).toEqual(['newLead']);
    });
    const h = await mountScreen('home', { store: { ...store, ...later } });
    expect(listed(h)).toEqual(shown);
  });
});
