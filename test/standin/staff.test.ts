// @vitest-environment node
// The staff page's sign-in: its cookie, its session and sign-out, on the stand-in's clock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STAFF_SESSION_MS, STAFF_WRONG_TRIES } from '../../standin/resources/staff.ts';
import { standinPeers } from '../../standin/server.ts';
import { inProcessStandin, staffCookie, TEST_CLIENT_HEADER, type TestStandin } from './harness.ts';

let standin: TestStandin;
let now = Date.UTC(2026, 2, 1, 9);
beforeAll(() => {
  standin = inProcessStandin({ clock: () => now, staffPassword: 'correct horse battery staple' });
});
afterAll(() => standin.close());

const staff = (path: string) => `${standin.serverUrl}/staff${path}`;
const signIn = (password: string, client = '198.51.100.20') =>
  standin.fetch(staff('/signin'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', [TEST_CLIENT_HEADER]: client },
    body: new URLSearchParams({ password }).toString(),
  });
const page = (cookie?: string) => standin.fetch(staff(''), { headers: cookie ? { Cookie: cookie } : {} });

describe('the staff sign-in', () => {
  it('takes the configured password and sets a cookie only the staff page gets, for its session', async () => {
    const res = await signIn('correct horse battery staple');
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe('/staff');
    const cookie = res.headers.get('set-cookie') ?? '';
    const attributes = cookie.split(/;\s*/).slice(1);
    expect(attributes).toEqual(
      expect.arrayContaining([
        'HttpOnly',
        'SameSite=Strict',
        'Path=/staff',
        `Max-Age=${STAFF_SESSION_MS / 1000}`,
      ]),
    );
    // Over plain HTTP the browser would drop a Secure cookie.
    expect(attributes).not.toContain('Secure');
    expect(cookie).not.toContain('correct horse');
  });

  it('shows the data to a signed-in session until it ends, and the form after', async () => {
    const cookie = await staffCookie(standin, standin.fetch);
    const open = await page(cookie);
    expect(open.status).toBe(200);
    expect(open.headers.get('cache-control')).toBe('no-store');
    expect(await open.text()).toContain('<h2>Customers');
    now += STAFF_SESSION_MS;
    const ended = await page(cookie);
    expect(ended.status).toBe(401);
    expect(await ended.text()).toContain('<form method="post" action="/staff/signin"');
  });

  it('signs out: the session ends on the server, not only in the browser', async () => {
    const cookie = await staffCookie(standin, standin.fetch);
    const out = await standin.fetch(staff('/signout'), { method: 'POST', headers: { Cookie: cookie } });
    expect(out.status).toBe(303);
    expect(out.headers.get('set-cookie')).toMatch(/^tulvari_staff=;.*Max-Age=0/);
    expect((await page(cookie)).status).toBe(401);
  });

  it('holds an address back after five wrong passwords, for a quarter of an hour', async () => {
    const client = '198.51.100.21';
    const statuses = [];
    for (let i = 0; i <= STAFF_WRONG_TRIES.cap; i++) statuses.push((await signIn('wrong', client)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    const held = await signIn('correct horse battery staple', client);
    expect([held.status, held.headers.get('retry-after')]).toEqual([429, String(15 * 60)]);
    now += STAFF_WRONG_TRIES.windowMs as number;
    expect((await signIn('correct horse battery staple', client)).status).toBe(303);
  });

  it('refuses a body that is not a form, without a crash', async () => {
    const res = await standin.fetch(staff('/signin'), { method: 'POST', body: '{"password":"x"}' });
    expect(res.status).toBe(415);
  });

  it('makes a random password when none is given, another for each stand-in', () => {
    const a = inProcessStandin();
    const b = inProcessStandin();
    try {
      expect(a.staffPassword).toMatch(/^[\w-]{16}$/);
      expect(a.staffPassword).not.toBe(b.staffPassword);
    } finally {
      void a.close();
      void b.close();
    }
  });
});

describe('the staff sign-in over HTTPS', () => {
  it('marks its cookie Secure', async () => {
    const urls = {
      appUrl: 'https://app.test',
      serverUrl: 'https://server.test',
      gatewayUrl: 'https://gateway.test',
    };
    const { server, state } = standinPeers({ dataDir: `${standin.root}/https`, reset: true }, urls);
    try {
      const res = await server.request(
        'https://server.test/staff/signin',
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ password: state.staffPassword }).toString(),
        },
        { incoming: { socket: { remoteAddress: '192.0.2.1' }, headers: { host: 'server.test' } } },
      );
      expect(res.status).toBe(303);
      expect(res.headers.get('set-cookie')?.split(/;\s*/)).toContain('Secure');
    } finally {
      await state.close();
    }
  });
});
