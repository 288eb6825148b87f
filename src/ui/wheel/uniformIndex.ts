// A uniform whole number below a bound, from a source of random 32-bit words.

/** Fills the array with random values (the platform's cryptographic source in the app). */
export type RandomFill = (words: Uint32Array) => void;

const WORD_RANGE = 2 ** 32;
/** A sound source accepts each word with probability above 1/2; 64 refusals in a row mean a broken one. */
const MAX_ATTEMPTS = 64;

/**
 * An integer in [0, bound), each equally likely. Words at or above the largest multiple of
 * `bound` are drawn again: keeping them would make the low results more likely.
 */
export function uniformIndex(bound: number, fill: RandomFill): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > WORD_RANGE) {
    throw new RangeError('The bound must be a whole number from 1 to 2^32, not ' + String(bound));
  }
  const limit = WORD_RANGE - (WORD_RANGE % bound);
  const word = new Uint32Array(1);
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt += 1) {
    fill(word);
    if (word[0] < limit) return word[0] % bound;
  }
  throw new Error('The random source gave no usable value');
}
