import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetwork } from '../../src/platform/network/http.fake.ts';
import { mountScreen, paintedPage } from '../helpers/screen.ts';

const APP_RELAY = 'https://site.test/papp/sapi.php';
const record = JSON.stringify({ CustomerId: 1001, FirstName: 'Asha', LastName: 'Verma' });

beforeAll(async () => {
  await import('../../src/shell/splash.ts');
});
beforeEach(() => {
  // The clock is moved by hand; it also creeps with real time so the harness can settle.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

async function start(
  store: Record<string, string>,
  reply: Parameters<FakeNetwork['on']>[1] = record,
  painted?: Node[],
) {
  const net = new FakeNetwork().on(APP_RELAY, reply);
  const s = await mountScreen('', { store, net, painted });
  const after = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await s.settle();
  };
  const retry = () => s.root.querySelector<HTMLButtonElement>('.splash-retry');
  return { ...s, after, retry };
}

describe('splash', () => {
  it('shows the product line and decides nothing before 2000 ms', async () => {
    const s = await start({});
    expect(s.root.textContent).toContain('SME Loan | Business Loan | LAP | Gold Loan');
    expect(s.root.querySelector('b')?.textContent).toBe('SME Loan | Business Loan | LAP | Gold Loan');
    await s.after(1400);
    expect(s.navigations).toEqual([]);
    await s.after(600);
    expect(s.navigations).toEqual(['permission']);
  });

  it.each([
    ['no consent, nobody signed in', 'permission', {}],
    ['no consent, a positive customerId', 'permission', { customerId: '1001' }],
    ['consent, customerId never written', 'index', { permissionKey: 'granted' }],
    ['consent, customerId empty', 'index', { permissionKey: 'granted', customerId: '' }],
    ['consent, customerId "-1"', 'index', { permissionKey: 'granted', customerId: '-1' }],
    ['consent, customerId not a number', 'index', { permissionKey: 'granted', customerId: 'abc' }],
    ['consent, customerId "0"', 'index', { permissionKey: 'granted', customerId: '0' }],
    ['consent given as the empty text, "-1"', 'index', { permissionKey: '', customerId: '-1' }],
  ])('%s: goes to %s with no lookup, names emptied', async (_, target, store: Record<string, string>) => {
    const s = await start({ ...store, newloanfname: 'Old', newloanlname: 'Name' });
    await s.after(2000);
    expect(s.navigations).toEqual([target]);
    expect(s.net.sent).toEqual([]);
    expect(s.store.get('newloanfname')).toBe('');
    expect(s.store.get('newloanlname')).toBe('');
  });

  it('consent and a positive customerId: exactly one lookup, names and newloancustomerid, then home', async () => {
    const s = await start({ permissionKey: 'granted', customerId: '1001', newloanfname: 'Old' });
    await s.after(2000);
    expect(s.net.to(APP_RELAY).map((r) => r.body)).toEqual([
      `curl=${encodeURIComponent('https://core.test/api/Customer/GetCustomerByCIFIdAsync/1001')}`,
    ]);
    expect(s.store.entries()).toEqual({
      permissionKey: 'granted',
      customerId: '1001',
      newloanfname: 'Asha',
      newloanlname: 'Verma',
      newloancustomerid: '1001',
    });
    expect(s.navigations).toEqual(['home']);
  });

  it('the names stay empty while the lookup is pending', async () => {
    const s = await start({ permissionKey: 'granted', customerId: '1001', newloanfname: 'Old' }, 'never');
    await s.after(2000);
    expect(s.store.get('newloanfname')).toBe('');
    expect(s.navigations).toEqual([]);
  });

  it.each([
    ['an empty reply', ''],
    ['a reply that is not JSON', 'oops'],
    ['a failed lookup', { status: 502, statusText: 'Bad Gateway', body: '' }],
  ] as const)('%s keeps the splash, writes nothing, and offers Try again at once', async (_, reply) => {
    const s = await start({ permissionKey: 'granted', customerId: '1001' }, reply);
    await s.after(2000);
    expect(s.navigations).toEqual([]);
    expect(s.store.get('newloancustomerid')).toBeNull();
    expect(s.retry()?.hidden).toBe(false);
    expect(s.retry()?.textContent).toBe('Try again');
  });

  it('a lookup with no answer offers Try again after 10 s, not before', async () => {
    const s = await start({ permissionKey: 'granted', customerId: '1001' }, 'never');
    await s.after(2000);
    expect(s.retry()?.hidden).toBe(true);
    await s.after(9000);
    expect(s.retry()?.hidden).toBe(true);
    await s.after(1000);
    expect(s.retry()?.hidden).toBe(false);
  });

  it('Try again reruns only the automatic sign-in', async () => {
    let answer: string = '';
    const s = await start({ permissionKey: 'granted', customerId: '1001' }, () => answer);
    await s.after(2000);
    expect(s.net.sent).toHaveLength(1);
    answer = record;
    s.retry()?.click();
    await s.settle();
    expect(s.net.sent).toHaveLength(2);
    expect(s.navigations).toEqual(['home']);
    expect(s.store.get('newloanfname')).toBe('Asha');
  });
});

describe('the splash index.html paints before any script runs', () => {
  const LINE = 'SME Loan | Business Loan | LAP | Gold Loan';

  it('is taken over, not drawn again: the same section, its status and Try again below the line', async () => {
    const painted = paintedPage();
    const section = painted.find((n): n is HTMLElement => n instanceof HTMLElement && n.matches('.splash'));
    const s = await start({ permissionKey: 'granted', customerId: '1001' }, '', painted);
    expect(s.root.querySelectorAll('.splash')).toHaveLength(1);
    expect(s.root.querySelector('.splash')).toBe(section);
    expect(section?.querySelector('.splash-line b')?.textContent).toBe(LINE);
    expect(s.root.querySelectorAll('svg.splash-logo, img.splash-logo')).toHaveLength(1);
    await s.after(2000);
    expect(section?.querySelector('.splash-foot .splash-status')?.textContent).toBe(
      'We could not reach Tulvari. Check your connection and try again.',
    );
    expect(s.retry()?.hidden).toBe(false);
  });

  it('runs the start-up as the drawn one does', async () => {
    const s = await start({ permissionKey: 'granted', customerId: '1001' }, record, paintedPage());
    await s.after(2000);
    expect(s.navigations).toEqual(['home']);
  });

  it("draws the splash logo's own picture, named as the drawn one is", () => {
    const page = new DOMParser().parseFromString(
      readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8'),
      'text/html',
    );
    // Read as the page reads it, so both come out of the same parser.
    const asset = new DOMParser()
      .parseFromString(
        readFileSync(join(import.meta.dirname, '../../src/assets/splash-logo.svg'), 'utf8'),
        'text/html',
      )
      .querySelector('svg');
    const inline = page.querySelector('svg.splash-logo');
    expect(inline?.innerHTML).toBe(asset?.innerHTML);
    expect(inline?.getAttribute('viewBox')).toBe(asset?.getAttribute('viewBox'));
    expect([inline?.getAttribute('role'), inline?.getAttribute('aria-label')]).toEqual(['img', 'Tulvari']);
  });
});

describe('permission', () => {
  beforeAll(async () => {
    await import('../../src/shell/permission.ts');
  });

  it('Accept records the consent, shows "Permission Granted", and after OK opens sign-in', async () => {
    const s = await mountScreen('permission', { store: { customerId: '1001' } });
    const accept = [...s.root.querySelectorAll('button')].find((b) => b.textContent === 'Accept');
    expect(accept).toBeDefined();
    accept?.click();
    await s.settle();
    expect(s.store.get('permissionKey')).toBe('granted');
    expect(s.msgbox()).toBe('Permission Granted');
    expect(s.navigations).toEqual([]);
    await s.closeMsgbox();
    expect(s.navigations).toEqual(['index']);
  });
});
