import { uniformIndex } from './uniformIndex';

/** A source that hands out the given words in order. */
function wordsSource(words: readonly number[]) {
  let next = 0;
  const fill = jest.fn((target: Uint32Array) => {
    target[0] = words[next];
    next += 1;
  });
  return fill;
}

describe('uniformIndex', () => {
  it.each([
    // bound, words handed out, result, words used
    [8, [0], 0, 1],
    [8, [13], 5, 1],
    [8, [0xffffffff], 7, 1], // 2^32 is a multiple of 8: nothing is ever drawn again
    [3, [0xffffffff, 7], 1, 2], // 2^32 = 3 * 1431655765 + 1: the last word would favour 0
    [3, [0xfffffffe], 2, 1],
    [10, [0xfffffffa, 0xffffffff, 25], 5, 3], // 2^32 mod 10 = 6: the top six words are refused
    [10, [0xfffffff9], 9, 1],
    [1, [123456], 0, 1],
  ])('bound %i, words %j: gives %i after %i word(s)', (bound, words, expected, used) => {
    const fill = wordsSource(words);
    expect(uniformIndex(bound, fill)).toBe(expected);
    expect(fill).toHaveBeenCalledTimes(used);
  });

  it.each([0, -1, 2.5, Number.NaN, 2 ** 32 + 1])('refuses the bound %p', (bound) => {
    expect(() => uniformIndex(bound, wordsSource([0]))).toThrow(RangeError);
  });

  it('gives up on a source that only ever gives refused words', () => {
    const stuck = jest.fn((target: Uint32Array) => {
      target[0] = 0xffffffff;
    });
    expect(() => uniformIndex(3, stuck)).toThrow('The random source gave no usable value');
  });

  it('passes on a failing source', () => {
    expect(() =>
      uniformIndex(8, () => {
        throw new Error('no entropy');
      }),
    ).toThrow('no entropy');
  });
});
