// The requests of the secure server's applications, kept apart from their replies' records so the
// home screen can ask without carrying the rest.
import type { Http, HttpReply } from '../platform/network/http.ts';
import type { Settings } from '../settings/settings.ts';
import { formBody } from './projectserver.ts';

/** Where the status of applications can be asked: the secure server only, with its token. */
export const tellsApplications = (s: Pick<Settings, 'applicationsUrl' | 'otpVerifyUrl'>): boolean =>
  s.applicationsUrl !== undefined && s.otpVerifyUrl !== undefined;

export function offerServer(http: Http, settings: Pick<Settings, 'applicationsUrl'>) {
  const base = settings.applicationsUrl ?? '';
  // Every reply is read, status included: a refusal says why in its body.
  const post = (path: string, fields: [string, string][]) =>
    http.postFormReply(`${base}${path}`, formBody(fields));
  return {
    applications: () => post('applications.php', []),
    offer: (id: string) => post('offer.php', [['id', id]]),
    sendCode: (id: string, proposal: string, digest: string) =>
      post('acceptcode.php', [
        ['id', id],
        ['proposal', proposal],
        ['digest', digest],
      ]),
    accept: (id: string, proposal: string, digest: string, otp: string) =>
      post('accept.php', [
        ['id', id],
        ['proposal', proposal],
        ['digest', digest],
        ['otp', otp],
      ]),
    decline: (id: string, proposal: string) =>
      post('decline.php', [
        ['id', id],
        ['proposal', proposal],
      ]),
    loanKfs: (loan: string) => post('loankfs.php', [['loan', loan]]),
    exitQuote: (loan: string) => post('exitquote.php', [['loan', loan]]),
    exitState: (loan: string) => post('exitstate.php', [['loan', loan]]),
  };
}

export type OfferServer = ReturnType<typeof offerServer>;

/**
 * Asks for the customer's applications at once where the secure server tells them (null elsewhere),
 * so a screen may load the code that reads the answer only when it has come.
 */
export function askApplications(
  http: Http,
  settings: Pick<Settings, 'applicationsUrl' | 'otpVerifyUrl'>,
): Promise<HttpReply | null> {
  return tellsApplications(settings) ? offerServer(http, settings).applications() : Promise.resolve(null);
}
