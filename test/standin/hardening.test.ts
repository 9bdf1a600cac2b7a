// @vitest-environment node
// What the stand-in's replies promise in both modes: no type sniffing, relays that label what they
// pass on by what it is, and a staff page that answers only to its own names.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshStandin, postForm, type TestStandin } from './harness.ts';

/** A GET with a Host header of our choosing, which fetch will not send. */
function getWithHost(url: string, host: string): Promise<number> {
  return new Promise((ok, fail) => {
    const req = request(url, { headers: { Host: host } }, (res) => {
      res.resume();
      ok(res.statusCode ?? 0);
    });
    req.on('error', fail);
    req.end();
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
  it.each([
    ['127.0.0.1', 200],
    ['localhost', 200],
    ['LOCALHOST', 200],
    ['staff.tulvari.example', 200],
    ['attacker.example', 403],
    ['127.0.0.1.attacker.example', 403],
  ])('answers to the Host %s with %i', async (name, status) => {
    const port = new URL(standin.serverUrl).port;
    expect(await getWithHost(`${standin.serverUrl}/staff`, `${name}:${port}`)).toBe(status);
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
