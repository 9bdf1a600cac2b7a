import { randomFractions } from './random.ts';

/** Test twin of the cryptographic source: gives these words in turn, then starts again. */
export function fixedSource(words: readonly number[]): Pick<Crypto, 'getRandomValues'> {
  let at = 0;
  return {
    getRandomValues<T extends ArrayBufferView | null>(array: T): T {
      const view = array as unknown as Uint32Array;
      for (let i = 0; i < view.length; i++) view[i] = (words[at++ % words.length] ?? 0) >>> 0;
      return array;
    },
  };
}

/** Draws made as the real ones are, from the fixed words. */
export const fixedRandom = (words: readonly number[]) => randomFractions(fixedSource(words));
