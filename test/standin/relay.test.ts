// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkCoreAddress, checkRelayAddress, RELAY_REPLY_CAP } from '../../standin/resources/relays.ts';
import type { Standin } from '../../standin/server.ts';
import { freshStandin, postForm } from './harness.ts';

const BASE = 'http://127.0.0.1:8200/core/api/';

describe('checkRelayAddress', () => {
  it.each([
    ['customer search', `${BASE}Customer/GetCustomerSearch?Contact=9876543210`],
    ['customer by id', `${BASE}Customer/GetCustomerByCIFIdAsync/1001`],
    ['loan by id', `${BASE}Loan/GetLoanByIdAsync/50112`],
    ['a query with an at sign', `${BASE}Customer/GetCustomerSearch?Contact=a@b`],
    ['a harmless dot segment inside the base', `${BASE}Loan/./GetLoanByIdAsync/1`],
  ])('allows %s', (_, address) => {
    expect(checkRelayAddress(address, BASE).ok).toBe(true);
  });

  it.each([
    ['another host', 'http://evil.example/core/api/Loan/GetLoanByIdAsync/1'],
    ['another port', 'http://127.0.0.1:8300/core/api/Loan/GetLoanByIdAsync/1'],
    ['another scheme', 'https://127.0.0.1:8200/core/api/Loan/GetLoanByIdAsync/1'],
    ['localhost for 127.0.0.1', 'http://localhost:8200/core/api/Loan/GetLoanByIdAsync/1'],
    ['.. out of the base', `${BASE}../../staff`],
    ['.. to a sibling', `${BASE}Loan/../../papp/getstate.php`],
    ['encoded dots', `${BASE}%2e%2e/%2e%2e/staff`],
    ['upper-case encoded dots', `${BASE}%2E%2E/staff`],
    ['an encoded slash with dots', `${BASE}Loan%2f..%2f..%2f..%2fstaff`],
    ['an encoded backslash', `${BASE}Loan%5c..%5c..%5cstaff`],
    ['a raw backslash', 'http://127.0.0.1:8200/core/api/..\\..\\staff'],
    ['a backslash authority trick', 'http://evil.example\\@127.0.0.1:8200/core/api/'],
    ['userinfo', 'http://user@127.0.0.1:8200/core/api/Loan/GetLoanByIdAsync/1'],
    ['user and password', 'http://u:p@127.0.0.1:8200/core/api/Loan/GetLoanByIdAsync/1'],
    ['an empty userinfo', 'http://@127.0.0.1:8200/core/api/Loan/GetLoanByIdAsync/1'],
    ['the base host as userinfo', 'http://127.0.0.1:8200@evil.example/core/api/'],
    ['a path beside the base', 'http://127.0.0.1:8200/core/apix/Loan'],
    ['the base without its slash', 'http://127.0.0.1:8200/core/api'],
    ['a relative address', '/core/api/Loan/GetLoanByIdAsync/1'],
    ['a file address', 'file:///etc/passwd'],
    ['a tab inside', `${BASE}Loan/\t../../staff`],
    ['a malformed escape', `${BASE}Loan/%zz`],
    ['empty', ''],
  ])('refuses %s', (_, address) => {
    expect(checkRelayAddress(address, BASE).ok).toBe(false);
  });
});

describe('checkCoreAddress', () => {
  const INTERNAL = 'http://core.internal/core/api/';
  const check = (address: string) => {
    const r = checkCoreAddress(address, INTERNAL, [BASE]);
    return r.ok ? r.url.href : `refused: ${r.why}`;
  };

  it.each([
    ['the base itself', `${INTERNAL}Loan/GetLoanByIdAsync/1`, `${INTERNAL}Loan/GetLoanByIdAsync/1`],
    ['an alias, read under the base', `${BASE}Loan/GetLoanByIdAsync/1`, `${INTERNAL}Loan/GetLoanByIdAsync/1`],
    [
      'an alias with its query',
      `${BASE}Customer/GetCustomerSearch?Contact=9876543210`,
      `${INTERNAL}Customer/GetCustomerSearch?Contact=9876543210`,
    ],
    ['a doubled slash under an alias', `${BASE}/Loan/1`, `${INTERNAL}/Loan/1`],
    ['.. out of an alias', `${BASE}../../staff`, 'refused: outside the core API'],
    ['encoded dots under an alias', `${BASE}%2e%2e/staff`, 'refused: outside the core API'],
    ['the alias host beside its path', 'http://127.0.0.1:8200/staff', 'refused: outside the core API'],
    ['userinfo on an alias', 'http://u@127.0.0.1:8200/core/api/Loan/1', 'refused: credentials in address'],
  ])('%s', (_, address, expected) => {
    expect(check(address)).toBe(expected);
  });
});

describe('the relays over HTTP', () => {
  let standin: Standin;
  const fetched: string[] = [];
  let upstream: (url: string) => Response | undefined = () => undefined;

  beforeAll(async () => {
    standin = await freshStandin({
      relayFetch: (url, init) => {
        fetched.push(url);
        return Promise.resolve(upstream(url) ?? fetch(url, init));
      },
    });
  });
  afterAll(() => standin.close());

  const relays = () => [`${standin.serverUrl}/sapi.php`, `${standin.serverUrl}/papp/sapi.php`];

  it('both pass the core API reply through', async () => {
    for (const relay of relays()) {
      const r = await postForm(relay, { curl: `${standin.serverUrl}/core/api/Loan/GetLoanByIdAsync/50112` });
      expect(r.status).toBe(200);
      expect(JSON.parse(r.text).AgreementNo).toBe('TLV/BL/2024/0012');
    }
  });

  it.each([
    ['another host', () => 'http://example.invalid/core/api/Loan/GetLoanByIdAsync/1'],
    ['.. in the path', () => `${standin.serverUrl}/core/api/../../staff`],
    ['encoded dots', () => `${standin.serverUrl}/core/api/%2e%2e/%2e%2e/staff`],
    ['userinfo', () => `${standin.serverUrl.replace('//', '//user@')}/core/api/Loan/GetLoanByIdAsync/1`],
    ['backslashes', () => `${standin.serverUrl}/core/api/..\\..\\staff`],
    ['a different port', () => `${standin.gatewayUrl}/core/api/Loan/GetLoanByIdAsync/1`],
    ['the staff page', () => `${standin.serverUrl}/staff`],
  ])('refuses %s with 400 and fetches nothing', async (_, address) => {
    for (const relay of relays()) {
      fetched.length = 0;
      const r = await postForm(relay, { curl: address() });
      expect(r.status).toBe(400);
      expect(fetched).toEqual([]);
    }
  });

  it('refuses a request without curl', async () => {
    fetched.length = 0;
    expect((await postForm(relays()[0]!, { other: 'x' })).status).toBe(400);
    expect(fetched).toEqual([]);
  });

  it('does not follow a redirect from the core API', async () => {
    upstream = () => new Response(null, { status: 302, headers: { Location: 'http://example.invalid/' } });
    fetched.length = 0;
    const r = await postForm(relays()[1]!, { curl: `${standin.serverUrl}/core/api/Loan/GetLoanByIdAsync/1` });
    upstream = () => undefined;
    expect(r.status).toBe(502);
    expect(fetched).toHaveLength(1);
  });

  it('caps the size of the reply it passes on', async () => {
    upstream = () => new Response('x'.repeat(RELAY_REPLY_CAP + 1));
    const r = await postForm(relays()[1]!, { curl: `${standin.serverUrl}/core/api/Loan/GetLoanByIdAsync/1` });
    upstream = () => undefined;
    expect(r.status).toBe(502);
  });

  it('passes the core API status through (an unknown loan is 404)', async () => {
    const r = await postForm(relays()[1]!, {
      curl: `${standin.serverUrl}/core/api/Loan/GetLoanByIdAsync/999999`,
    });
    expect(r.status).toBe(404);
  });
});
