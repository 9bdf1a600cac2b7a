// Screen `index`, sign-in: mobile number, lookup, one-time code, verified identity into the store, then home.
// The view: it draws each step the protocol's answers lead to; protocol.ts and secureSignIn.ts hold
// the requests of the two protocols.

import signinArtUrl from '../assets/signin.svg?inline';
import { asText, customerRecord } from '../gateway/records.ts';
import * as T from '../i18n/en.ts';
import { Failure } from '../platform/network/http.ts';
import type { ScreenContext } from '../screen.ts';
import { signsInOnServer } from '../settings/settings.ts';
import { signIn, welcome } from '../store/session.ts';
import { h, hide, show } from '../ui/dom.ts';
import { loader } from '../ui/loader.ts';
import { MOBILE } from '../ui/mobile.ts';
import { cannotLoad, failureNotice } from '../ui/notice.ts';
import { requestGuard } from '../ui/requestFlow.ts';
import type { PasskeyDoor } from './passkeys.ts';
import { type Checked, currentSignIn, type Sent, type SignInProtocol } from './protocol.ts';

export const SNACKBAR_MS = 3000;
const SNACKBAR_FADE_MS = 500;

/**
 * The protocol the settings name, held while the screen is shown. The secure one comes as its own
 * code, so the screen is drawn once it has arrived.
 */
export function mount(ctx: ScreenContext): void | Promise<void> {
  const { server, settings, store } = ctx;
  if (!signsInOnServer(settings)) {
    const review = { mobile: settings.reviewMobile, code: () => settings.reviewOtp?.reveal() ?? null };
    view(ctx, currentSignIn(server, review));
    return;
  }
  return import('./secureSignIn.ts').then(
    ({ secureSignIn }) => {
      const opts = { reviewMobile: settings.reviewMobile, store, randomId: () => ctx.device.randomId() };
      if (!ctx.signal.aborted) view(ctx, secureSignIn(server, opts));
    },
    () => {
      if (!ctx.signal.aborted) cannotLoad(ctx.root, ctx.texts, () => ctx.navigate(ctx.route));
    },
  );
}

function view(ctx: ScreenContext, protocol: SignInProtocol): void {
  const { store, server, timers } = ctx;
  const tx = ctx.texts;
  let snackbarShowing = false;

  const cmobile = h('input', {
    id: 'cmobile',
    type: 'text',
    ...MOBILE.attrs,
    placeholder: tx.a(T.signinMobile),
    class: 'field-input',
  });
  const btnsend = h(
    'button',
    { id: 'btnsend', type: 'button', class: 'btn btn-primary btn-block' },
    tx.node(T.signinSend),
  );
  // A passkey's verified sign-in goes on exactly as a verified code's. Its code is fetched only where
  // the server offers passkeys, so the current protocol's first screen never waits for it.
  const passkeySlot = h('div', { class: 'passkey-door' });
  const passkey: Promise<PasskeyDoor | null> = ctx.settings.passkeyUrl
    ? import('./passkeys.ts').then(
        ({ passkeyDoor }) => {
          const door = passkeyDoor(ctx, cmobile, signedIn);
          passkeySlot.replaceWith(door.el);
          return door;
        },
        () => null,
      )
    : Promise.resolve(null);
  const busy = loader('loader', tx.a(T.signinSending));
  const otpsentMsg = h(
    'div',
    { id: 'otpsentMsg', class: 'info-box', role: 'status', hidden: true },
    h('b', null, tx.node(T.signinSent)),
  );
  const cotp = h('input', {
    id: 'cotp',
    type: 'text',
    inputmode: 'numeric',
    autocomplete: 'one-time-code',
    placeholder: tx.a(T.signinOtp),
    'aria-label': tx.a(T.signinOtp),
    class: 'field-input',
    hidden: true,
  });
  const btnVerify = h(
    'button',
    { id: 'btnVerify', type: 'button', class: 'btn btn-primary btn-block', hidden: true },
    tx.node(T.signinVerify),
  );
  const btnresend = h(
    'button',
    { id: 'btnresend', type: 'button', class: 'link-btn', hidden: true },
    tx.node(T.signinResend),
  );
  const signingIn = h(
    'p',
    { class: 'signin-status', role: 'status', hidden: true },
    tx.node(T.signinSigningIn),
  );
  const notice = failureNotice(tx);
  const btnchange = h(
    'button',
    { id: 'btnchange', type: 'button', class: 'link-btn', hidden: true },
    tx.node(T.signinChange),
  );
  const snackbar = h(
    'div',
    { id: 'snackbar', class: 'snackbar', role: 'alert', hidden: true },
    tx.node(T.signinWrongOtp),
  );

  const again =
    ctx.param('again') === '1'
      ? h('p', { class: 'info-box signin-again', role: 'status' }, tx.node(T.signinAgain))
      : null;

  ctx.root.append(
    h(
      'section',
      { class: 'signin' },
      h('img', { src: signinArtUrl, alt: '', class: 'signin-art', width: 320, height: 200 }),
      again,
      h(
        'form',
        { class: 'signin-form', novalidate: true, onsubmit: (ev) => ev.preventDefault() },
        h('label', { for: 'cmobile', class: 'signin-label' }, tx.node(T.signinLabel)),
        cmobile,
        btnsend,
        passkeySlot,
        busy,
        otpsentMsg,
        cotp,
        btnVerify,
        h('div', { class: 'signin-links' }, btnresend, btnchange),
        signingIn,
        notice.el,
      ),
    ),
    snackbar,
  );

  // A pasted or typed number keeps its ten national digits (+91, spaces and the like go).
  cmobile.addEventListener('input', () => {
    const digits = MOBILE.format(cmobile.value);
    if (digits !== cmobile.value) cmobile.value = digits;
  });
  cotp.addEventListener('click', () => hide(otpsentMsg));

  // One request of each button at a time; a failure offers Try again with the same number.
  const sending = requestGuard({ notice, controls: [btnsend], onFailed: () => hide(busy) });
  const resending = requestGuard({ notice, controls: [btnresend] });
  const verifying = requestGuard({ notice, controls: [btnVerify] });
  const welcoming = requestGuard({ notice, onFailed: () => hide(signingIn) });

  function getCustomerIdByMobileNo(): void {
    const number = cmobile.value;
    if (!/^\d{10}$/.test(number)) {
      void ctx.dialogs.alert(tx.t(T.signinBadNumber));
      return;
    }
    sending.run(async () => {
      show(busy);
      codeAsked(await protocol.send(number));
    });
  }

  /** The code controls once a code is on its way; a wait the server asks for, said. */
  function codeAsked(sent: Sent): void {
    if (sent.kind === 'sent') reveal();
    else if (sent.kind === 'wait') tooMany(sent.minutes);
  }

  function reveal(): void {
    hide(btnsend);
    hide(busy);
    show(otpsentMsg);
    show(btnVerify);
    show(btnresend);
    show(cotp);
    // The number the code went to stays on show until the applicant changes it.
    cmobile.readOnly = true;
    show(btnchange);
    cotp.focus();
  }

  /** Back to the number step: a new number needs a new lookup and a new code. */
  function changeNumber(): void {
    protocol.forget();
    cotp.value = '';
    for (const el of [otpsentMsg, cotp, btnVerify, btnresend, btnchange, busy]) hide(el);
    notice.hide();
    show(btnsend);
    cmobile.readOnly = false;
    cmobile.focus();
    cmobile.select();
  }

  function tooMany(minutes: number): void {
    hide(busy);
    void ctx.dialogs.alert(tx.t(T.signinTooMany, { minutes }));
  }

  function showSnackbar(): void {
    // A further failed attempt while it shows does not extend it.
    if (snackbarShowing) return;
    snackbarShowing = true;
    snackbar.classList.remove('fading');
    show(snackbar);
    timers.after(SNACKBAR_MS - SNACKBAR_FADE_MS, () => snackbar.classList.add('fading'));
    timers.after(SNACKBAR_MS, () => {
      hide(snackbar);
      snackbar.classList.remove('fading');
      snackbarShowing = false;
    });
  }

  function sverify(): void {
    const check = protocol.check(cotp.value);
    if ('now' in check) {
      checked(check.now);
      return;
    }
    verifying.run(async () => {
      const c = await check.ask();
      // A code the server verified may set a passkey up before the app goes on.
      if (c.kind === 'signedIn')
        void passkey.then((door) => door?.offer(c.customerId)).then(() => signedIn(c.customerId, c.mobile));
      else checked(c);
    });
  }

  function checked(c: Checked): void {
    if (c.kind === 'wrong') showSnackbar();
    else if (c.kind === 'wait') tooMany(c.minutes);
    else if (c.kind === 'signedIn') signedIn(c.customerId, c.mobile);
  }

  function signedIn(identifier: string, number: string): void {
    const customerId = signIn(store, identifier, number);
    hide(btnresend);
    hide(btnchange);
    hide(btnVerify);
    hide(cotp);
    if (customerId === null) {
      ctx.navigate('home');
      return;
    }
    // The identity is stored already, so the next start signs in automatically all the same.
    welcoming.run(async () => {
      show(signingIn);
      const reply = await server.getCustomerById(customerId);
      const record = reply === '' ? null : customerRecord(reply);
      if (!record) throw new Failure('status');
      welcome(
        store,
        { id: customerId, firstName: asText(record.FirstName), lastName: asText(record.LastName) },
        ctx.navigate,
      );
    });
  }

  btnsend.addEventListener('click', getCustomerIdByMobileNo);
  btnresend.addEventListener('click', () => resending.run(async () => codeAsked(await protocol.resend())));
  btnchange.addEventListener('click', changeNumber);
  btnVerify.addEventListener('click', sverify);
  // Enter in a field acts like the visible button beside it.
  cmobile.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter' && !btnsend.hidden) getCustomerIdByMobileNo();
  });
  cotp.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter' && !btnVerify.hidden) sverify();
  });
}
