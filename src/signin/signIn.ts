// Screen `index`, sign-in: mobile number, lookup, one-time code, verified identity into the store, then home.

import signinArtUrl from '../assets/signin.svg?inline';
import { asText, customerRecord, customerSearch, parseJson } from '../gateway/records.ts';
import * as T from '../i18n/en.ts';
import type { Failure, HttpReply } from '../platform/network/http.ts';
import type { ScreenContext } from '../screen.ts';
import { signsInOnServer } from '../settings/settings.ts';
import { leadingInteger } from '../store/keys.ts';
import { deviceId, keepToken, signIn, signInAs, welcome } from '../store/session.ts';
import { h, hide, show } from '../ui/dom.ts';
import { loader } from '../ui/loader.ts';
import { MOBILE } from '../ui/mobile.ts';
import { failureNotice } from '../ui/notice.ts';
import { requestGuard } from '../ui/requestFlow.ts';
import type { PasskeyDoor } from './passkeys.ts';

export const SNACKBAR_MS = 3000;
const SNACKBAR_FADE_MS = 500;

/** The code as text from the code reply's JSON value; anything but a number or a text never matches. */
function codeText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return typeof value === 'string' ? value : null;
}

/** The secure mode's verified reply: the token, its expiry and who signed in ("-1": a new applicant). */
function verifiedReply(reply: HttpReply): { token: string; expiresAt: string; customerId: string } | null {
  if (reply.status !== 200) return null;
  const parsed = parseJson(reply.body);
  const v = parsed.ok ? (parsed.value as Record<string, unknown> | null) : null;
  if (typeof v !== 'object' || v === null || v.Status !== 'verified') return null;
  const { Token, ExpiresAt, CustomerId } = v;
  if (typeof Token !== 'string' || typeof ExpiresAt !== 'string') return null;
  const id = typeof CustomerId === 'string' || typeof CustomerId === 'number' ? asText(CustomerId) : '';
  return id === '' ? null : { token: Token, expiresAt: ExpiresAt, customerId: id };
}

/** What the secure mode's server sends: a code of four to six digits. */
const SERVER_CODE = /^\d{4,6}$/;

/** Whole minutes of a 429 reply's wait, at least one. */
function minutesToWait(reply: HttpReply): number {
  const parsed = parseJson(reply.body);
  const seconds = parsed.ok
    ? Number((parsed.value as { RetryAfter?: unknown } | null)?.RetryAfter)
    : Number.NaN;
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds / 60) : 15;
}

export function mount(ctx: ScreenContext): void {
  const { store, server, settings, timers } = ctx;
  const tx = ctx.texts;
  // The secure mode: the server sends and checks the code and hands out a sign-in token.
  const onServer = signsInOnServer(settings);

  // Held only while the screen is shown; the expected code never leaves this closure.
  let heldNumber: string | null = null;
  let heldIdentifier: string | null = null;
  let expectedCode: string | null = null;
  let snackbarShowing = false;
  // Changing the number starts a new attempt; replies to an earlier one are dropped.
  let attempt = 0;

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

  /** A request of the attempt now running: once the number is changed its outcome no longer counts. */
  const current = (ok: () => void, failed: (why: Failure) => void) => {
    const mine = attempt;
    return {
      stale: () => {
        if (mine === attempt) return false;
        ok();
        return true;
      },
      failed: (why: Failure) => (mine === attempt ? failed(why) : ok()),
    };
  };

  function getCustomerIdByMobileNo(): void {
    const number = cmobile.value;
    if (!/^\d{10}$/.test(number)) {
      void ctx.dialogs.alert(tx.t(T.signinBadNumber));
      return;
    }
    sending.run((ok, failed) => {
      show(busy);
      // A number already looked up goes straight to its code: Try again repeats only what failed.
      // The secure mode's server looks the number up itself once the code is verified.
      if (number === heldNumber || onServer) {
        heldNumber = number;
        sotp(ok, failed);
        return;
      }
      const now = current(ok, failed);
      server.getCustomerByMobile(
        number,
        (reply) => {
          if (now.stale()) return;
          const found = customerSearch(reply);
          if (found.kind === 'unreadable') {
            failed('status');
            return;
          }
          heldIdentifier = found.kind === 'customer' ? found.id : '-1';
          heldNumber = number;
          sotp(ok, failed);
        },
        now.failed,
      );
    });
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
    attempt++;
    heldNumber = null;
    heldIdentifier = null;
    expectedCode = null;
    cotp.value = '';
    for (const el of [otpsentMsg, cotp, btnVerify, btnresend, btnchange, busy]) hide(el);
    notice.hide();
    show(btnsend);
    cmobile.readOnly = false;
    cmobile.focus();
    cmobile.select();
  }

  function tooMany(reply: HttpReply): void {
    hide(busy);
    void ctx.dialogs.alert(tx.t(T.signinTooMany, { minutes: minutesToWait(reply) }));
  }

  function sotp(ok: () => void, failed: (why: Failure) => void): void {
    const number = heldNumber;
    if (number === null) return;
    if (number === settings.reviewMobile) {
      // The secure mode's server holds the review code; the current protocol gives it to the app.
      expectedCode = settings.reviewOtp?.reveal() ?? null;
      reveal();
      ok();
      return;
    }
    const now = current(ok, failed);
    if (onServer) {
      server.sendOtp(number, (reply) => {
        if (now.stale()) return;
        if (reply.status === 200) {
          reveal();
          ok();
        } else if (reply.status === 429) {
          ok();
          tooMany(reply);
        } else now.failed(reply.failure ?? 'status');
      });
      return;
    }
    server.requestOtp(
      number,
      (reply) => {
        if (now.stale()) return;
        const parsed = parseJson(reply);
        if (!parsed.ok) {
          failed('status');
          return;
        }
        expectedCode = codeText(parsed.value);
        reveal();
        ok();
      },
      now.failed,
    );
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
    const entered = leadingInteger(cotp.value);
    if (onServer) {
      const number = heldNumber;
      if (number === null) return;
      const typed = cotp.value.trim();
      // An entry that cannot be a code is refused here, without spending one of the number's tries.
      if (!SERVER_CODE.test(typed)) {
        showSnackbar();
        return;
      }
      const device = deviceId(store, () => ctx.device.randomId());
      verifying.run((ok, failed) => {
        const now = current(ok, failed);
        server.verifyOtp(number, typed, device, (reply) => {
          if (now.stale()) return;
          if (reply.status === 429) {
            ok();
            tooMany(reply);
            return;
          }
          const verified = verifiedReply(reply);
          if (verified) {
            ok();
            signInAs(store, number);
            keepToken(store, verified.token, verified.expiresAt);
            void passkey
              .then((door) => door?.offer(verified.customerId))
              .then(() => signedIn(verified.customerId, number));
          } else if (reply.status === 400) {
            ok();
            showSnackbar();
          } else now.failed(reply.failure ?? 'status');
        });
      });
      return;
    }
    const expected = expectedCode === null ? null : leadingInteger(expectedCode);
    if (entered === null || expected === null || entered !== expected || heldIdentifier === null) {
      showSnackbar();
      return;
    }
    signedIn(heldIdentifier, heldNumber ?? '');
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
    welcoming.run((ok, failed) => {
      show(signingIn);
      server.getCustomerById(
        customerId,
        (reply) => {
          const record = reply === '' ? null : customerRecord(reply);
          if (!record) {
            failed('status');
            return;
          }
          ok();
          welcome(
            store,
            { id: customerId, firstName: asText(record.FirstName), lastName: asText(record.LastName) },
            ctx.navigate,
          );
        },
        failed,
      );
    });
  }

  btnsend.addEventListener('click', getCustomerIdByMobileNo);
  btnresend.addEventListener('click', () => resending.run(sotp));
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
