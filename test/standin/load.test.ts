// @vitest-environment node
// A bounded load run and a fuzz run against the stand-in, on loopback only.
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshStandin, postForm } from './harness.ts';

type S = Awaited<ReturnType<typeof freshStandin>>;
let s: S;

beforeAll(async () => {
  s = await freshStandin();
});
afterAll(async () => {
  await s.close();
});

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/** Runs every task at once; returns each one's latency in ms. Throws on the first failure. */
async function timed(label: string, tasks: (() => Promise<void>)[]): Promise<number[]> {
  const times = await Promise.all(
    tasks.map(async (t) => {
      const t0 = performance.now();
      await t();
      return performance.now() - t0;
    }),
  );
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `${label}: ${tasks.length} concurrent, median ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms`,
  );
  return times;
}

const mobile = (i: number) => `7${String(100000000 + i).slice(-9)}`;
const api = () => `${s.serverUrl}/core/api/`;

async function ok(res: Promise<{ status: number; text: string }>): Promise<string> {
  const r = await res;
  if (r.status !== 200) throw new Error(`status ${r.status}: ${r.text.slice(0, 80)}`);
  return r.text;
}

describe('stand-in under load', { timeout: 60_000 }, () => {
  it('serves 200 concurrent sign-ins: lookup, code, customer lookup', async () => {
    const before = s.staffData().otps.length;
    await timed(
      'sign-in',
      Array.from({ length: 200 }, (_, i) => async () => {
        const number = i % 2 ? '9876543210' : mobile(i);
        await ok(
          postForm(`${s.serverUrl}/sapi.php`, {
            curl: `${api()}Customer/GetCustomerSearch?Contact=${number}`,
          }),
        );
        const code = await ok(postForm(`${s.serverUrl}/sotp.php`, { cmob: number }));
        expect(JSON.parse(code)).toBeTruthy();
        await ok(
          postForm(`${s.serverUrl}/papp/sapi.php`, { curl: `${api()}Customer/GetCustomerByCIFIdAsync/1001` }),
        );
      }),
    );
    expect(s.staffData().otps.length - before).toBe(200);
  });

  it('serves 100 concurrent customer creations, each one a row', async () => {
    const before = s.staffData().customers.length;
    const replies: string[] = [];
    await timed(
      'creation',
      Array.from({ length: 100 }, (_, i) => async () => {
        const pan = `LOADP${String(1000 + i)}Q`;
        replies.push(
          await ok(
            postForm(`${s.serverUrl}/papp/insertcust.php`, [
              ['FirstName', 'Load'],
              ['LastName', `Tester${i}`],
              ['DOB', '1990-01-01'],
              ['PANCard', pan],
              ['EntityType', 'Individual'],
              ['Gender', 'Female'],
              ['Caste', 'General'],
              ['PrimaryAddressLine1', `${i} Test Street`],
              ['PrimaryArea', 'Area'],
              ['PrimaryTown', 'Chennai'],
              ['PrimaryStateId', '31'],
              ['PrimaryPostcode', '600001'],
              ['ContactNumber', mobile(5000 + i)],
              ['FatherName', 'Father'],
              ['Emailid', `load${i}@mail.example.com`],
              ['BankNo', '12345678901'],
              ['BankName', 'Test Bank'],
              ['IFSCCode', 'TEST0001234'],
            ]),
          ),
        );
      }),
    );
    const ids = replies.map((r) => JSON.parse(r).CustomerId);
    expect(new Set(ids).size).toBe(100);
    expect(s.staffData().customers.length - before).toBe(100);
  });

  it('serves 50 concurrent 400 KB uploads, each one a row and a file', async () => {
    const before = s.staffData().documents.length;
    const file = randomBytes(400 * 1024);
    await timed(
      'upload',
      Array.from({ length: 50 }, (_, i) => async () => {
        const body = new FormData();
        body.append('doctype', 'PANCard');
        body.append('flname', `PAN${i}.png`);
        body.append('custpk', '1001');
        body.append('upfl', file.toString('base64'));
        const res = await fetch(`${s.serverUrl}/papp/custdoc.php`, { method: 'POST', body });
        if (res.status !== 200) throw new Error(`upload ${i}: ${res.status}`);
      }),
    );
    const docs = s.staffData().documents;
    expect(docs.length - before).toBe(50);
    expect(readdirSync(s.documentsDir).length).toBeGreaterThanOrEqual(50);
  });
});

describe('stand-in under bad input', { timeout: 60_000 }, () => {
  const ENDPOINTS = [
    '/sapi.php',
    '/papp/sapi.php',
    '/papp/sgetloanbycustomer.php',
    '/papp/getstate.php',
    '/papp/insertcust.php',
    '/papp/insertlead.php',
    '/papp/insertleadcompany.php',
    '/sotp.php',
    '/papp/sendmailfreshgold.php',
    '/papp/sendmailtransfergold.php',
    '/papp/sendmailproperty.php',
    '/papp/custdoc.php',
    '/spay/succ.php',
    '/widget/enquiry',
  ];
  const huge = 'a='.padEnd(3 * 1024 * 1024, 'x');
  const BODIES: [string, string, BodyInit][] = [
    ['bad percent-encoding', 'application/x-www-form-urlencoded', 'curl=%zz%&custid=%E0%A4%A'],
    ['binary noise', 'application/x-www-form-urlencoded', new Uint8Array(randomBytes(2048))],
    ['JSON instead of a form', 'application/json', '{"curl":{"$ne":1},"custid":[1,2]}'],
    [
      'a broken multipart body',
      'multipart/form-data; boundary=zz',
      '--zz\r\nContent-Disposition: form-data\r\n\r\n',
    ],
    ['a multipart body without boundary', 'multipart/form-data', 'doctype=PANCard'],
    ['3 MB', 'application/x-www-form-urlencoded', huge],
    [
      'path tricks in names',
      'application/x-www-form-urlencoded',
      'flname=../../../etc/passwd&doctype=../x&custpk=1 OR 1=1',
    ],
    ['empty', 'application/x-www-form-urlencoded', ''],
  ];
  const tree = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? tree(join(dir, e.name)) : [relative(s.root, join(dir, e.name))],
    );

  it('answers every malformed or oversized body without a crash and keeps serving', async () => {
    const outside = () => tree(s.root).filter((p) => !p.startsWith('data'));
    const filesBefore = outside();
    const failures: string[] = [];
    for (const path of ENDPOINTS) {
      for (const [label, type, body] of BODIES) {
        const res = await fetch(`${s.serverUrl}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': type },
          body,
        });
        await res.arrayBuffer();
        if (res.status >= 500) failures.push(`${path} with ${label}: ${res.status}`);
      }
    }
    expect(failures).toEqual([]);
    const states = await postForm(`${s.serverUrl}/papp/getstate.php`, '');
    expect(states.status).toBe(200);
    expect(JSON.parse(states.text).length).toBeGreaterThan(30);
    expect(outside()).toEqual(filesBefore);
    expect(tree(s.root).some((p) => p.includes('passwd'))).toBe(false);
  });
});
