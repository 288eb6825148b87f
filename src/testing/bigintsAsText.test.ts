/*
 * Pins down how bigintsAsText rewrites values for comparison: a table covers single and nested
 * values, and separate tests cover telling 5n, 5 and "5" apart, an own "__proto__" key, and
 * matchers.
 */
import { bigintsAsText } from './bigintsAsText';

describe('bigintsAsText', () => {
  it.each<[string, unknown, unknown]>([
    ['a bigint', 5n, '5n'],
    ['a number stays a number', 5, 5],
    ['nested', { a: [1n, { b: -2n }], c: 'x', d: null }, { a: ['1n', { b: '-2n' }], c: 'x', d: null }],
    ['the largest int64', 9223372036854775807n, '9223372036854775807n'],
  ])('%s', (_name, value, expected) => {
    expect(bigintsAsText(value)).toEqual(expected);
  });

  it('keeps 5n, 5 and "5" apart', () => {
    expect(new Set([5n, 5, '5'].map((v) => JSON.stringify(bigintsAsText(v)))).size).toBe(3);
  });

  it('keeps an own "__proto__" key as data and leaves matchers working', () => {
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype;
    // the descriptor read below likewise bypasses the inherited accessor.
    const value = JSON.parse('{"__proto__":{"x":1}}') as Record<string, unknown>;
    const text = bigintsAsText(value) as Record<string, unknown>;
    expect(Object.getOwnPropertyDescriptor(text, '__proto__')?.value).toEqual({ x: 1 });
    expect(bigintsAsText({ message: 'm', n: 1n })).toEqual(bigintsAsText({ message: expect.any(String), n: 1n }));
  });
});
