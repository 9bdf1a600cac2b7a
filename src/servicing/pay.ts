import type { ScreenContext } from '../screen.ts';
import { K, type StoreKey } from '../store/keys.ts';
import { h } from '../ui/dom.ts';
import { buildFields, type FieldDef } from '../ui/form.ts';

// Each message goes as soon as its field is right; the checkout record takes both values as typed.
const FIELDS: FieldDef<StoreKey>[] = [
  {
    id: 'loans',
    label: 'Enter Loan Account Number',
    type: 'text',
    placeholder: 'Enter Loan Number',
    message: 'loanvalid',
    pageText: 'Please Enter Loan Number.',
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
    label: 'Enter Amount',
    type: 'text',
    placeholder: 'Enter Amount',
    message: 'txtAmtvalid',
    pageText: 'Please Enter Numbers Only.',
    attrs: { autocomplete: 'off', inputmode: 'decimal' },
    routine: 'validateAmount',
    flag: 'amountError',
    trigger: 'inputWhileShown',
    rules: [{ kind: 'payableAmount' }],
    order: 2,
    key: K.zamount,
  },
];

export function mount(ctx: ScreenContext): void {
  const { store, settings } = ctx;

  const fields = buildFields(FIELDS, ctx.signal);
  const loannos = ctx.param('loannos');
  if (loannos !== undefined && loannos !== '') fields.control('loans').value = loannos;
  fields.control('txtamt').value = '5000';

  const btnpay = h('button', { id: 'btnpay', type: 'button', class: 'btn btn-primary btn-block' }, 'Pay');

  ctx.root.append(
    h(
      'section',
      { class: 'card pay-card' },
      h('h2', { class: 'pay-heading' }, 'Welcome to Tulvari Payment Gateway'),
      ...fields.groups,
      btnpay,
      h(
        'p',
        { class: 'pay-note' },
        'Note: After making payment please close all your browser tab and then open the app',
      ),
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
    ctx.device.openCheckoutWindow('payn');
  }

  btnpay.addEventListener('click', spaynew);
}
