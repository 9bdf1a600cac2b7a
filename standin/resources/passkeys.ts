// Passkeys, in the secure mode only: a signed-in customer registers one (options, then the
// authenticator's response) and lists or removes theirs; anyone may ask for a sign-in challenge and
// answer it with an assertion, which earns the same token a verified code does.
import type { Context } from 'hono';
import { Hono } from 'hono';
import { customerRecord } from '../db.ts';
import { field, message, readForm } from '../http.ts';
import { DEFAULT_PASSKEY_LIMITS, deviceName, passkeyStore, type RelyingParty } from '../passkeys.ts';
import type { Limit } from '../quota.ts';
import { clientGroup, DEVICE_ID, retryAfterSeconds, type Session } from '../secure.ts';
import { callerOf, type Resource } from './context.ts';

const L = DEFAULT_PASSKEY_LIMITS;
/** Challenges asked for and assertions tried, each counted per client network. */
const OPTIONS_PER_CLIENT: Limit = { bucket: 'passkey-options', cap: L.perClient, windowMs: L.windowMs };
const TRIES_PER_CLIENT: Limit = { bucket: 'passkey-tries', cap: L.perClient, windowMs: L.windowMs };
/** Challenges a minute in all, whatever the clients: each is a row until it lapses. */
const OPTIONS_OVERALL: Limit = { bucket: 'passkey-options-all', cap: 1000, windowMs: 60_000 };

/** The authenticator's response, as the app posts it: a JSON object with an id and a response. */
function credentialOf(text: string | undefined) {
  try {
    const v: unknown = JSON.parse(text ?? '');
    if (typeof v !== 'object' || v === null) return null;
    const { id, response } = v as { id?: unknown; response?: unknown };
    if (typeof id !== 'string' || !/^[A-Za-z0-9_-]{1,1366}$/.test(id)) return null;
    return typeof response === 'object' && response !== null ? v : null;
  } catch {
    return null;
  }
}

export const passkeys: Resource = (ctx) => {
  const { db, log, signIns, quotas } = ctx;
  const store = passkeyStore(db, ctx.clock);
  const app = new Hono();

  const party = (): RelyingParty | null => ctx.secure()?.passkeys ?? null;

  const tooSoon = (c: Context, waitMs: number) => {
    const seconds = retryAfterSeconds(waitMs);
    c.header('Retry-After', String(seconds));
    return c.json({ Status: 'too many', RetryAfter: seconds }, 429);
  };

  /** The signed-in customer of a request, or the reply that refuses it. */
  const customerCaller = (c: Context): (Session & { customerId: number }) | Response => {
    const caller = callerOf(ctx, c);
    if (caller instanceof Response) return caller;
    if (caller?.customerId == null)
      return c.json({ Message: 'Passkeys are for customers: finish an application first' }, 403);
    return caller as Session & { customerId: number };
  };

  app.post('/spasskey/regopts.php', async (c) => {
    const rp = party();
    if (!rp) return message(c, 'Not found', 404);
    const caller = customerCaller(c);
    if (caller instanceof Response) return caller;
    await readForm(c);
    const customer = customerRecord(db, 'CustomerId', caller.customerId);
    if (!customer) return message(c, 'This record belongs to another customer', 403);
    const displayName = `${customer.FirstName ?? ''} ${customer.LastName ?? ''}`.trim();
    return c.json(
      await store.registrationOptions(caller, { mobile: String(customer.ContactNumber), displayName }, rp),
    );
  });

  app.post('/spasskey/register.php', async (c) => {
    const rp = party();
    if (!rp) return message(c, 'Not found', 404);
    const caller = customerCaller(c);
    if (caller instanceof Response) return caller;
    const credential = credentialOf(field(await readForm(c), 'credential'));
    if (!credential) return message(c, 'credential must be the authenticator response as JSON', 400);
    const name = deviceName(c.req.header('user-agent') ?? '');
    const outcome = await store.register(caller, credential as never, rp, name);
    if (outcome !== 'registered') return c.json({ Status: outcome }, 400);
    log(`[passkeys] customer ${caller.customerId} registered one (${name})`);
    return c.json({ Status: 'registered', Name: name });
  });

  app.post('/spasskey/signinopts.php', async (c) => {
    const rp = party();
    if (!rp) return message(c, 'Not found', 404);
    await readForm(c);
    const client = clientGroup(ctx.clientAddress(c));
    const wait = Math.max(quotas.wait(OPTIONS_PER_CLIENT, client), quotas.wait(OPTIONS_OVERALL, 'all'));
    if (wait > 0) return tooSoon(c, wait);
    quotas.use(OPTIONS_PER_CLIENT, client);
    quotas.use(OPTIONS_OVERALL, 'all');
    const { challengeId, options } = await store.signInOptions(rp);
    return c.json({ ChallengeId: challengeId, Options: options });
  });

  app.post('/spasskey/signin.php', async (c) => {
    const rp = party();
    if (!rp) return message(c, 'Not found', 404);
    const f = await readForm(c);
    const deviceId = field(f, 'deviceid') ?? null;
    if (deviceId !== null && !DEVICE_ID.test(deviceId))
      return message(c, 'deviceid must be 16 to 64 letters, digits, - or _', 400);
    const client = clientGroup(ctx.clientAddress(c));
    const wait = quotas.wait(TRIES_PER_CLIENT, client);
    if (wait > 0) {
      log('[passkeys] assertion refused: too many');
      return tooSoon(c, wait);
    }
    quotas.use(TRIES_PER_CLIENT, client);
    const credential = credentialOf(field(f, 'credential'));
    if (!credential) return message(c, 'credential must be the authenticator response as JSON', 400);
    const outcome = await store.signIn(field(f, 'challengeid') ?? '', credential as never, rp);
    if (typeof outcome === 'string') return c.json({ Status: outcome }, 400);
    const customer = customerRecord(db, 'CustomerId', outcome.customerId);
    if (!customer) return c.json({ Status: 'unknown' }, 400);
    const mobile = String(customer.ContactNumber);
    // The same rules as a verified code: the token names this customer, and ends their older ones here.
    const { token, expiresAt } = signIns.issueToken(mobile, outcome.customerId, deviceId);
    log(`[passkeys] ${mobile} signed in with a passkey`);
    return c.json({
      Status: 'verified',
      Token: token,
      ExpiresAt: new Date(expiresAt).toISOString(),
      CustomerId: String(outcome.customerId),
      // The phone may not have been told the number: the passkey stood for it.
      Mobile: mobile,
    });
  });

  app.post('/spasskey/list.php', async (c) => {
    if (!party()) return message(c, 'Not found', 404);
    const caller = customerCaller(c);
    if (caller instanceof Response) return caller;
    await readForm(c);
    return c.json({ Passkeys: store.list(caller.customerId) });
  });

  app.post('/spasskey/remove.php', async (c) => {
    if (!party()) return message(c, 'Not found', 404);
    const caller = customerCaller(c);
    if (caller instanceof Response) return caller;
    const id = field(await readForm(c), 'id') ?? '';
    // Another customer's passkey is answered as one that does not exist.
    if (!store.remove(caller.customerId, id)) return message(c, 'No such passkey', 404);
    log(`[passkeys] customer ${caller.customerId} removed one`);
    return c.json({ Status: 'removed' });
  });

  return app;
};
