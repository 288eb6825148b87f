/*
 * Checks that JSON text turns into the expected tree, or into an error with the expected line and
 * column, and that trees survive being written and read again. The tables compare each reader with
 * fixed results, so a mistake shared by both still shows. The seeded trees then go through
 * writeJson and back by each reader, which covers mixtures that the tables do not list. The last
 * group pins the writer's exact text, because a round trip alone would accept any spelling that
 * reads back equal.
 */
import { bigintsAsText } from '../testing/bigintsAsText';
import { readJsonByHand } from './jsonHandReader';
import { readJson } from './jsonReader';
import { JsonSyntaxError } from './JsonSyntaxError';
import { writeJson } from './jsonWriter';
import type { JsonValue } from './jsonValue';

// readJson takes a fast road through the engine's JSON.parse and falls back to the hand
// reader; every case runs through both, which must agree.
const readers: [string, (text: string) => JsonValue][] = [
  ['readJson', readJson],
  ['readJsonByHand', readJsonByHand],
];

describe.each(readers)('%s', (_name, read) => {
  // The left text picks the road inside readJson. For {"a":1,"a":1.0} the native tree holds one
  // key while the scan counted two, so restoring gives up and the hand reader decides. 1e-400 also
  // leaves the fast road, because its exponent has more than two digits.
  it.each<[string, JsonValue]>([
    ['5', 5n],
    ['5.0', 5],
    ['5e0', 5],
    ['-5E+2', -500],
    ['-0', 0n],
    ['0.0000004', 4e-7],
    ['1e-400', 0],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['12345678901234567', 12345678901234567n],
    ['0.1', 0.1],
    ['123456789012345678901234567890.5', 1.2345678901234568e29],
    [' [ 1 , 2.5 , "3" ] ', [1n, 2.5, '3']],
    ['{"a":{"b":[true,false,null]}}', { a: { b: [true, false, null] } }],
    ['"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t"', 'a"b\\c/d\b\f\n\r\t'],
    ['"\\u00e9\\u00E9\\ud83d\\ude80"', 'éé🚀'],
    ['"é🚀"', 'é🚀'],
    ['"\\u0000 5"', '\u0000 5'],
    ['["\\\\", 7]', ['\\', 7n]],
    ['["\\"", 7, "x\\\\\\"y", 8]', ['"', 7n, 'x\\"y', 8n]],
    ['{"a":1,"a":2}', { a: 2n }],
    ['{"a":1,"a":1.0}', { a: 1 }],
    ['{"a":1.5,"a":1}', { a: 1n }],
    ['{"x":{"a":1},"x":{"a":2.5}}', { x: { a: 2.5 } }],
    ['[{"x":{"a":1},"x":{"b":2}},{"x":3}]', [{ x: { b: 2n } }, { x: 3n }]],
    ['{"a\\u0062":5,"c\\"d":6}', { ab: 5n, 'c"d': 6n }],
    ['{"a":1,"o":{"b":2,"p":[3,{"q":4}]},"c":5}', { a: 1n, o: { b: 2n, p: [3n, { q: 4n }] }, c: 5n }],
    ['[[1,[2,3.5]],{"k":[4]},5]', [[1n, [2n, 3.5]], { k: [4n] }, 5n]],
    ['{ "a" : 1 ,\n "b" :\t[ 2 ] }', { a: 1n, b: [2n] }],
    ['[]', []],
    ['{}', {}],
    // Where numbers end: before a comma, a bracket or whitespace, after an exponent with or without a point.
    ['{"a":1 ,"b":2.5e2\n,"c":[3 ],"d":{"e":4\t},"f":5E1,"g":6}', { a: 1n, b: 250, c: [3n], d: { e: 4n }, f: 50, g: 6n }],
    ['[1e2,2,0.5,3,{"x":true,"y":4,"z":null,"w":false,"v":5}]', [100, 2n, 0.5, 3n, { x: true, y: 4n, z: null, w: false, v: 5n }]],
    ['[{"p.q":1,"e":2},{"E":3.0,"k":[]},{},7]', [{ 'p.q': 1n, e: 2n }, { E: 3, k: [] }, {}, 7n]],
    ['{"a":[],"b":[[],{}],"c":8}', { a: [], b: [[], {}], c: 8n }],
    ['1e2', 100],
    [' 12 ', 12n],
  ])('reads %s', (text, expected) => {
    expect(bigintsAsText(read(text))).toEqual(bigintsAsText(expected));
  });

  it('keeps a "__proto__" key as an own key, whole numbers under it included', () => {
    const value = read('{"__proto__":{"polluted":1},"b":{"__proto__":[6]}}') as Record<string, Record<string, JsonValue>>;
    expect(Object.keys(value)).toEqual(['__proto__', 'b']);
    // Plain assignment to "__proto__" would replace the prototype instead of adding a key, and
    // this line would then fail.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // Read through the descriptor, since value.__proto__ would fall back to the inherited accessor
    // if the own key were absent.
    expect(bigintsAsText(Object.getOwnPropertyDescriptor(value, '__proto__')?.value)).toEqual(bigintsAsText({ polluted: 1n }));
    expect(bigintsAsText(Object.getOwnPropertyDescriptor(value.b, '__proto__')?.value)).toEqual(bigintsAsText([6n]));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each<[string, string, number, number]>([
    ['', 'Unexpected end of text', 1, 1],
    ['[1,\n 2,, 3]', 'Unexpected ","', 2, 4],
    ['[1,2', 'Expected "," or "]"', 1, 5],
    ['{5:1}', 'Expected a key string', 1, 2],
    ['{"a" 1}', 'Expected ":"', 1, 6],
    ['{"a":1,}', 'Expected a key string', 1, 8],
    ['[01]', 'Leading zero', 1, 2],
    ['[-]', 'Expected a digit', 1, 3],
    ['[1.]', 'Expected a digit after the point', 1, 4],
    ['[1e+]', 'Expected a digit in the exponent', 1, 5],
    ['[1 2]', 'Expected "," or "]"', 1, 4],
    ['tru', 'Unexpected "t"', 1, 1],
    ['"abc', 'Unterminated string', 1, 1],
    ['"a\\x"', 'Bad escape', 1, 3],
    ['{"a\\x":1}', 'Bad escape', 1, 4],
    ['"\\u12G4"', 'Bad \\u escape', 1, 2],
    ['"a\tb"', 'Control character', 1, 3],
    ['[] x', 'Unexpected text after the JSON value', 1, 4],
    ['\\ [1]', 'Unexpected "\\\\"', 1, 1],
    ['9223372036854775808', 'Whole number out of the 64-bit range', 1, 1],
    ['[1e400]', 'Real number out of range', 1, 2],
    ['<html>', 'Unexpected "<"', 1, 1],
  ])('refuses %p: %s at line %d, column %d', (text, reason, line, column) => {
    // Without the count, a reader that accepted the bad text would skip the catch block and the
    // test would pass.
    expect.assertions(3);
    try {
      read(text);
    } catch (error) {
      expect(error).toBeInstanceOf(JsonSyntaxError);
      expect((error as JsonSyntaxError).message).toContain(reason);
      expect([(error as JsonSyntaxError).line, (error as JsonSyntaxError).column]).toEqual([line, column]);
    }
  });

  it('refuses nesting deeper than 512 and accepts 512', () => {
    // JSON.parse may accept this depth; the scan stops at the 513th opening bracket, when depth is
    // already 512.
    expect(() => read('['.repeat(513) + ']'.repeat(513))).toThrow('Nested too deeply');
    expect(read('['.repeat(512) + ']'.repeat(512))).toBeInstanceOf(Array);
  });
});

// A seeded generator of trees: everything the writer can write must read back equal,
// by both roads.
function randomTree(seed: number): JsonValue[] {
  let state = seed;
  const next = (): number => {
    // The state stays from 0 to 2147483647, so next() is below 1 and pick never indexes past the
    // end. The product can exceed 2 ** 53 and round, but it rounds alike on each run, so a seed
    // repeats its tree. Seed 1 first gives 1103527590, about 0.514.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const pick = <T,>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  // The choices are functions, so only the picked one draws further numbers. asIntN wraps the
  // large products into the signed 64-bit range, outside which the reader refuses. Whole-valued
  // reals such as 42 must come back as numbers, not bigints.
  const leaf = (): JsonValue =>
    pick<() => JsonValue>([
      () => BigInt(Math.floor((next() - 0.5) * 1e12)),
      () => BigInt.asIntN(64, BigInt(Math.floor(next() * 2 ** 53)) * 1234567n),
      () => (next() - 0.5) * 10 ** Math.floor(next() * 40 - 20),
      () => Math.floor(next() * 100),
      () => pick(['', 'btc', 'a "quoted" \\ text', 'é\u0001\n🚀', '5', '-1.5', '\u007f']),
      () => pick([true, false, null]),
    ])();
  const node = (depth: number): JsonValue => {
    // Depth 4 always yields a leaf, which ends the recursion.
    if (depth > 3 || next() < 0.4) return leaf();
    const size = Math.floor(next() * 5);
    if (next() < 0.5) return Array.from({ length: size }, () => node(depth + 1));
    const object: Record<string, JsonValue> = {};
    // A key picked twice overwrites the earlier value, so an object may hold fewer than size
    // entries and the written text has no duplicate keys.
    for (let i = 0; i < size; i++) object[pick(['id', 'k', 'x y', '"', 'é', 'n' + i])] = node(depth + 1);
    return object;
  };
  return Array.from({ length: 200 }, () => node(0));
}

it.each([1, 2, 3])('reads back what the writer wrote (seed %d), by both roads', (seed) => {
  const tree = randomTree(seed);
  const text = writeJson(tree);
  expect(bigintsAsText(readJson(text))).toEqual(bigintsAsText(tree));
  expect(bigintsAsText(readJsonByHand(text))).toEqual(bigintsAsText(tree));
});

describe('writeJson', () => {
  it.each<[JsonValue, string]>([
    [2, '2.0'],
    [2n, '2'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [4e-7, '4e-7'],
    [0.1, '0.1'],
    ['a"\n', '"a\\"\\n"'],
    [{ b: [1n, null] }, '{"b":[1,null]}'],
  ])('writes %p as %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it.each([NaN, Infinity])('refuses %p, which JSON cannot carry', (value) => {
    // JSON.stringify would turn these into null without complaint, and the value would be lost on
    // reading back.
    expect(() => writeJson(value)).toThrow(RangeError);
  });
});
