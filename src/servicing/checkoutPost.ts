// Screen `payn`, the checkout window: posts the checkout record the pay screen kept to the gateway, once.
import { parseJson } from '../gateway/records.ts';
import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { K, type StoreKey } from '../store/keys.ts';
import { h, routeLink } from '../ui/dom.ts';
import { type HashValues, requestHashText } from './checkoutRecord.ts';

/**
 * The checkout form's fields in the gateway's order, each with the store key it is filled from; the
 * language is the one shown, which the return page speaks.
 */
export const FORM_FIELDS: ReadonlyArray<readonly [name: string, key: StoreKey | 'hash' | 'lang']> = [
  ['key', K.zkey],
  ['hash', 'hash'],
  ['txnid', K.ztxnid],
  ['amount', K.zamount],
  ['firstname', K.zfirstname],
  ['email', K.zemail],
  ['phone', K.zphone],
  ['productinfo', K.zproductinfo],
  ['surl', K.zsurl],
  ['furl', K.zfurl],
  ['udf1', K.zudf1],
  ['udf2', K.zudf2],
  ['udf3', 'lang'],
];

export function mount(ctx: ScreenContext): void {
  const { store } = ctx;
  const read = (key: StoreKey) => store.get(key) ?? '';

  const back = routeLink('pay', ctx.navigate, { class: 'checkout-back' }, ctx.texts.node(T.checkoutBack));
  const status = h(
    'div',
    { class: 'loader', role: 'status', 'aria-label': ctx.texts.a(T.checkoutOpening) },
    h('span', { class: 'spinner' }),
  );
  const frm = h('form', {
    id: 'frm',
    name: 'frm',
    method: 'post',
    action: ctx.server.endpoints.checkout,
    'accept-charset': 'UTF-8',
    hidden: true,
  });
  const inputs = new Map<string, HTMLInputElement>();
  for (const [name] of FORM_FIELDS) {
    const input = h('input', { type: 'hidden', name, id: name });
    inputs.set(name, input);
    frm.append(input);
  }
  ctx.root.append(h('section', { class: 'checkout' }, status, h('p', null, back), frm));

  const record = (): HashValues => ({
    key: read(K.zkey),
    txnid: read(K.ztxnid),
    amount: read(K.zamount),
    productinfo: read(K.zproductinfo),
    firstname: read(K.zfirstname),
    email: read(K.zemail),
    udf1: read(K.zudf1),
    udf2: read(K.zudf2),
    udf3: ctx.texts.lang,
  });

  /** The gateway's id: letters and digits, at most 25. */
  const GATEWAY_TXNID = /^[A-Za-z0-9]{1,25}$/;

  /**
   * The secure mode's hash: the server makes it with the salt that only it holds, for a transaction
   * id it makes, which the checkout then goes under.
   */
  async function hashFromServer(): Promise<{ hash: string; txnid: string }> {
    const reply = await ctx.server.checkoutHash(Object.entries(record()));
    const parsed = reply.status === 200 ? parseJson(reply.body) : null;
    const v = (parsed?.ok ? parsed.value : null) as { hash?: unknown; txnid?: unknown } | null;
    const { hash, txnid } = v ?? {};
    if (
      typeof hash === 'string' &&
      /^[0-9a-f]{128}$/.test(hash) &&
      typeof txnid === 'string' &&
      GATEWAY_TXNID.test(txnid)
    )
      return { hash, txnid };
    throw new Error('no hash');
  }

  async function getHash(): Promise<string> {
    if (ctx.settings.checkoutHashUrl !== undefined) {
      const granted = await hashFromServer();
      // The record and its sent mark follow the server's id, so pay asks for it and a reload sends nothing.
      store.set(K.ztxnid, granted.txnid);
      store.set(K.zsent, granted.txnid);
      return granted.hash;
    }
    const salt = ctx.settings.merchantSalt;
    if (!salt) throw new Error('no salt');
    // The salt is taken at this moment only and goes nowhere but into the digest.
    return ctx.device.sha512Hex(requestHashText(record(), salt.reveal()));
  }

  async function start(txnid: string): Promise<void> {
    // Marked before the hash is awaited, so a second window opened meanwhile sees it too; unmarked
    // when nothing goes out after all.
    store.set(K.zsent, txnid);
    let hash: string;
    try {
      hash = await getHash();
    } catch {
      store.set(K.zsent, '');
      if (!ctx.signal.aborted && ctx.settings.checkoutHashUrl !== undefined) {
        status.removeAttribute('aria-label');
        status.replaceChildren(h('p', { class: 'checkout-refused' }, ctx.texts.node(T.paynRefused)));
      }
      return;
    }
    if (ctx.signal.aborted) {
      store.set(K.zsent, '');
      return;
    }
    for (const [name, key] of FORM_FIELDS) {
      (inputs.get(name) as HTMLInputElement).value =
        key === 'hash' ? hash : key === 'lang' ? ctx.texts.lang : read(key);
    }
    ctx.device.submitForm(frm);
    // A checkout page that arrives after the window has moved on must not replace what it shows.
    ctx.signal.addEventListener('abort', () => ctx.device.stopLoading(), { once: true });
  }

  const txnid = store.get(K.ztxnid);
  // A record is posted once: history, a reload or a second window must not send it again.
  if (txnid !== null && txnid === store.get(K.zsent)) {
    status.replaceWith(h('p', { class: 'checkout-sent', role: 'status' }, ctx.texts.node(T.checkoutSent)));
    return;
  }
  // Without a checkout record there is nothing to send, and if no hash can be had (no Web Crypto,
  // the server refused) nothing is posted: either way the timer brings back pay.
  if (store.get(K.zkey) !== null && txnid !== null) start(txnid).catch(() => {});
  ctx.timers.after(10000, () => ctx.navigate('pay'));
}
