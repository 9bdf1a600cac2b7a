// The requests of the secure server's applications, kept apart from their replies' records so the
// home screen can ask without carrying the rest.
import type { Http, HttpReply } from '../platform/network/http.ts';
import type { Settings } from '../settings/settings.ts';
import { formBody } from './projectserver.ts';

/** Where the status of applications can be asked: the secure server only, with its token. */
export const tellsApplications = (s: Pick<Settings, 'applicationsUrl' | 'otpVerifyUrl'>): boolean =>
  s.applicationsUrl !== undefined && s.otpVerifyUrl !== undefined;

type Done = (reply: HttpReply) => void;

export function offerServer(http: Http, settings: Pick<Settings, 'applicationsUrl'>) {
  const base = settings.applicationsUrl ?? '';
  const post = (path: string, fields: [string, string][], done: Done) =>
    http.postFormReply(`${base}${path}`, formBody(fields), done);
  return {
    applications: (done: Done) => post('applications.php', [], done),
    offer: (id: string, done: Done) => post('offer.php', [['id', id]], done),
    sendCode: (id: string, proposal: string, digest: string, done: Done) =>
      post(
        'acceptcode.php',
        [
          ['id', id],
          ['proposal', proposal],
          ['digest', digest],
        ],
        done,
      ),
    accept: (id: string, proposal: string, digest: string, otp: string, done: Done) =>
      post(
        'accept.php',
        [
          ['id', id],
          ['proposal', proposal],
          ['digest', digest],
          ['otp', otp],
        ],
        done,
      ),
    decline: (id: string, proposal: string, done: Done) =>
      post(
        'decline.php',
        [
          ['id', id],
          ['proposal', proposal],
        ],
        done,
      ),
    loanKfs: (loan: string, done: Done) => post('loankfs.php', [['loan', loan]], done),
    exitQuote: (loan: string, done: Done) => post('exitquote.php', [['loan', loan]], done),
    exitState: (loan: string, done: Done) => post('exitstate.php', [['loan', loan]], done),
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
  done: (reply: HttpReply | null) => void,
): void {
  if (tellsApplications(settings)) offerServer(http, settings).applications(done);
  else done(null);
}
