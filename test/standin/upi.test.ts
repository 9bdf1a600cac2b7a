// @vitest-environment node
// UPI at the checkout stand-in: the intent link and its QR code, the UPI app's answer in the gateway's
// own record, and the payment history that follows what the gateway says, also when it says it late.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED } from '../../standin/seed.ts';
import { DEMO } from '../../standin/settings.ts';
import { MERCHANT_NAME, MERCHANT_VPA, upiLink } from '../../standin/upi.ts';
import { askHistory, askState, type Checkout, comeBack, startCheckout, tokenFor } from './checkoutSteps.ts';
import { inProcessStandin, outcomeForm, type TestStandin, unescapeHtml } from './harness.ts';

const { business, personal } = SEED.loans;
const PHONE_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36';
const DESK_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36';

let standin: TestStandin;
beforeAll(() => {
  standin = inProcessStandin({ secure: true });
});
afterAll(() => standin.close());

const customer = () => tokenFor(standin, DEMO.customerMobile);

/** The UPI page of a checkout, as a phone's or a large screen's browser opens it. */
async function upiPage(c: Checkout, userAgent: string) {
  const action = /<form method="get" action="([^"]*)">/.exec(c.page)?.[1];
  if (!action) throw new Error('no UPI on the checkout page');
  const res = await standin.fetch(new URL(unescapeHtml(action), standin.gatewayUrl).href, {
    headers: { 'User-Agent': userAgent },
  });
  return {
    url: new URL(unescapeHtml(action), standin.gatewayUrl).href,
    status: res.status,
    html: await res.text(),
  };
}

const intentOf = (html: string) => unescapeHtml(/id="upiIntent"[^>]*href="([^"]*)"/.exec(html)?.[1] ?? '');

/** The UPI app's answer to the gateway. */
const answer = (tr: string, status: string) =>
  standin.postForm(`${standin.gatewayUrl}/upi/answer`, { tr, status });

/** Once answered, the waiting page's Continue posts the gateway's reply on to the return page. */
async function continueFrom(url: string) {
  const html = await (await standin.fetch(url)).text();
  const { action, fields } = outcomeForm(html, 'Continue');
  const r = await standin.fetch(new URL(action, standin.gatewayUrl).href, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
  expect(r.status).toBe(307);
  return fields;
}

const historyOf = async (loan = '') => JSON.parse((await askHistory(standin, await customer(), loan)).text);
const entry = async (txnid: string) =>
  ((await historyOf()).Payments as { TxnId: string }[]).find((p) => p.TxnId === txnid);

describe('the UPI intent link', () => {
  it.each([
    ['whole rupees', '2500', '2500.00'],
    ['paise', '1234.5', '1234.50'],
  ])('names the merchant, the amount with two decimals, the id and the loan (%s)', async (_, typed, am) => {
    const c = await startCheckout(standin, await customer(), business.AgreementNo, typed);
    const link = intentOf((await upiPage(c, PHONE_UA)).html);
    expect(link.startsWith('upi://pay?')).toBe(true);
    const q = new URLSearchParams(link.slice('upi://pay?'.length));
    expect(Object.fromEntries(q)).toEqual({
      pa: MERCHANT_VPA,
      pn: MERCHANT_NAME,
      am,
      tr: c.txnid,
      tn: `EMI ${business.AgreementNo}`,
      cu: 'INR',
    });
  });

  it.each([
    ['a space and an ampersand', 'A&B 1', 'EMI%20A%26B%201'],
    ['a hash and a plus', '#1+2', 'EMI%20%231%2B2'],
  ])('percent-encodes every value: %s', (_, loanNo, tn) => {
    const link = upiLink({ txnid: 'TLV1', amount: '10.00', loanNo });
    expect(link).toContain(`&tn=${tn}&`);
    expect(link).toContain(`pa=${encodeURIComponent(MERCHANT_VPA)}`);
    expect(link).toContain(`pn=${encodeURIComponent(MERCHANT_NAME)}`);
  });

  it("a large screen's QR code decodes to the same link; a phone gets no QR code", async () => {
    const c = await startCheckout(standin, await customer(), business.AgreementNo, '999.99');
    const desk = await upiPage(c, DESK_UA);
    const src = /id="upiQr" src="data:image\/png;base64,([^"]*)"/.exec(desk.html)?.[1];
    expect(src).toBeDefined();
    const png = PNG.sync.read(Buffer.from(src as string, 'base64'));
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(decoded?.data).toBe(intentOf(desk.html));
    expect(intentOf(desk.html)).toContain(`tr=${c.txnid}`);
    expect((await upiPage(c, PHONE_UA)).html).not.toContain('id="upiQr"');
  });
});

describe("the UPI app's answer", () => {
  it.each([
    ['success', 'paid', 'Payment successful'],
    ['failure', 'failed', 'Payment failed'],
  ])(
    '%s: kept as UPI by the gateway, and the return page shows what the gateway says',
    async (status, state, heading) => {
      const c = await startCheckout(standin, await customer(), personal.AgreementNo, '700');
      const { url } = await upiPage(c, PHONE_UA);
      expect((await answer(c.txnid, status)).status).toBe(200);
      const fields = await continueFrom(url);
      expect(fields.find(([k]) => k === 'mode')?.[1]).toBe('UPI');
      const back = await comeBack(standin, fields);
      expect(back.text).toContain(heading);
      expect(JSON.parse((await askState(standin, await customer(), c.txnid)).text).State).toBe(state);
      expect(await entry(c.txnid)).toMatchObject({ State: state, Mode: 'UPI', Amount: '700.00' });
      // The attempt is answered: a second answer changes nothing.
      expect((await answer(c.txnid, 'success')).status).toBe(409);
    },
  );

  it.each([
    ['an unknown status', 'maybe', 400],
    ['an id the gateway never saw', 'success', 409],
  ])('refuses %s', async (_, status, code) => {
    expect((await answer('TLVNOSUCHID00000000000001', status)).status).toBe(code);
  });

  it('the waiting page looks again until the UPI app answers', async () => {
    const c = await startCheckout(standin, await customer(), personal.AgreementNo, '650');
    const { url } = await upiPage(c, PHONE_UA);
    const waiting = await standin.fetch(url);
    expect(waiting.headers.get('Refresh')).toBe('2');
    expect(await waiting.text()).not.toContain('>Continue</button>');
    await answer(c.txnid, 'success');
    const answered = await standin.fetch(url);
    expect(answered.headers.get('Refresh')).toBeNull();
    expect(await answered.text()).toContain('>Continue</button>');
  });
});

describe('the payment history', () => {
  it('a UPI payment left pending shows pending, and paid once the bank settles it, without the app returning', async () => {
    const c = await startCheckout(standin, await customer(), business.AgreementNo, '1300');
    await upiPage(c, PHONE_UA);
    await answer(c.txnid, 'pending');
    await comeBack(standin, await continueFrom((await upiPage(c, PHONE_UA)).url));
    expect(await entry(c.txnid)).toMatchObject({ State: 'pending', Mode: 'UPI', PaidAt: null });
    // The bank settles after the app was closed: the next list asks the gateway first.
    expect(standin.settlePayment(c.txnid, 'captured')).toBe('success');
    const paid = await entry(c.txnid);
    expect(paid).toMatchObject({
      State: 'paid',
      Mode: 'UPI',
      LoanNo: business.AgreementNo,
      Amount: '1300.00',
    });
    expect(paid).toHaveProperty('PaidAt', expect.stringMatching(/^\d{4}-\d\d-\d\dT/));
    expect(paid).toHaveProperty('MihPayId', expect.stringMatching(/^\d{18}$/));
    expect(paid).toHaveProperty('BankRef', expect.stringMatching(/^\d+$/));
  });

  it("one loan's payments, or all of the customer's; never another customer's", async () => {
    const a = await startCheckout(standin, await customer(), business.AgreementNo, '101');
    const b = await startCheckout(standin, await customer(), personal.AgreementNo, '102');
    const ids = (h: { Payments: { TxnId: string; LoanNo: string }[] }) => h.Payments.map((p) => p.TxnId);
    const one = await historyOf(business.AgreementNo);
    expect(ids(one)).toContain(a.txnid);
    expect(ids(one)).not.toContain(b.txnid);
    expect(one.Payments.every((p: { LoanNo: string }) => p.LoanNo === business.AgreementNo)).toBe(true);
    expect(ids(await historyOf())).toEqual(expect.arrayContaining([a.txnid, b.txnid]));
    expect((await historyOf()).Lender.Name).toBe('Tulvari Finance Private Limited');
    const reviewer = JSON.parse((await askHistory(standin, await tokenFor(standin, DEMO.reviewMobile))).text);
    expect(ids(reviewer)).not.toContain(a.txnid);
  });
});
