import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { h } from '../ui/dom.ts';
import { formField } from '../ui/form.ts';

/** A positive amount with at most two decimals, digits only: it travels to the gateway as typed. */
export function isPayableAmount(text: string): boolean {
  return /^\d+(\.\d{1,2})?$/.test(text) && /[1-9]/.test(text);
}

export function mount(ctx: ScreenContext): void {
  const { store, settings } = ctx;

  const loanGroup = formField({
    id: 'loans',
    label: 'Enter Loan Account Number',
    type: 'text',
    placeholder: 'Enter Loan Number',
    message: 'loanvalid',
    pageText: 'Please Enter Loan Number.',
    attrs: { autocomplete: 'off' },
  });
  const amountGroup = formField({
    id: 'txtamt',
    label: 'Enter Amount',
    type: 'text',
    placeholder: 'Enter Amount',
    message: 'txtAmtvalid',
    pageText: 'Please Enter Numbers Only.',
    attrs: { autocomplete: 'off', inputmode: 'decimal' },
  });
  const loans = loanGroup.querySelector('input') as HTMLInputElement;
  const loanvalid = loanGroup.querySelector('.field-msg') as HTMLElement;
  const txtamt = amountGroup.querySelector('input') as HTMLInputElement;
  const txtAmtvalid = amountGroup.querySelector('.field-msg') as HTMLElement;
  const loannos = ctx.param('loannos');
  if (loannos !== undefined && loannos !== '') loans.value = loannos;
  txtamt.value = '5000';

  const btnpay = h('button', { id: 'btnpay', type: 'button', class: 'btn btn-primary btn-block' }, 'Pay');

  ctx.root.append(
    h(
      'section',
      { class: 'card pay-card' },
      h('h2', { class: 'pay-heading' }, 'Welcome to Tulvari Payment Gateway'),
      loanGroup,
      amountGroup,
      btnpay,
      h(
        'p',
        { class: 'pay-note' },
        'Note: After making payment please close all your browser tab and then open the app',
      ),
    ),
  );

  const check = (field: HTMLInputElement, message: HTMLElement, ok: boolean) => {
    message.hidden = ok;
    field.classList.toggle('invalid', !ok);
    field.setAttribute('aria-invalid', String(!ok));
    return ok;
  };
  const validateLoan = () => check(loans, loanvalid, loans.value.trim() !== '');
  const validateAmount = () => check(txtamt, txtAmtvalid, isPayableAmount(txtamt.value));
  // Once a message shows, it follows the typing so it goes away as soon as the field is right.
  loans.addEventListener('input', () => {
    if (!loanvalid.hidden) validateLoan();
  });
  txtamt.addEventListener('input', () => {
    if (!txtAmtvalid.hidden) validateAmount();
  });

  function getRandomTxnId(): number {
    return Math.floor(ctx.device.random() * 10000) + 1;
  }

  function spaynew(): void {
    const loanOk = validateLoan();
    const amountOk = validateAmount();
    if (!loanOk) loans.focus();
    else if (!amountOk) txtamt.focus();
    if (!loanOk || !amountOk) return;

    const returnPage = ctx.server.endpoints.paymentReturn;
    store.set(K.zkey, settings.merchantKey);
    store.set(K.ztxnid, String(getRandomTxnId()));
    store.set(K.zamount, txtamt.value);
    store.set(K.zproductinfo, 'EMI_PAY');
    store.set(K.zfirstname, 'firstname');
    store.set(K.zemail, '');
    store.set(K.zudf1, 'custid');
    // The loan number rides in udf2 so the lender can match the payment to the loan.
    store.set(K.zudf2, loans.value);
    store.set(K.zphone, settings.gatewayPhone);
    store.set(K.zsurl, returnPage);
    store.set(K.zfurl, returnPage);
    ctx.device.openCheckoutWindow('payn');
  }

  btnpay.addEventListener('click', spaynew);
}
