import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../../src/platform/device.fake.ts';
import { FakeNetwork } from '../../src/platform/network/http.fake.ts';
import { FORM_FIELDS } from '../../src/servicing/checkoutPost.ts';
import { type Harness, mountScreen } from '../helpers/screen.ts';
import { SECURE_SETTINGS, storedToken, TEST_TOKEN } from '../helpers/settings.ts';

const record = {
  zkey: 'mkey',
  ztxnid: 'TLVMB1X2Y3ZABCDE12345',
  zamount: '1234.50',
  zproductinfo: 'EMI_PAY',
  zfirstname: 'Asha',
  zemail: 'asha@example.in',
  zudf1: 'custid',
  zudf2: 'AG-11',
  zphone: '9000000009',
  zsurl: 'https://site.test/spay/succ.php',
  zfurl: 'https://site.test/spay/succ.php',
};
const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

describe('payn', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('posts the form to the gateway with the fields in order and the request hash', async () => {
    const t = await mountScreen('payn', { store: { ...record, zudf2: 'AG-ü/11' } });
    await t.settle();
    const form = t.el<HTMLFormElement>('frm');
    expect(t.device.submitted).toEqual([form]);
    expect(form.method).toBe('post');
    expect(form.getAttribute('action')).toBe('https://pay.test/_payment');
    const fields = [...form.elements] as HTMLInputElement[];
    expect(fields.map((f) => f.name)).toEqual([
      'key',
      'hash',
      'txnid',
      'amount',
      'firstname',
      'email',
      'phone',
      'productinfo',
      'surl',
      'furl',
      'udf1',
      'udf2',
      'udf3',
    ]);
    expect(fields.every((f) => f.type === 'hidden')).toBe(true);
    const value = Object.fromEntries(fields.map((f) => [f.name, f.value]));
    expect(value).toMatchObject({
      key: 'mkey',
      txnid: 'TLVMB1X2Y3ZABCDE12345',
      amount: '1234.50',
      firstname: 'Asha',
      email: 'asha@example.in',
      phone: '9000000009',
      productinfo: 'EMI_PAY',
      surl: 'https://site.test/spay/succ.php',
      furl: 'https://site.test/spay/succ.php',
      udf1: 'custid',
      udf2: 'AG-ü/11',
      udf3: 'en',
    });
    // Computed here by hand, not through the app's own sequence builder.
    expect(value.hash).toBe(
      sha512(
        'mkey|TLVMB1X2Y3ZABCDE12345|1234.50|EMI_PAY|Asha|asha@example.in|custid|AG-ü/11|en||||||||msalt',
      ),
    );
    expect(value.hash).toMatch(/^[0-9a-f]{128}$/);
  });

  it.each([
    ['en', 'en'],
    ['hi', 'hi'],
  ])(
    'with the app in %s sends the return page its language in udf3, under the hash',
    async (language, sent) => {
      const t = await mountScreen('payn', { store: { ...record, language } });
      await t.settle();
      const value = (name: string) => t.el<HTMLInputElement>(name).value;
      expect(value('udf3')).toBe(sent);
      expect(value('hash')).toBe(
        sha512(
          `mkey|TLVMB1X2Y3ZABCDE12345|1234.50|EMI_PAY|Asha|asha@example.in|custid|AG-11|${sent}||||||||msalt`,
        ),
      );
    },
  );

  it('keeps the salt out of the page and the store', async () => {
    const t = await mountScreen('payn', { store: record });
    await t.settle();
    const fieldValues = [...document.querySelectorAll('input')].map((i) => i.value).join('\n');
    expect(`${document.documentElement.outerHTML}\n${fieldValues}`).not.toContain('msalt');
    expect(JSON.stringify(t.store.entries())).not.toContain('msalt');
  });

  it('lists its fields in the form order', () => {
    expect(FORM_FIELDS.map(([name]) => name).join(',')).toBe(
      'key,hash,txnid,amount,firstname,email,phone,productinfo,surl,furl,udf1,udf2,udf3',
    );
  });

  it('goes back to pay after 10000 ms if the checkout has not replaced it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const t = await mountScreen('payn', { store: record });
    await t.settle();
    vi.advanceTimersByTime(9000);
    expect(t.navigations).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(t.navigations).toEqual(['pay']);
  });

  it('"return to Payment Page" opens pay', async () => {
    const t = await mountScreen('payn', { store: record });
    const link = [...t.root.querySelectorAll('a')].find((a) => a.textContent === 'return to Payment Page');
    link?.click();
    expect(t.navigations).toEqual(['pay']);
    expect(t.root.querySelector('#mySidenav')).toBeNull();
  });

  it.each([
    ['after the form was posted', record, 1],
    ['when nothing was posted', {}, 0],
  ])('leaving the window %s stops a checkout still loading', async (_, store, stops) => {
    const t = await mountScreen('payn', { store });
    await t.settle();
    expect(t.device.stopped).toBe(0);
    await t.leave('pay');
    expect(t.device.stopped).toBe(stops);
  });

  it.each([
    ['history or a reload', async (t: Harness) => t.leave('payn')],
    [
      'a second window',
      async () => (await mountScreen('payn', { store: { ...record, zsent: record.ztxnid } })).settle(),
    ],
  ])('posts a record once: opened again by %s it says so and offers pay', async (_, reopen) => {
    const t = await mountScreen('payn', { store: record });
    await t.settle();
    expect(t.device.submitted).toHaveLength(1);
    expect(t.store.get('zsent')).toBe(record.ztxnid);
    await reopen(t);
    expect(t.device.submitted).toHaveLength(1);
    expect(document.querySelector('.checkout-sent')?.textContent).toBe('This payment was already sent');
    expect(document.querySelector('.checkout-back')?.textContent).toBe('return to Payment Page');
  });

  it('posts the next record, and a record whose post never went out', async () => {
    const sent = await mountScreen('payn', { store: { ...record, zsent: 'TLVOLDER' } });
    await sent.settle();
    expect(sent.device.submitted).toHaveLength(1);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const device = new FakeDevice();
    device.sha512Hex = () => Promise.reject(new Error('no Web Crypto'));
    const failed = await mountScreen('payn', { store: record, device });
    await failed.settle();
    expect(failed.store.get('zsent')).toBe('');
  });

  it('sends nothing without a checkout record', async () => {
    const t = await mountScreen('payn', { store: {} });
    await t.settle();
    expect(t.device.submitted).toEqual([]);
    expect(t.root.textContent).toContain('return to Payment Page');
  });

  it('posts nothing when the digest cannot be made, and still goes back to pay', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const device = new FakeDevice();
    device.sha512Hex = () => Promise.reject(new Error('no Web Crypto'));
    const t = await mountScreen('payn', { store: record, device });
    await t.settle();
    expect(device.submitted).toEqual([]);
    vi.advanceTimersByTime(10000);
    expect(t.navigations).toEqual(['pay']);
  });
});

describe('the checkout window in the secure mode', () => {
  const HASH = SECURE_SETTINGS.checkoutHashUrl;
  const checkout = { ...record, signInToken: storedToken() };
  const reply = (status: number, body: unknown) => ({ status, statusText: '', body: JSON.stringify(body) });

  it('posts the hashed fields, with no salt, to the hash address and goes under the id it answers', async () => {
    const hash = 'a'.repeat(128);
    const txnid = 'TLVSERVERMADE00000000001';
    const net = new FakeNetwork().on(HASH, reply(200, { txnid, hash }));
    const s = await mountScreen('payn', { net, settings: SECURE_SETTINGS, store: checkout });
    await s.settle();
    expect(net.to(HASH).map((r) => [r.body, r.bearer])).toEqual([
      [
        'key=mkey&txnid=TLVMB1X2Y3ZABCDE12345&amount=1234.50&productinfo=EMI_PAY&firstname=Asha&email=asha%40example.in&udf1=custid&udf2=AG-11&udf3=en',
        TEST_TOKEN,
      ],
    ]);
    expect(s.device.submitted).toHaveLength(1);
    expect(s.el<HTMLInputElement>('hash').value).toBe(hash);
    // The form, the record pay asks about, and the sent mark all follow the server's id.
    expect(s.el<HTMLInputElement>('txnid').value).toBe(txnid);
    expect([s.store.get('ztxnid'), s.store.get('zsent')]).toEqual([txnid, txnid]);
  });

  it.each([
    ['a refusal', reply(403, { Message: 'This record belongs to another customer' })],
    ['a reply that is no hash', reply(200, { txnid: 'TLV1', hash: 'nope' })],
    ['a hash without the id it was made for', reply(200, { hash: 'a'.repeat(128) })],
    ['an id the gateway would refuse', reply(200, { txnid: 'TLV&emi=1', hash: 'a'.repeat(128) })],
  ])('%s posts nothing and says the payment could not start', async (_, answer) => {
    const net = new FakeNetwork().on(HASH, answer);
    const s = await mountScreen('payn', { net, settings: SECURE_SETTINGS, store: checkout });
    await s.settle();
    expect(s.device.submitted).toEqual([]);
    expect(s.root.textContent).toContain('This payment could not be started.');
    // Nothing went out, so the record is not marked as sent.
    expect(s.store.get('zsent')).toBe('');
  });
});
