// The lender's application server: the core API behind the relays, the app's endpoints, the
// payment return page, the education widget and the staff page, one resource module each.
import { Hono } from 'hono';
import { allowApp, BadRequest, message, noSniff, replyDelay } from './http.ts';
import { signInCodes } from './resources/codes.ts';
import type { Faults, RelayFetch, Resource, ServerContext } from './resources/context.ts';
import { coreApi } from './resources/core.ts';
import { customers } from './resources/customers.ts';
import { documents } from './resources/documents.ts';
import { enquiries } from './resources/enquiries.ts';
import { payments } from './resources/payments.ts';
import { relays } from './resources/relays.ts';
import { staffPage } from './resources/staff.ts';
import { educationWidget } from './resources/widget.ts';

/** Every resource of the server. An endpoint belongs to its resource's module; a new resource, here. */
const RESOURCES: Resource[] = [
  coreApi,
  relays,
  signInCodes,
  customers,
  enquiries,
  documents,
  payments,
  educationWidget,
  staffPage,
];

interface AppServerOptions extends Omit<ServerContext, 'log' | 'relayFetch' | 'faults'> {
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
  const app = new Hono();
  app.use('*', noSniff);
  app.use('*', allowApp(appOrigins));
  // The core API is its own peer behind the relays; only the application server's replies wait.
  if (replyDelayMs)
    app.use(
      '*',
      replyDelay(replyDelayMs, (path) => path.startsWith('/core/')),
    );
  app.onError((err, c) => {
    if (err instanceof BadRequest) return message(c, err.message, err.status);
    log(`[server] ${c.req.method} ${c.req.path} failed: ${err.message}`);
    return c.text('Error: internal server error', 500);
  });

  const ctx: ServerContext = {
    ...opts,
    faults: opts.faults ?? { dropCustomerReply: false },
    log,
    // A checked address is always this server's own core API, so it is served in process (same
    // replies, no second network hop); tests may record the fetch instead.
    relayFetch: opts.relayFetch ?? (async (url, init) => app.fetch(new Request(url, init))),
  };
  for (const resource of RESOURCES) app.route('/', resource(ctx));

  app.all('*', (c) => message(c, 'Not found', 404));
  return app;
}
