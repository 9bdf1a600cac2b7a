// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  encodingWaste,
  floorMs,
  growsEveryPass,
  journeyWeight,
  longestChain,
  MOBILE,
  median,
} from '../../bench/mobile.ts';

describe('the bench arithmetic', () => {
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[20, 10, 10, 10], 10],
  ])('the median of %j is %d', (xs, m) => {
    expect(median(xs)).toBe(m);
  });

  it('a journey floor: each round trip, and each byte at its own direction’s rate', () => {
    // 2 round trips, 1.6 Mbps down for one second's worth, 750 kbps up for half a second's.
    const down = MOBILE.downBytesPerS;
    const up = MOBILE.upBytesPerS / 2;
    expect(floorMs({ roundTrips: 2, bytesDown: down, bytesUp: up })).toBeCloseTo(300 + 1000 + 500, 6);
    // The upload is slower than the download for the same bytes.
    expect(floorMs({ roundTrips: 0, bytesDown: 0, bytesUp: 100_000 })).toBeGreaterThan(
      floorMs({ roundTrips: 0, bytesDown: 100_000, bytesUp: 0 }),
    );
  });

  describe('the longest chain of requests that waited on each other', () => {
    const r = (id: number, start: number, end: number) => ({ id, start, end });
    it.each([
      ['all at once', [r(0, 0, 150), r(1, 1, 151), r(2, 2, 152)], [0]],
      ['one after the other', [r(0, 0, 150), r(1, 151, 300), r(2, 301, 450)], [0, 1, 2]],
      // The third waited for the first only: the second ran beside it.
      ['a wait beside a parallel one', [r(0, 0, 150), r(1, 10, 400), r(2, 160, 300)], [0, 2]],
      // Listed out of order, the chain is still found by time.
      ['out of order', [r(2, 301, 450), r(0, 0, 150), r(1, 151, 300)], [0, 1, 2]],
      ['the longer of two branches', [r(0, 0, 100), r(1, 0, 50), r(2, 60, 110), r(3, 120, 200)], [1, 2, 3]],
    ])('%s', (_, requests, ids) => {
      expect(longestChain(requests).map((x) => x.id)).toEqual(ids);
    });
  });

  it('a journey weight counts each file once and names the files it cannot weigh', () => {
    const sizes = new Map([
      ['assets/index.js', 1000],
      ['assets/a.css', 200],
    ]);
    expect(
      journeyWeight(['assets/index.js', 'assets/a.css', 'assets/index.js', 'assets/gone.js'], sizes),
    ).toEqual({
      bytes: 1200,
      files: ['assets/index.js', 'assets/a.css', 'assets/gone.js'],
      unknown: ['assets/gone.js'],
    });
  });

  describe('bytes that need not be sent: a file as base64 text in a form', () => {
    const file = Buffer.alloc(3000, 7);
    const b64 = file.toString('base64');
    it.each([
      [
        'a file as base64',
        `doc=${encodeURIComponent(b64)}&id=7`,
        Buffer.byteLength(encodeURIComponent(b64)) - 3000,
      ],
      [
        'a data address',
        `doc=${encodeURIComponent(`data:image/jpeg;base64,${b64}`)}`,
        Buffer.byteLength(encodeURIComponent(`data:image/jpeg;base64,${b64}`)) - 3000,
      ],
      [
        'a file as base64 in a multipart form',
        `--b1\r\nContent-Disposition: form-data; name="imgstr"\r\n\r\n${b64}\r\n--b1\r\nContent-Disposition: form-data; name="custid"\r\n\r\n12\r\n--b1--\r\n`,
        b64.length - 3000,
      ],
      ['short fields only', 'custid=12&name=Anitha', 0],
      ['no form', '{"doc":"x"}', 0],
      ['nothing sent', '', 0],
    ])('%s', (_, body, waste) => {
      expect(encodingWaste(body)).toBe(waste);
    });
  });

  it.each([
    [[42, 47, 52], true],
    // A tree a reply in flight holds comes and goes: up and down again is no leak.
    [[42, 52, 42], false],
    [[42, 42, 42], false],
    [[42, 52], true],
    [[42], false],
  ])('detached nodes by pass %j grow: %s', (counts, grows) => {
    expect(growsEveryPass(counts)).toBe(grows);
  });
});
