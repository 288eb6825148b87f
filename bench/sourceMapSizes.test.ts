/*
 * Checks the steps from a source map to bytes per package: decoding mapping segments, charging the
 * generated text to sources, and grouping sources by package or app folder.
 */
import { bytesPerSource, decodeVlq, packageOf } from './sourceMapSizes';

// Digits carry five bits, lowest first, and the lowest bit of the result is the sign: `2H` is 22 +
// 7 * 32 = 246, so 123; `3H` is 247, so -123.
describe('decodeVlq', () => {
  it.each([
    ['A', [0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['2H', [123]],
    ['3H', [-123]],
    ['AAgBC', [0, 0, 16, 1]],
  ])('%s', (segment, expected) => {
    expect(decodeVlq(segment)).toEqual(expected);
  });

  it('refuses a character outside base64', () => {
    expect(() => decodeVlq('A!')).toThrow('Not a base64 digit');
  });
});

describe('bytesPerSource', () => {
  it('charges each segment up to the next, with source indexes relative across lines', () => {
    // Line 0: "abc" from a.js, "def" from b.js; line 1: "xyz" still from b.js (source delta 0),
    // then "!!" with no source.
    const sizes = bytesPerSource('abcdef\nxyz!!', { sources: ['a.js', 'b.js'], mappings: 'AAAA,GCAA;AAAA,G' });
    // Each line adds 1 for its end, charged to its last segment, even the final line: 12
    // characters make 3 + 7 + 3 = 13.
    expect(Object.fromEntries(sizes)).toEqual({ 'a.js': 3, 'b.js': 3 + 1 + 3, '(unmapped)': 2 + 1 });
  });

  it('counts bytes, not characters', () => {
    const sizes = bytesPerSource('"🔥"', { sources: ['a.js'], mappings: 'AAAA' });
    expect(sizes.get('a.js')).toBe(Buffer.byteLength('"🔥"') + 1);
  });
});

describe('packageOf', () => {
  it.each([
    ['/work/main/node_modules/react-native-web/dist/exports/View/index.js', 'react-native-web'],
    ['/work/main/node_modules/@react-navigation/native/lib/module/index.js', '@react-navigation/native'],
    ['/work/main/node_modules/a/node_modules/b/index.js', 'b'],
    ['/tmp/copy/src/page/home/HomePage.tsx', 'app: src/page'],
    ['/tmp/copy/src/config.ts', 'app: src/config.ts'],
    ['/tmp/copy/index.ts', 'app: index.ts'],
  ])('%s', (source, expected) => {
    expect(packageOf(source)).toBe(expected);
  });
});
