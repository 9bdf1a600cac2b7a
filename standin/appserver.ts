// The lender's application server: the core API behind the relays, the app's endpoints, the
// payment return page, the education widget and the staff page, one resource module each.

import type { Context } from 'hono';
import { Hono } from 'hono';
import { allowApp, BadRequest, message, noSniff, replyDelay } from './http.ts';
import { quotas } from './quota.ts';
import { applications } from './resources/applications.ts';
import { signInCodes } from './resources/codes.ts';
import { complaints } from './resources/complaints.ts';
import type { Faults, RelayFetch, Resource, ServerContext } from './resources/context.ts';
import { coreApi } from './resources/core.ts';
import { customers } from './resources/customers.ts';
import { documents } from './resources/documents.ts';
import { enquiries } from './resources/enquiries.ts';
import { history } from './resources/history.ts';
import { passkeys } from './resources/passkeys.ts';
import { payments } from './resources/payments.ts';
import { privacy } from './resources/privacy.ts';
import { relays } from './resources/relays.ts';
import { repayment } from './resources/repayment.ts';
import { isStaffPath, staffPage } from './resources/staff.ts';
import { educationWidget } from './resources/widget.ts';

/** Every resource of the server. An endpoint belongs to its resource's module; a new resource, here. */
const RESOURCES: Resource[] = [
  relays,
  signInCodes,
  customers,
  enquiries,
  documents,
  payments,
  history,
  repayment,
  privacy,
  complaints,
  passkeys,
  applications,
  educationWidget,
  staffPage,
];

interface AppServerOptions extends Omit<ServerContext, 'log' | 'relayFetch' | 'faults' | 'quotas'> {
  /** Faults to play; a test may switch them while the server runs. */
  faults?: Faults;
  /** Origins allowed to call the server from a browser. */
  appOrigins: () => string[];
  /** How the relays reach the core API (default: this server, in process). */
  relayFetch?: RelayFetch;
  replyDelayMs?: number;
  log?: (line: string) => void;
}

export function appServer({ appOrigins, replyDelayMs, ...opts }: AppServerOptions) {
  const log = opts.log ?? (() => {});
  const failed = (err: Error, c: Context) => {
    if (err instanceof BadRequest) return message(c, err.message, err.status);
    log(`[server] ${c.req.method} ${c.req.path} failed: ${err.message}`);
    return c.text('Error: internal server error', 500);
  };
  const ctx: ServerContext = {
    ...opts,
    faults: opts.faults ?? { dropCustomerReply: false },
    log,
    // A checked address is always the core API's own, so it is served in process (same replies, no
    // second network hop, no listener of its own); tests may record the fetch instead.
    relayFetch: opts.relayFetch ?? (async (url, init) => core.fetch(new Request(url, init))),
    quotas: quotas(opts.db, opts.clock),
  };
  const core = new Hono();
  core.onError(failed);
  core.route('/', coreApi(ctx));

  const app = new Hono();
  app.use('*', noSniff);
  // In the secure mode only the relays reach the core API: from outside it is not there, for a
  // token or a page of any origin alike.
  app.use('/core/*', async (c, next) => {
    if (ctx.secure()) return message(c, 'Not found', 404);
    await next();
  });
  // The staff page is no API: no other origin may read it, the app's included.
  const cors = allowApp(appOrigins);
  app.use('*', (c, next) => (isStaffPath(c.req.path) ? next() : cors(c, next)));
  // The core API is its own peer behind the relays; only the application server's replies wait.
  if (replyDelayMs)
    app.use(
      '*',
      replyDelay(replyDelayMs, (path) => path.startsWith('/core/')),
    );
  app.onError(failed);

  // The current protocol's phones may call the core API on this port, as they always could.
  app.route('/', core);
  for (const resource of RESOURCES) app.route('/', resource(ctx));

  app.all('*', (c) => message(c, 'Not found', 404));
  return app;
}
