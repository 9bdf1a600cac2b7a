// @vitest-environment node
import { JSDOM, requestInterceptor } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../standin/settings.ts';
import { inProcessStandin, type TestStandin } from './harness.ts';

let standin: TestStandin;
beforeAll(() => {
  standin = inProcessStandin();
});
afterAll(() => standin.close());

/** A page like the education screen: the container, then the provider's script loaded from the server. */
async function embed(lenderId: string, containerId = 'eduWidget') {
  const sent: { url: string; parts: [string, string][] }[] = [];
  const dom = new JSDOM(
    `<!doctype html><body><div id="${containerId}" data-id="${lenderId}"></div>` +
      `<script src="${standin.serverUrl}/widget/edu.js"></script></body>`,
    {
      url: `${standin.appUrl}/index.html`,
      runScripts: 'dangerously',
      // The script is loaded from the stand-in in this process.
      resources: { interceptors: [requestInterceptor((request) => standin.fetch(request))] },
      beforeParse(window) {
        // jsdom has no fetch: hand the widget's request to the stand-in, as the browser would send it.
        (window as unknown as { fetch: unknown }).fetch = async (url: string, init: { body: FormData }) => {
          const parts = [...init.body.entries()].map(([k, v]) => [k, String(v)] as [string, string]);
          sent.push({ url, parts });
          const body = new FormData();
          for (const [k, v] of parts) body.append(k, v);
          const res = await standin.fetch(url, { method: 'POST', body });
          return { ok: res.ok, status: res.status };
        };
      },
    },
  );
  await new Promise<void>((ok) => dom.window.addEventListener('load', () => ok()));
  return { dom, doc: dom.window.document, sent };
}

describe('education widget', () => {
  it('is a script built without markup strings', async () => {
    const res = await standin.fetch(`${standin.serverUrl}/widget/edu.js`);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    const text = await res.text();
    for (const banned of ['innerHTML', 'outerHTML', 'insertAdjacentHTML', 'document.write', 'eval(']) {
      expect(text).not.toContain(banned);
    }
  });

  it('fills the container with an enquiry form that posts the enquiry with the lender id', async () => {
    const { doc, dom, sent } = await embed(DEMO.educationLenderId);
    const root = doc.getElementById('eduWidget')!;
    expect(root.querySelector('form')).not.toBeNull();
    const set = (id: string, v: string) => {
      (doc.getElementById(`eduw-${id}`) as HTMLInputElement).value = v;
    };
    set('studentName', 'Meena <Das>');
    set('mobile', '9811122200');
    set('course', 'M.Sc. Data Science');
    set('institution', 'Anna University');
    set('amount', '600000');
    root.querySelector('form')!.dispatchEvent(new dom.window.Event('submit', { cancelable: true }));
    await expect.poll(() => root.querySelector('[role="status"]')!.textContent).toMatch(/Thank you/);
    expect(sent[0]!.url).toBe(`${standin.serverUrl}/widget/enquiry`);
    expect(standin.staffData().enquiries[0]).toMatchObject({
      Kind: 'education',
      Fields: [
        ['lenderId', DEMO.educationLenderId],
        ['studentName', 'Meena <Das>'],
        ['mobile', '9811122200'],
        ['course', 'M.Sc. Data Science'],
        ['institution', 'Anna University'],
        ['amount', '600000'],
      ],
    });
  });

  it('checks the fields before sending', async () => {
    const { doc, dom, sent } = await embed(DEMO.educationLenderId);
    const root = doc.getElementById('eduWidget')!;
    root.querySelector('form')!.dispatchEvent(new dom.window.Event('submit', { cancelable: true }));
    expect(root.querySelector('[role="status"]')!.textContent).toMatch(/Please enter/);
    expect(sent).toEqual([]);
  });

  it('finds a container by its data-id when the id is another', async () => {
    const { doc } = await embed(DEMO.educationLenderId, 'otherBox');
    expect(doc.getElementById('otherBox')!.querySelector('form')).not.toBeNull();
  });

  it('shows a plain notice, and no form, for a lender id it does not know the shape of', async () => {
    const { doc } = await embed('TULVARI-DEMO');
    const root = doc.getElementById('eduWidget')!;
    expect(root.querySelector('form')).toBeNull();
    expect(root.textContent).toContain('not set up');
  });

  it('the enquiry endpoint refuses another lender', async () => {
    const body = new FormData();
    for (const [k, v] of [
      ['lenderId', 'X'.repeat(30)],
      ['studentName', 'a'],
      ['mobile', '9811122200'],
      ['course', 'b'],
      ['institution', ''],
      ['amount', '50000'],
    ])
      body.append(k!, v!);
    expect(
      (await standin.fetch(`${standin.serverUrl}/widget/enquiry`, { method: 'POST', body })).status,
    ).toBe(400);
  });
});
