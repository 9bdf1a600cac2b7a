// Lighthouse's mobile profile (its network and CPU), applied to a page through the DevTools
// protocol, and the arithmetic the bench reads its figures with: medians, a journey's physical
// floor, the longest chain of requests that waited on each other, and the weight of what a journey
// fetched.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/**
 * Lighthouse's mobile throttling: 150 ms round trip, 1.6 Mbps down, 750 kbps up (its kilobits are
 * 1024 bits), and the CPU four times slower.
 */
export const MOBILE = {
  rttMs: 150,
  downBytesPerS: (1.6 * 1024 * 1024) / 8,
  upBytesPerS: (750 * 1024) / 8,
  cpuSlowdown: 4,
} as const;

export type Profile = { network: boolean; cpu: boolean };

/** Puts the page on the mobile profile: its network, its CPU or both; gives the session. */
export async function throttle(
  context: BrowserContext,
  page: Page,
  profile: Profile = { network: true, cpu: true },
): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE.rttMs,
      downloadThroughput: MOBILE.downBytesPerS,
      uploadThroughput: MOBILE.upBytesPerS,
    });
  }
  if (profile.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
  return cdp;
}

export function median(xs: readonly number[]): number {
  if (xs.length === 0) throw new Error('the median of nothing');
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
}

/**
 * The least time a journey can take on the profile: the round trips that must follow one another,
 * and every byte it moves at the link's rate each way.
 */
export function floorMs(
  { roundTrips, bytesDown, bytesUp }: { roundTrips: number; bytesDown: number; bytesUp: number },
  p: Pick<typeof MOBILE, 'rttMs' | 'downBytesPerS' | 'upBytesPerS'> = MOBILE,
): number {
  return roundTrips * p.rttMs + (bytesDown / p.downBytesPerS) * 1000 + (bytesUp / p.upBytesPerS) * 1000;
}

export interface Timed {
  id: number;
  start: number;
  end: number;
}

/**
 * The longest chain of requests in which each one started only after the one before it had
 * answered (within `slackMs`, the time a reply takes to be read and the next one sent): how many
 * round trips followed one another. Requests that overlap count once.
 */
export function longestChain<T extends Timed>(requests: readonly T[], slackMs = 0): T[] {
  const byStart = [...requests].sort((a, b) => a.start - b.start || a.id - b.id);
  const best = new Map<number, T[]>();
  let longest: T[] = [];
  for (const r of byStart) {
    let chain: T[] = [r];
    for (const before of byStart) {
      if (before === r) break;
      const prior = best.get(before.id) ?? [];
      if (before.end <= r.start + slackMs && prior.length + 1 > chain.length) chain = [...prior, r];
    }
    best.set(r.id, chain);
    if (chain.length > longest.length) longest = chain;
  }
  return longest;
}

/** A journey's weight: the gzip size of each distinct code or style file it fetched, in bytes. */
export function journeyWeight(
  fetched: readonly string[],
  gzipOf: ReadonlyMap<string, number>,
): { bytes: number; files: string[]; unknown: string[] } {
  const files = [...new Set(fetched)];
  const unknown = files.filter((f) => !gzipOf.has(f));
  return { bytes: files.reduce((n, f) => n + (gzipOf.get(f) ?? 0), 0), files, unknown };
}

/** A value long enough to be a file, in base64 (a data address's prefix allowed). */
const BASE64_FILE = /^(?:data:[\w/+.-]+;base64,)?([A-Za-z0-9+/]{1024,}={0,2})$/;

/** What a file given as base64 text costs over its own bytes. */
function excess(sent: string, file: string): number {
  const bytes = Math.floor((file.length * 3) / 4) - (file.endsWith('==') ? 2 : file.endsWith('=') ? 1 : 0);
  return Buffer.byteLength(sent) - bytes;
}

/**
 * The bytes of a form's request body (URL-encoded or multipart) beyond what its content needs: a
 * file sent as base64 text (and, URL-encoded, its characters escaped once more) where its own bytes
 * would do. 0 for a body that carries no such value.
 */
export function encodingWaste(body: string): number {
  if (!body) return 0;
  const boundary = /^--([^\r\n]+)\r\n/.exec(body)?.[1];
  if (boundary) {
    let waste = 0;
    for (const part of body.split(`--${boundary}`)) {
      const value = part.slice(part.indexOf('\r\n\r\n') + 4).replace(/\r\n$/, '');
      const file = part.includes('\r\n\r\n') ? BASE64_FILE.exec(value)?.[1] : undefined;
      if (file) waste += excess(value, file);
    }
    return waste;
  }
  if (!/^[\w.%-]+=/.test(body)) return 0;
  let waste = 0;
  for (const part of body.split('&')) {
    const raw = part.slice(part.indexOf('=') + 1);
    let value: string;
    try {
      value = decodeURIComponent(raw.replace(/\+/g, ' '));
    } catch {
      continue;
    }
    const file = BASE64_FILE.exec(value)?.[1];
    if (file) waste += excess(raw, file);
  }
  return waste;
}

/** Whether a count rose from each sample to the next: a leak adds at every pass, noise does not. */
export function growsEveryPass(counts: readonly number[]): boolean {
  return counts.length > 1 && counts.every((n, i) => i === 0 || n > (counts[i - 1] as number));
}
