import { describe, expect, it } from 'vitest';
import { fixedRandom } from '../../../src/platform/crypto/random.fake.ts';
import { newTxnId } from '../../../src/servicing/checkoutRecord.ts';

describe('draws from the cryptographic source', () => {
  it.each([
    ['all bits clear', [0], 0, 'TLV00000000000'],
    ['all bits set', [0xffffffff], 1 - 2 ** -53, 'TLV0ZZZZZZZZZZ'],
    ['only the high bit', [0x80000000, 0], 0.5, 'TLV0IIIIIIIIII'],
  ])('with %s draw %s, and ids of letters and digits', (_, words, first, id) => {
    expect(fixedRandom(words)()).toBe(first);
    expect(newTxnId(0, fixedRandom(words))).toBe(id);
  });

  it('keep drawing past a batch of words', () => {
    const draw = fixedRandom([0x12345678, 0x9abcdef0, 0x0fedcba9]);
    const draws = Array.from({ length: 2000 }, draw);
    expect(draws.every((d) => d >= 0 && d < 1)).toBe(true);
    expect(new Set(draws).size).toBe(3);
  });
});
