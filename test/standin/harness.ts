// The stand-in for its own tests, with a fresh data folder and a tiny app folder: in process (each
// request handed to its peer's Hono app, no socket), or on free ports for the tests that need real HTTP.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { requestHash } from '../../standin/gatewayHashes.ts';
import { type Standin, type StandinOptions, standinPeers, startStandin } from '../../standin/server.ts';
import { DEMO } from '../../standin/settings.ts';

type Fetch = (input: string | Request, init?: RequestInit) => Promise<Response>;
type FormFields = Record<string, string> | [string, string][];

const form = (fields: FormFields) => new URLSearchParams(fields as Record<string, string>).toString();

function client(fetcher: Fetch) {
  return {
    fetch: fetcher,
    async postForm(url: string, fields: FormFields | string) {
      const res = await fetcher(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: typeof fields === 'string' ? fields : form(fields),
      });
      return { status: res.status, text: await res.text(), headers: res.headers };
    },
    async postMultipart(url: string, parts: [string, string][]) {
      const body = new FormData();
      for (const [n, v] of parts) body.append(n, v);
      const res = await fetcher(url, { method: 'POST', body });
      return { status: res.status, text: await res.text() };
    },
  };
}

/** Over real HTTP, for a stand-in started on ports. */
export const { postForm, postMultipart } = client(fetch);

export type TestStandin = Standin &
  ReturnType<typeof client> & {
    root: string;
    staffPage(): Promise<{ status: number; text: string; headers: Headers }>;
  };

function folders(): { root: string; appDir: string; dataDir: string } {
  const root = mkdtempSync(join(tmpdir(), 'tulvari-standin-'));
  const appDir = join(root, 'app');
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Tulvari</title><div id="app"></div>');
  writeFileSync(join(appDir, 'settings.json'), '{"placeholder":true}');
  return { root, appDir, dataDir: join(root, 'data') };
}

/** In process, the client address a request comes from. */
export const TEST_CLIENT_HEADER = 'X-Test-Client';
/** In process, the Host header a request carries (empty: none); by default its address's own. */
export const TEST_HOST_HEADER = 'X-Test-Host';

/** The three peers in this process, at addresses no network can reach (`.test` names). */
export function inProcessStandin(opts: StandinOptions = {}): TestStandin {
  const dirs = folders();
  const urls = {
    appUrl: 'http://app.test',
    serverUrl: 'http://server.test',
    gatewayUrl: 'http://gateway.test',
  };
  // The application server reaches the gateway in this process too.
  const gatewayFetch = (url: string, init: RequestInit) => fetcher(url, init);
  const { app, server, gateway, state } = standinPeers({ ...dirs, reset: true, gatewayFetch, ...opts }, urls);
  const peers = new Map([
    [urls.appUrl, app],
    [urls.serverUrl, server],
    [urls.gatewayUrl, gateway],
  ]);
  let serverDown = false;
  const fetcher: Fetch = async (input, init) => {
    const request = new Request(input, init);
    const origin = new URL(request.url).origin;
    const peer = serverDown && origin === urls.serverUrl ? undefined : peers.get(origin);
    if (!peer) throw new TypeError(`fetch failed: nothing answers at ${request.url}`);
    // The client address a socket would give; a test names one with X-Test-Client.
    const remoteAddress = request.headers.get(TEST_CLIENT_HEADER) ?? '192.0.2.10';
    const host = request.headers.get(TEST_HOST_HEADER) ?? new URL(request.url).host;
    return peer.request(request, undefined, {
      incoming: { socket: { remoteAddress }, headers: { host: host || undefined } },
    });
  };
  const power = {
    stopServer: async () => {
      serverDown = true;
    },
    startServer: async () => {
      serverDown = false;
    },
  };
  return withFolders({ ...urls, ...state, ...power }, fetcher, dirs.root);
}

/** The stand-in on free ports of the loopback. */
export async function freshStandin(opts: StandinOptions = {}): Promise<TestStandin> {
  const dirs = folders();
  const ports = { appPort: 0, serverPort: 0, gatewayPort: 0 };
  return withFolders(await startStandin({ ...ports, ...dirs, reset: true, ...opts }), fetch, dirs.root);
}

/** Signs in to the staff page with the stand-in's password; gives the session's cookie. */
export async function staffCookie(standin: Standin, fetcher: Fetch = fetch): Promise<string> {
  const res = await fetcher(`${standin.serverUrl}/staff/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ password: standin.staffPassword }).toString(),
    redirect: 'manual',
  });
  const cookie = /^[^;]+/.exec(res.headers.get('set-cookie') ?? '')?.[0];
  if (res.status !== 303 || !cookie) throw new Error(`staff sign-in answered ${res.status}`);
  return cookie;
}

function withFolders(standin: Standin, fetcher: Fetch, root: string): TestStandin {
  return {
    ...standin,
    ...client(fetcher),
    /** The staff page as signed-in staff see it. */
    async staffPage() {
      const res = await fetcher(`${standin.serverUrl}/staff`, {
        headers: { Cookie: await staffCookie(standin, fetcher) },
      });
      return { status: res.status, text: await res.text(), headers: res.headers };
    },
    root,
    close: async () => {
      await standin.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

export const unescapeHtml = (s: string) =>
  s
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/**
 * The hidden fields of the form whose button reads `label` on the checkout page: the gateway's
 * reply for that outcome, and where the button posts it (the gateway, which sends it on).
 */
export function outcomeForm(html: string, label: string) {
  const forms = [...html.matchAll(/<form method="post" action="([^"]*)">(.*?)<\/form>/gs)];
  const form = forms.find((m) => m[2]!.includes(`>${label}</button>`));
  if (!form) throw new Error(`no button ${label} on the checkout page`);
  const fields = [...form[2]!.matchAll(/name="([^"]*)" value="([^"]*)"/g)].map(
    (m) => [unescapeHtml(m[1]!), unescapeHtml(m[2]!)] as [string, string],
  );
  return { action: unescapeHtml(form[1]!), fields };
}

/** The fields of the demo checkout request that its hash covers. */
export const HASHED = {
  key: DEMO.merchantKey,
  txnid: '7311',
  amount: '5000.50',
  productinfo: 'EMI_PAY',
  firstname: 'Asha',
  email: 'asha@example.in',
  udf1: 'custid',
  udf2: 'TLV/BL/2024/0012',
};

/** The demo checkout request with `over` applied (undefined drops a field), hashed with `salt` unless given a hash. */
export function checkoutForm(
  standin: TestStandin,
  over: Record<string, string | undefined> = {},
  salt: string = DEMO.merchantSalt,
) {
  const returnTo = `${standin.serverUrl}/spay/succ.php`;
  const f: Record<string, string> = { ...HASHED, phone: '9876543210', surl: returnTo, furl: returnTo };
  for (const [k, v] of Object.entries(over)) {
    if (v === undefined) delete f[k];
    else f[k] = v;
  }
  f.hash ??= requestHash(f as never, salt);
  return f;
}
