// The one-time sign-in code. In the current protocol a fresh code is "sent" by SMS and returned to the
// app, which compares it. In the secure mode only a keyed hash of it is kept, the reply carries no
// code, the verify endpoint checks the typed code and hands out a sign-in token, and the revoke
// endpoint ends one.
import { randomInt } from 'node:crypto';
import { type Context, Hono } from 'hono';
import { customerRecord } from '../db.ts';
import { field, message, readForm } from '../http.ts';
import { DEVICE_ID, newCode, retryAfterSeconds } from '../secure.ts';
import { callerOf, insertRow, type Resource } from './context.ts';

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
    if (!secure) {
      const code = String(randomInt(1000, 10000));
      insertRow(db, 'otps', { Mobile: mobile, Code: code });
      ctx.sendSms(mobile, code);
      return c.json(Number(code));
    }
    const locked = signIns.lockedFor(mobile);
    if (locked > 0) return tooSoon(c, 'locked', locked);
    const client = ctx.clientAddress(c);
    const wait = signIns.sendWait(mobile, client, secure.limits);
    if (wait > 0) {
      log(`[sign-in] code send to ${mobile} refused: too many`);
      return tooSoon(c, 'too many', wait);
    }
    // The review number is checked against the code held here; no SMS goes to it.
    if (mobile !== secure.reviewMobile) {
      const code = newCode(signIns.limits.codeDigits);
      signIns.keepCode(mobile, code, client);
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
    const deviceId = field(f, 'deviceid') ?? null;
    if (!/^\d{10}$/.test(mobile)) return message(c, 'cmob must be a ten-digit mobile number', 400);
    if (deviceId !== null && !DEVICE_ID.test(deviceId))
      return message(c, 'deviceid must be 16 to 64 letters, digits, - or _', 400);
    const locked = signIns.lockedFor(mobile);
    if (locked > 0) return tooSoon(c, 'locked', locked);
    const client = ctx.clientAddress(c);
    const wait = signIns.verifyWait(mobile, client);
    if (wait > 0) {
      log(`[sign-in] code check for ${mobile} refused: too many`);
      return tooSoon(c, 'too many', wait);
    }
    const review = { mobile: secure.reviewMobile, code: secure.reviewCode };
    const outcome = signIns.verify(mobile, typed, review, client);
    if (outcome === 'locked') return tooSoon(c, 'locked', signIns.lockedFor(mobile));
    if (outcome !== 'verified') return c.json({ Status: outcome }, 400);
    // The token names the customer the number has now, and no later one.
    const customer = customerRecord(db, 'ContactNumber', mobile);
    const customerId = customer ? Number(customer.CustomerId) : null;
    const { token, expiresAt } = signIns.issueToken(mobile, customerId, deviceId);
    log(`[sign-in] ${mobile} verified`);
    return c.json({
      Status: 'verified',
      Token: token,
      ExpiresAt: new Date(expiresAt).toISOString(),
      CustomerId: customerId === null ? '-1' : String(customerId),
    });
  });

  app.post('/srevoke.php', async (c) => {
    if (!ctx.secure()) return message(c, 'Not found', 404);
    const caller = callerOf(ctx, c);
    if (caller instanceof Response) return caller;
    await readForm(c);
    if (caller) signIns.revoke(caller);
    return c.json({ Status: 'revoked' });
  });
  return app;
};
