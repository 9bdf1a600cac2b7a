// The one-time sign-in code. In the current protocol a fresh code is "sent" by SMS and returned to the
// app, which compares it. In the secure mode only a keyed hash of it is kept, the reply carries no
// code, and the verify endpoint checks the typed code and hands out a sign-in token.
import { randomInt } from 'node:crypto';
import { type Context, Hono } from 'hono';
import { customerRecord } from '../db.ts';
import { field, message, readForm } from '../http.ts';
import { retryAfterSeconds } from '../secure.ts';
import { insertRow, type Resource } from './context.ts';

export const signInCodes: Resource = (ctx) => {
  const { db, log, signIns } = ctx;
  const app = new Hono();

  const tooSoon = (c: Context, status: string, waitMs: number) => {
    const seconds = retryAfterSeconds(waitMs);
    c.header('Retry-After', String(seconds));
    return c.json({ Status: status, RetryAfter: seconds }, 429);
  };

  app.post('/sotp.php', async (c) => {
    const mobile = field(await readForm(c), 'cmob') ?? '';
    if (!/^\d{10}$/.test(mobile)) return message(c, 'cmob must be a ten-digit mobile number', 400);
    const secure = ctx.secure();
    const code = String(randomInt(1000, 10000));
    if (!secure) {
      insertRow(db, 'otps', { Mobile: mobile, Code: code });
      ctx.sendSms(mobile, code);
      return c.json(Number(code));
    }
    const locked = signIns.lockedFor(mobile);
    if (locked > 0) return tooSoon(c, 'locked', locked);
    const wait = signIns.sendWait(mobile, ctx.clientAddress(c), secure.limits);
    if (wait > 0) {
      log(`[sign-in] code send to ${mobile} refused: too many`);
      return tooSoon(c, 'too many', wait);
    }
    // The review number is checked against the code held here; no SMS goes to it.
    if (mobile !== secure.reviewMobile) {
      signIns.keepCode(mobile, code, ctx.clientAddress(c));
      ctx.sendSms(mobile, code);
    }
    return c.json({ Status: 'sent' });
  });

  app.post('/sverifyotp.php', async (c) => {
    const secure = ctx.secure();
    if (!secure) return message(c, 'Not found', 404);
    const f = await readForm(c);
    const mobile = field(f, 'cmob') ?? '';
    const typed = field(f, 'otp') ?? '';
    if (!/^\d{10}$/.test(mobile)) return message(c, 'cmob must be a ten-digit mobile number', 400);
    const outcome = signIns.verify(mobile, typed, { mobile: secure.reviewMobile, code: secure.reviewCode });
    if (outcome === 'locked') return tooSoon(c, 'locked', signIns.lockedFor(mobile));
    if (outcome !== 'verified') return c.json({ Status: outcome }, 400);
    const customer = customerRecord(db, 'ContactNumber', mobile);
    const customerId = customer ? Number(customer.CustomerId) : null;
    const { token, expiresAt } = signIns.issueToken(mobile, customerId);
    log(`[sign-in] ${mobile} verified`);
    return c.json({
      Status: 'verified',
      Token: token,
      ExpiresAt: new Date(expiresAt).toISOString(),
      CustomerId: customerId === null ? '-1' : String(customerId),
    });
  });
  return app;
};
