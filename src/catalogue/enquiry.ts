// What the three enquiry screens share: the reply test and the enquirer's number.
import type { HttpReply } from '../platform/http.ts';
import { K, type LocalStore, type StoreKey } from '../store/keys.ts';
import { loader } from '../ui/loader.ts';

/** An enquiry counts as sent only on a success status with a JSON body; its content is not read. */
export function enquiryAccepted(reply: HttpReply): boolean {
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
export function inlineLoader(): HTMLDivElement {
  const el = loader('divimg', 'Sending your enquiry');
  el.classList.add('loader-inline');
  return el;
}
