// Chance for ids that must not be guessed: the platform's cryptographic source, never Math.random.

const TWO_POW_26 = 2 ** 26;
const TWO_POW_53 = 2 ** 53;
// Words are fetched in batches: one call to the source per draw would cost more than the draw.
const POOL_WORDS = 512;

/** Draws numbers uniformly from [0, 1), 53 random bits each, from the source. */
export function randomFractions(source: Pick<Crypto, 'getRandomValues'> = crypto): () => number {
  const pool = new Uint32Array(POOL_WORDS);
  let at = POOL_WORDS;
  const word = () => {
    if (at === POOL_WORDS) {
      source.getRandomValues(pool);
      at = 0;
    }
    return pool[at++] as number;
  };
  return () => ((word() >>> 5) * TWO_POW_26 + (word() >>> 6)) / TWO_POW_53;
}
