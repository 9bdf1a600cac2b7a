// Enquiries, mailed on to the lender's staff: every field kept, in order.
import { Hono } from 'hono';
import { field, message, readMultipart } from '../http.ts';
import type { Limit } from '../quota.ts';
import { retryAfterSeconds } from '../secure.ts';
import { callerOf, insertRow, type Resource } from './context.ts';

const ENQUIRY_BODY_CAP = 64 * 1024;

/** The fields each kind of enquiry must carry; any others are kept too. */
export const REQUIRED_FIELDS = {
  freshgold: ['emailloanBankAmt', 'emailEstimatedGoldVal', 'mobile_no', 'emailloanTenureGold'],
  transfergold: ['emaillender', 'emailroi', 'mobile_no', 'emailamt'],
  property: [
    'loanamt',
    'loanreason',
    'mobile_no',
    'loantenure',
    'typeproperty',
    'propval',
    'propertytype',
    'propadd',
    'propowner',
    'relationship',
    'propaprroveauthority',
  ],
  education: ['lenderId', 'studentName', 'mobile', 'course', 'institution', 'amount'],
} as const;

const ENDPOINTS: [path: string, kind: keyof typeof REQUIRED_FIELDS][] = [
  ['/papp/sendmailfreshgold.php', 'freshgold'],
  ['/papp/sendmailtransfergold.php', 'transfergold'],
  ['/papp/sendmailproperty.php', 'property'],
  // The education widget's own form posts here.
  ['/widget/enquiry', 'education'],
];

/** Anonymous widget enquiries one client address may send in an hour. */
export const WIDGET_ENQUIRIES_PER_HOUR = 5;
const PER_CLIENT: Limit = {
  bucket: 'widget-enquiries',
  cap: WIDGET_ENQUIRIES_PER_HOUR,
  windowMs: 60 * 60_000,
};

/** The field that tells staff the number that signed in: the server's to write, never the sender's. */
const VERIFIED = 'verified_mobile';

export const enquiries: Resource = (ctx) => {
  const { db, log, educationLenderId, quotas, clientAddress } = ctx;
  const app = new Hono();
  for (const [path, kind] of ENDPOINTS) {
    app.post(path, async (c) => {
      // The widget belongs to the education lender and never holds our customer's token.
      const caller = kind === 'education' ? null : callerOf(ctx, c);
      if (caller instanceof Response) return caller;
      // The widget's frame has an opaque origin; its form carries no credentials.
      if (kind === 'education') c.header('Access-Control-Allow-Origin', '*');
      const f = (await readMultipart(c, ENQUIRY_BODY_CAP)).filter(([n]) => n !== VERIFIED);
      // Counted and checked with no wait between, so requests sent at once cannot all pass.
      const anonymous = kind === 'education' && ctx.secure() !== null;
      if (anonymous) {
        const wait = quotas.wait(PER_CLIENT, clientAddress(c));
        if (wait > 0) {
          c.header('Retry-After', String(retryAfterSeconds(wait)));
          return message(c, 'Too many enquiries from here: please try again later', 429);
        }
      }
      const missing = REQUIRED_FIELDS[kind].filter((n) => field(f, n) === undefined);
      if (missing.length) return message(c, `Missing fields: ${missing.join(', ')}`, 400);
      if (kind === 'education' && field(f, 'lenderId') !== educationLenderId) {
        return message(c, 'Unknown lender', 400);
      }
      // The number typed into the application may differ; staff also see the one that signed in.
      if (caller) f.push([VERIFIED, caller.mobile]);
      const id = insertRow(db, 'enquiries', { Kind: kind, Fields: JSON.stringify(f) });
      if (anonymous) quotas.use(PER_CLIENT, clientAddress(c));
      log(`[mail to staff] ${kind} enquiry ${id}: ${f.map(([n, v]) => `${n}=${v}`).join(', ')}`);
      return c.json({ Status: 'OK', EnquiryId: id, Message: 'Enquiry received' });
    });
  }
  return app;
};
