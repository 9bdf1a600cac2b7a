// The secure mode's sign-in token on the phone: it rides on every request, a 401 leads back to
// sign-in keeping the application, sign-out drops it, and start-up needs a live one.
import { describe, expect, it, vi } from 'vitest';
import { projectserver } from '../../src/gateway/projectserver.ts';
import { FakeNetwork, settle } from '../../src/platform/network/http.fake.ts';
import { createHttp } from '../../src/platform/network/http.ts';
import { MemoryStore } from '../../src/platform/store.fake.ts';
import { signedOutTokens, signInToken } from '../../src/store/session.ts';
import { mountScreen } from '../helpers/screen.ts';
import { SECURE_SETTINGS, storedToken, TEST_TOKEN, testSettings } from '../helpers/settings.ts';

const RELAY = 'https://site.test/sapi.php';
const APP_RELAY = 'https://site.test/papp/sapi.php';
const SECURE = SECURE_SETTINGS;
const TOKEN = TEST_TOKEN;
const live = storedToken;

const reply = (status: number, body: unknown) => ({
  status,
  statusText: '',
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const customer = JSON.stringify({ CustomerId: 1001, FirstName: 'Asha', LastName: 'Verma' });

describe('the bearer token on requests', () => {
  function gateway(bearer?: { token(): string | null; refused(): void }) {
    const net = new FakeNetwork();
    const server = projectserver(
      createHttp(net.fetcher, new AbortController().signal, { bearer }),
      testSettings(),
    );
    return { net, server };
  }

  it('goes on relay, upload and enquiry requests in the secure mode, and on none in the current protocol', async () => {
    const send = (server: ReturnType<typeof gateway>['server']) => {
      server.getCustomerById('1001').catch(() => {});
      void server.uploadDocument({ doctype: 'Photo', flname: 'Photo.png', custpk: '1001', upfl: 'x' });
      void server.sendEnquiry('freshGoldEnquiry', [['a', 'b']]);
    };
    const secure = gateway({ token: () => TOKEN, refused: () => {} });
    send(secure.server);
    await settle();
    expect(secure.net.sent.map((r) => r.bearer)).toEqual([TOKEN, TOKEN, TOKEN]);
    const parts = gateway();
    send(parts.server);
    await settle();
    expect(parts.net.sent.map((r) => r.bearer)).toEqual([undefined, undefined, undefined]);
  });

  it('a 401 to a request that carried the token goes to sign-in, not to the caller', async () => {
    const refused = vi.fn();
    const { net, server } = gateway({ token: () => TOKEN, refused });
    net.on(APP_RELAY, reply(401, { Message: 'Please sign in again' }));
    net.on('https://site.test/papp/custdoc.php', reply(401, ''));
    const done = vi.fn();
    server.getCustomerById('1001').then(done, done);
    server
      .uploadDocument({ doctype: 'Photo', flname: 'Photo.png', custpk: '1001', upfl: 'x' })
      .then(done, done);
    await settle();
    expect(refused).toHaveBeenCalledTimes(2);
    expect(done).not.toHaveBeenCalled();
  });

  it("a 401 is the caller's own when no token went with the request", async () => {
    const refused = vi.fn();
    const { net, server } = gateway({ token: () => null, refused });
    net.on(RELAY, reply(401, ''));
    const failed = vi.fn();
    server.getCustomerById('1001').catch(failed);
    await settle();
    expect(refused).not.toHaveBeenCalled();
  });

  it('the app drops a refused token, keeps the rest of the store and opens sign-in with the notice', async () => {
    const net = new FakeNetwork().on(APP_RELAY, reply(401, ''));
    const s = await mountScreen('profile', {
      net,
      settings: SECURE,
      store: {
        permissionKey: 'granted',
        customerId: '1001',
        signInToken: live(),
        newloanpancard: 'ABCDE1234F',
      },
    });
    await s.settle();
    expect(net.to(APP_RELAY)[0]?.bearer).toBe(TOKEN);
    expect(s.navigations).toEqual(['index?again=1']);
    expect(signInToken(s.store, Date.now())).toBeNull();
    expect(s.store.get('newloanpancard')).toBe('ABCDE1234F');
  });
});

describe('the stored token', () => {
  it.each([
    ['a live token', live(), TOKEN],
    ['one that ran out', live(TOKEN, '2000-01-01T00:00:00Z'), null],
    ['one dropped after a 401', '', null],
    ['a value that is no token', 'garbage', null],
  ])('%s', (_, kept, token) => {
    expect(signInToken(new MemoryStore({ signInToken: kept }), Date.now())).toBe(token);
  });

  it('is cleared at sign-out with the rest of the store', async () => {
    const s = await mountScreen('home', {
      settings: SECURE,
      store: { permissionKey: 'granted', customerId: '1001', signInToken: live() },
    });
    await vi.waitFor(() => s.root.querySelector('#mySidenav'));
    const out = [...s.root.querySelectorAll('button')].find((b) => b.textContent?.includes('Log Out'));
    out?.click();
    await s.settle();
    const confirm = document.getElementById('signoutConfirm');
    [...(confirm?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Sign out')?.click();
    await s.settle();
    expect([...s.store.data.keys()]).toEqual(['permissionKey']);
  });
});

describe('sign-out with a revoke address', () => {
  const REVOKE = 'https://site.test/srevoke.php';
  const WITH_REVOKE = { ...SECURE, tokenRevokeUrl: REVOKE };
  const signedIn = {
    permissionKey: 'granted',
    customerId: '1001',
    signInToken: live(),
    deviceId: 'd'.repeat(32),
  };

  async function signOut(answer: Parameters<FakeNetwork['on']>[1], settings: object = WITH_REVOKE) {
    const net = new FakeNetwork().on(REVOKE, answer);
    const s = await mountScreen('home', { net, settings, store: signedIn });
    await vi.waitFor(() => s.root.querySelector('#mySidenav'));
    [...s.root.querySelectorAll('button')].find((b) => b.textContent?.includes('Log Out'))?.click();
    await s.settle();
    const confirm = document.getElementById('signoutConfirm');
    [...(confirm?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Sign out')?.click();
    await s.settle();
    return s;
  }

  it.each([
    ['ends the token on the server and keeps nothing of it', reply(200, { Status: 'revoked' }), []],
    ['drops a token the server no longer knows', reply(401, ''), []],
    ['keeps the token to end when the server fails', reply(500, ''), [TOKEN]],
    ['keeps the token to end when there is no network', 'network-error' as const, [TOKEN]],
  ])('%s', async (_, answer, kept) => {
    const s = await signOut(answer);
    expect(s.net.to(REVOKE).map((r) => [r.bearer, r.body])).toEqual([[TOKEN, '']]);
    expect(s.navigations).toEqual(['index']);
    expect(signedOutTokens(s.store)).toEqual(kept);
    // The device's id stays; nothing of the person does.
    expect(s.store.get('deviceId')).toBe('d'.repeat(32));
    expect(s.store.get('customerId')).toBeNull();
    expect(signInToken(s.store, Date.now())).toBeNull();
  });

  it.each([
    ['the server ends it', reply(200, { Status: 'revoked' }), []],
    ['the server is still unreachable', 'network-error' as const, [TOKEN]],
  ])('ends a token kept from an earlier sign-out at the next start, unless %s', async (_, answer, kept) => {
    const other = 'f'.repeat(32);
    const net = new FakeNetwork().on(REVOKE, answer);
    const s = await mountScreen('index', {
      net,
      settings: WITH_REVOKE,
      store: { permissionKey: 'granted', signOutTokens: JSON.stringify([TOKEN, other]) },
    });
    await s.settle();
    expect(net.to(REVOKE).map((r) => r.bearer)).toEqual([TOKEN, other]);
    expect(signedOutTokens(s.store)).toEqual(kept.length ? [TOKEN, other] : []);
  });

  it('without a revoke address tells no server and keeps no token', async () => {
    const s = await signOut(reply(200, {}), SECURE);
    expect(s.net.sent.map((r) => r.url)).not.toContain(REVOKE);
    expect(s.store.entries()).toEqual({ permissionKey: 'granted', deviceId: 'd'.repeat(32) });
  });
});

describe('start-up in the secure mode', () => {
  it.each([
    ['with a live token the customer is signed in again', live(), ['home']],
    ['without one the stored id signs nobody in', undefined, ['index']],
  ])('%s', async (_, token, routes) => {
    // The clock is moved by hand; it also creeps with real time so the harness can settle.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const net = new FakeNetwork().on(APP_RELAY, customer);
      const store: Record<string, string> = { permissionKey: 'granted', customerId: '1001' };
      if (token) store.signInToken = token;
      const s = await mountScreen('splash', { net, settings: SECURE, store });
      await vi.advanceTimersByTimeAsync(2100);
      await s.settle();
      expect(s.navigations).toEqual(routes);
    } finally {
      vi.useRealTimers();
    }
  });
});
