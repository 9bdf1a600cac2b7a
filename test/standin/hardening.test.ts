// @vitest-environment node
// What the stand-in's replies promise in both modes: no type sniffing, relays that label what they
// pass on by what it is, and a staff page that answers only to its own names and port.
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshStandin, postForm, staffCookie, type TestStandin } from './harness.ts';

/** A GET with a Host header of our choosing, which fetch will not send. */
function getWithHost(url: string, host: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((ok, fail) => {
    const req = request(url, { headers: { ...headers, Host: host } }, (res) => {
      res.resume();
      ok(res.statusCode ?? 0);
    });
    req.on('error', fail);
    req.end();
  });
}

/** An HTTP/1.0 GET with no Host header at all (HTTP/1.1 requires one, 1.0 does not). */
function getWithoutHost(url: string, headers: Record<string, string> = {}): Promise<number> {
  const { hostname, port, pathname } = new URL(url);
  return new Promise((ok, fail) => {
    const socket = connect(Number(port), hostname, () => {
      const lines = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`);
      socket.end(`GET ${pathname} HTTP/1.0\r\n${lines.join('')}\r\n`);
    });
    let reply = '';
    socket.on('data', (chunk) => {
      reply += chunk.toString('latin1');
    });
    socket.on('end', () => ok(Number(/^HTTP\/1\.\d (\d{3})/.exec(reply)?.[1] ?? 0)));
    socket.on('error', fail);
  });
}

let standin: TestStandin;
let upstream: () => Response | undefined = () => undefined;
beforeAll(async () => {
  standin = await freshStandin({
    staffHosts: ['staff.tulvari.example'],
    relayFetch: (url, init) => Promise.resolve(upstream() ?? fetch(url, init)),
  });
});
afterAll(() => standin.close());

describe('the staff page', () => {
  let cookie: string;
  beforeAll(async () => {
    cookie = await staffCookie(standin);
  });
  const port = () => new URL(standin.serverUrl).port;
  const staffAt = (host: string | null, headers: Record<string, string>) =>
    host === null
      ? getWithoutHost(`${standin.serverUrl}/staff`, headers)
      : getWithHost(`${standin.serverUrl}/staff`, host, headers);
  const staff = (host: string | null) => staffAt(host, { Cookie: cookie });

  it.each([
    ['127.0.0.1', 200],
    ['localhost', 200],
    ['LOCALHOST', 200],
    ['staff.tulvari.example', 200],
    ['attacker.example', 403],
    ['127.0.0.1.attacker.example', 403],
  ])('answers signed-in staff at the Host %s with %i', async (name, status) => {
    expect(await staff(`${name}:${port()}`)).toBe(status);
  });

  it.each([
    ['a port the stand-in does not use', 'localhost:1'],
    ['no port', 'localhost'],
    ['no Host at all', null],
  ])('refuses %s, signed in or not', async (_, host) => {
    expect(await staff(host)).toBe(403);
    expect(await staffAt(host, {})).toBe(403);
  });

  it('asks for the password first', async () => {
    expect(await getWithHost(`${standin.serverUrl}/staff`, `localhost:${port()}`)).toBe(401);
  });
});

describe('every reply says nosniff', () => {
  it.each<[string, () => Promise<Response>]>([
    ['the app', () => fetch(`${standin.appUrl}/`)],
    ['settings.json', () => fetch(`${standin.appUrl}/settings.json`)],
    ['a missing app file', () => fetch(`${standin.appUrl}/nothing.js`)],
    ['a relay', () => fetch(`${standin.serverUrl}/sapi.php`, { method: 'POST' })],
    ['the widget', () => fetch(`${standin.serverUrl}/widget/edu.js`)],
    ['the staff page', () => fetch(`${standin.serverUrl}/staff`)],
    ['an unknown server path', () => fetch(`${standin.serverUrl}/nothing`)],
    ['a preflight', () => fetch(`${standin.serverUrl}/sotp.php`, { method: 'OPTIONS' })],
    ['the gateway', () => fetch(`${standin.gatewayUrl}/_payment`, { method: 'POST' })],
  ])('%s', async (_, send) => {
    expect((await send()).headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('the relays label what they pass on', () => {
  const relay = () =>
    postForm(`${standin.serverUrl}/papp/sapi.php`, {
      curl: `${standin.serverUrl}/core/api/Loan/GetLoanByIdAsync/50112`,
    });

  it.each([
    ['JSON called HTML', '{"AgreementNo":"X"}', 'text/html', 'application/json; charset=utf-8'],
    ['JSON called nothing', '[1,2]', '', 'application/json; charset=utf-8'],
    ['markup called HTML', '<script>alert(1)</script>', 'text/html', 'text/plain; charset=utf-8'],
    ['the no-customer text', 'Customer not exists', 'text/plain', 'text/plain; charset=utf-8'],
  ])('%s', async (_, body, type, labelled) => {
    upstream = () => new Response(body, { headers: type ? { 'Content-Type': type } : {} });
    const r = await relay();
    upstream = () => undefined;
    expect(r.text).toBe(body);
    expect(r.headers.get('content-type')).toBe(labelled);
  });
});
