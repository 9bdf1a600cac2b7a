// The one-time sign-in code: a fresh code per request, "sent" by SMS and returned to the app.
import { randomInt } from 'node:crypto';
import { Hono } from 'hono';
import { field, message, readForm } from '../http.ts';
import { insertRow, type Resource } from './context.ts';

export const signInCodes: Resource = ({ db, log }) => {
  const app = new Hono();
  app.post('/sotp.php', async (c) => {
    const mobile = field(await readForm(c), 'cmob') ?? '';
    if (!/^\d{10}$/.test(mobile)) return message(c, 'cmob must be a ten-digit mobile number', 400);
    const code = randomInt(1000, 10000);
    insertRow(db, 'otps', { Mobile: mobile, Code: String(code) });
    log(`[SMS to ${mobile}] ${code} is your Tulvari verification code. Do not share it with anyone.`);
    return c.json(code);
  });
  return app;
};
