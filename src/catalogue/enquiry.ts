// What the three enquiry screens share: the submit routine, the reply test, the enquirer's number
// and the loader.

import type { EnquiryEndpoint } from '../gateway/endpoints.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import { Failure, type HttpReply } from '../platform/network/http.ts';
import type { Route } from '../routes/screens.ts';
import type { ScreenContext } from '../screen.ts';
import { clearDraft, type DraftScreen } from '../store/drafts.ts';
import { K, type LocalStore, type StoreKey } from '../store/keys.ts';
import { type Draft, keepDraft } from '../ui/draft.ts';
import { loader } from '../ui/loader.ts';
import { failureNotice } from '../ui/notice.ts';
import { requestGuard } from '../ui/requestFlow.ts';
import type { Validator } from '../ui/validator.ts';

/** An enquiry counts as sent only on a success status with a JSON body; its content is not read. */
function enquiryAccepted(reply: HttpReply): boolean {
  if (reply.status < 200 || reply.status > 299) return false;
  try {
    JSON.parse(reply.body);
    return true;
  } catch {
    return false;
  }
}

/** A store value for an enquiry part; a missing key goes as the empty text, never "null". */
export function stored(store: LocalStore, key: StoreKey): string {
  return store.get(key) ?? '';
}

/** The signed-in customer's mobile number. */
export function enquirerMobile(store: LocalStore): string {
  return stored(store, K.newloancontactno);
}

/** The enquiry screens' loader: shown beside the form, which stays visible and usable. */
export function inlineLoader(tx: Texts): HTMLDivElement {
  const el = loader('divimg', tx.a(T.sendingEnquiry));
  el.classList.add('loader-inline');
  return el;
}

interface Enquiry {
  endpoint: EnquiryEndpoint;
  /** The request's parts in the order the server takes them, read when the enquiry is sent. */
  parts(): [string, string][];
  /** The message box shown once the enquiry is accepted, and the screen opened when it is closed. */
  thanks: PlainKey;
  next: Route;
  /** Hide the loader once accepted; the gold enquiries leave it showing. */
  hideLoader?: boolean;
}

interface EnquiryForm {
  form: HTMLFormElement;
  /** The control that runs fsubmit. */
  button: HTMLButtonElement;
  busy: HTMLElement;
  v: Validator;
}

/**
 * Wires an enquiry screen once it is built. Its fsubmit: every field is checked and, only when all
 * pass, the loader shows and the enquiry is sent, one at a time; an accepted one is
 * thanked before `next` opens and its draft goes. One that fails brings a notice whose Try again
 * sends the same parts again. The entries are kept as they are typed and filled back in here.
 */
export function enquiryForm(
  ctx: Pick<ScreenContext, 'name' | 'texts' | 'server' | 'store' | 'dialogs' | 'navigate' | 'signal'>,
  f: EnquiryForm,
  e: Enquiry,
): Draft {
  const screen = ctx.name as DraftScreen;
  const notice = failureNotice(ctx.texts);
  f.button.before(notice.el);
  const guard = requestGuard({
    notice,
    controls: [f.button],
    onFailed: () => {
      f.busy.hidden = true;
    },
  });
  const fsubmit = () => {
    // A form that fails its checks starts no loader: there is nothing to wait for.
    if (!f.v.gate()) return;
    f.busy.hidden = false;
    const parts = e.parts();
    guard.run(async () => {
      const reply = await ctx.server.sendEnquiry(e.endpoint, parts);
      if (!enquiryAccepted(reply)) throw new Failure('status');
      clearDraft(ctx.store, screen);
      if (e.hideLoader) f.busy.hidden = true;
      void ctx.dialogs.alert(ctx.texts.t(e.thanks)).then(() => ctx.navigate(e.next));
    });
  };
  f.button.addEventListener('click', fsubmit);
  const draft = keepDraft(ctx.store, screen, f.form, ctx.signal);
  draft.fill();
  return draft;
}
