import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { K, type StoreKey } from '../store/keys.ts';
import { h } from '../ui/dom.ts';
import { buildFields, type FieldDef } from '../ui/form.ts';

// Each message goes as soon as its field is right; the checkout record takes both values as typed.
const FIELDS: FieldDef<StoreKey>[] = [
  {
    id: 'loans',
    label: T.payLoanLabel,
    type: 'text',
    placeholder: T.payLoanHint,
    message: 'loanvalid',
    pageText: T.payLoanEmpty,
    attrs: { autocomplete: 'off' },
    routine: 'validateLoan',
    flag: 'loanError',
    trigger: 'inputWhileShown',
    rules: [{ kind: 'notBlank' }],
    order: 1,
    // The loan number rides in udf2 so the lender can match the payment to the loan.
    key: K.zudf2,
  },
  {
    id: 'txtamt',
    label: T.payAmount,
    type: 'text',
    placeholder: T.payAmount,
    message: 'txtAmtvalid',
    pageText: T.payAmountBad,
    attrs: { autocomplete: 'off', inputmode: 'decimal' },
    routine: 'validateAmount',
    flag: 'amountError',
    trigger: 'inputWhileShown',
    rules: [{ kind: 'payableAmount' }],
    order: 2,
    key: K.zamount,
  },
];

/** How long Pay rests after a press. */
export const PAY_REST_MS = 3000;

export function mount(ctx: ScreenContext): void {
  const { store, settings } = ctx;
  const tx = ctx.texts;

  const fields = buildFields(tx, FIELDS, ctx.signal);
  const loannos = ctx.param('loannos');
  if (loannos !== undefined && loannos !== '') fields.control('loans').value = loannos;
  fields.control('txtamt').value = '5000';

  const btnpay = h(
    'button',
    { id: 'btnpay', type: 'button', class: 'btn btn-primary btn-block' },
    tx.node(T.payPay),
  );

  ctx.root.append(
    h(
      'section',
      { class: 'card pay-card' },
      h('h2', { class: 'pay-heading' }, tx.node(T.payHeading)),
      ...fields.groups,
      btnpay,
      h('p', { class: 'pay-note' }, tx.node(T.payNote)),
    ),
  );

  function getRandomTxnId(): number {
    return Math.floor(ctx.device.random() * 10000) + 1;
  }

  function spaynew(): void {
    if (!fields.v.gate()) return;
    const returnPage = ctx.server.endpoints.paymentReturn;
    store.set(K.zkey, settings.merchantKey);
    store.set(K.ztxnid, String(getRandomTxnId()));
    for (const [key, value] of fields.storeEntries()) store.set(key, value);
    store.set(K.zproductinfo, 'EMI_PAY');
    store.set(K.zfirstname, 'firstname');
    store.set(K.zemail, '');
    store.set(K.zudf1, 'custid');
    store.set(K.zphone, settings.gatewayPhone);
    store.set(K.zsurl, returnPage);
    store.set(K.zfurl, returnPage);
    // The checkout window's form post is this press's request, out of the screen's sight: the
    // button rests while the window opens, so a double tap starts one payment, not two.
    btnpay.disabled = true;
    ctx.timers.after(PAY_REST_MS, () => {
      btnpay.disabled = false;
    });
    ctx.device.openCheckoutWindow('payn');
  }

  btnpay.addEventListener('click', spaynew);
}
