// A uniform prize index from the browser's cryptographic random source.
import { uniformIndex } from './uniformIndex';

/** An integer in [0, bound), each equally likely. Throws when the random source is unavailable. */
export function drawIndex(bound: number): number {
  return uniformIndex(bound, (words) => {
    globalThis.crypto.getRandomValues(words);
  });
}
