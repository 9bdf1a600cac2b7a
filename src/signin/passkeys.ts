// Sign-in with a passkey, beside the code: the button and the field's autofill, the one line that
// sends the user back to the code when it does not work, and the offer after a code sign-in.
import {
  enrolPasskey,
  passkeyServer,
  passkeySignIn,
  refusalOf,
  signInChallenge,
} from '../gateway/passkeys.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey } from '../i18n/i18n.ts';
import { asReply } from '../platform/network/http.ts';
import { AUTOFILL_HINT, type CredentialOutcome } from '../platform/passkeys.ts';
import type { ScreenContext } from '../screen.ts';
import { isPositive, K } from '../store/keys.ts';
import { deviceId, keepToken, signInAs } from '../store/session.ts';
import { h, hide, show } from '../ui/dom.ts';

export interface PasskeyDoor {
  /** The button and its line, for the form beside the number field (hidden where there is no passkey). */
  el: HTMLElement;
  /** After a verified code: asks once per phone whether to set a passkey up; settles when answered. */
  offer(customerId: string): Promise<void>;
}

/** The answers a phone keeps to the offer, asked once. */
const OFFER_ANSWERED = { no: 'no', yes: 'yes' } as const;

export function passkeyDoor(
  ctx: ScreenContext,
  field: HTMLInputElement,
  signedIn: (customerId: string, mobile: string) => void,
): PasskeyDoor {
  const { store, texts: tx } = ctx;
  const passkeys = ctx.device.passkeys;
  const server = passkeyServer(ctx.http, ctx.settings);
  const button = h(
    'button',
    { id: 'btnpasskey', type: 'button', class: 'btn btn-secondary btn-block', hidden: true },
    tx.node(T.passkeySignIn),
  );
  const line = h('p', { id: 'passkeyMsg', class: 'passkey-note', role: 'status', hidden: true });
  const el = h('div', { class: 'passkey-door' }, button, line);
  if (!server) return { el, offer: async () => {} };

  // The autofill request waits for as long as the screen is shown, unless the button takes over.
  let autofill: AbortController | null = null;
  const stopAutofill = () => {
    autofill?.abort();
    autofill = null;
  };
  ctx.signal.addEventListener('abort', stopAutofill, { once: true });

  const say = (text: PlainKey | null) => {
    if (text === null) {
      hide(line);
      tx.clear(line);
      return;
    }
    tx.set(line, text);
    show(line);
  };

  /** Back to the code, saying why in one line. */
  const fallBack = (text: PlainKey) => {
    say(text);
    button.disabled = false;
    field.focus();
  };

  async function finish(
    challenge: { challengeId: string; rpId: string },
    outcome: CredentialOutcome,
  ): Promise<void> {
    if (!outcome.ok) {
      if (outcome.why !== 'aborted')
        fallBack(outcome.why === 'cancelled' ? T.passkeyCancelled : T.passkeyUnavailable);
      return;
    }
    const device = deviceId(store, () => ctx.device.randomId());
    // No reply is read as one more refusal: back to the code.
    const reply = await server!.signIn(challenge.challengeId, outcome.credential, device).catch(asReply);
    const verified = passkeySignIn(reply);
    if (verified) {
      say(null);
      // As a verified code: another person's entries go first, then the token is kept.
      signInAs(store, verified.mobile);
      keepToken(store, verified.token, verified.expiresAt);
      signedIn(verified.customerId, verified.mobile);
      return;
    }
    const refusal = refusalOf(reply);
    // The server has forgotten this passkey: the phone may stop offering it.
    if (refusal === 'unknown') passkeys.forget(challenge.rpId, outcome.credential.id);
    if (reply.status === 429) fallBack(T.passkeyTooMany);
    else if (refusal === 'unknown') fallBack(T.passkeyUnknown);
    else if (reply.status === 400) fallBack(T.passkeyRefused);
    else fallBack(T.passkeyUnavailable);
  }

  /** A fresh challenge, or why there is none. */
  async function challenge() {
    const reply = await server!.signInOptions().catch(asReply);
    const got = signInChallenge(reply);
    return got ?? (reply.status === 429 ? ('limited' as const) : ('none' as const));
  }

  async function withButton(): Promise<void> {
    stopAutofill();
    button.disabled = true;
    say(null);
    const got = await challenge();
    if (typeof got === 'string') {
      fallBack(got === 'limited' ? T.passkeyTooMany : T.passkeyUnavailable);
      return;
    }
    const outcome = await passkeys.get(got.options, 'now', ctx.signal);
    await finish({ challengeId: got.challengeId, rpId: got.options.rpId ?? '' }, outcome);
  }

  async function withAutofill(): Promise<void> {
    const controller = new AbortController();
    autofill = controller;
    const got = await challenge();
    // Autofill is a quiet extra: without a challenge the field simply offers none.
    if (typeof got === 'string' || controller.signal.aborted) return;
    const outcome = await passkeys.get(got.options, 'autofill', controller.signal);
    if (controller.signal.aborted && !outcome.ok) return;
    autofill = null;
    await finish({ challengeId: got.challengeId, rpId: got.options.rpId ?? '' }, outcome);
  }

  button.addEventListener('click', () => void withButton());
  // Only a phone that can check a fingerprint or face holds a passkey of ours: elsewhere nothing shows
  // and the server is asked nothing.
  void Promise.all([passkeys.available(), passkeys.autofill()]).then(([usable, suggests]) => {
    if (!usable || ctx.signal.aborted) return;
    show(button);
    if (!suggests) return;
    // The browser offers passkeys among the field's own suggestions; the number is typed as ever.
    field.setAttribute('autocomplete', AUTOFILL_HINT);
    void withAutofill();
  });

  return {
    el,
    async offer(customerId) {
      // Only a customer's sign-in, once per phone, and only where the phone can check a fingerprint or face.
      if (!isPositive(customerId) || store.get(K.passkeyOffer) !== null) return;
      if (!(await passkeys.available()) || ctx.signal.aborted) return;
      stopAutofill();
      const setUp = tx.t(T.passkeySetUp);
      const answer = await ctx.dialogs.ask({
        id: 'passkeyOffer',
        title: tx.t(T.passkeyOffer),
        body: [h('p', null, tx.t(T.passkeyOfferNote))],
        answers: [tx.t(T.passkeyNotNow), setUp],
      });
      store.set(K.passkeyOffer, answer === setUp ? OFFER_ANSWERED.yes : OFFER_ANSWERED.no);
      if (answer !== setUp || ctx.signal.aborted) return;
      const outcome = await enrolPasskey(server, passkeys, ctx.signal);
      if (outcome === 'registered') await ctx.dialogs.alert(tx.t(T.passkeySetUpDone));
      else if (outcome === 'exists') await ctx.dialogs.alert(tx.t(T.passkeyExists));
      else if (outcome === 'failed') await ctx.dialogs.alert(tx.t(T.passkeySetUpFailed));
    },
  };
}
