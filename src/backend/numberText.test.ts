/*
 * Pins the text of reals and whole numbers at the edges: negative zero, both bounds of plain
 * notation, the 64-bit limits and values that are not finite.
 */
import { realText, wholeText } from './numberText';

describe('realText', () => {
  it.each([
    [642, '642.0'],
    [10, '10.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1 / 3, '0.3333333333333333'],
    [1e-6, '0.000001'],
    [-1e-6, '-0.000001'],
    [1.5e-7, '1.5e-7'],
    [9.99e-7, '9.99e-7'],
    [1e21, '1e+21'],
    [-1e21, '-1e+21'],
    [1.2345e22, '1.2345e+22'],
    [999999999999999900000, '999999999999999900000.0'],
    [123456789012, '123456789012.0'],
    [5e-324, '5e-324'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%p shows as %s', (value, expected) => {
    expect(realText(value)).toBe(expected);
  });

  // Reading back must give the identical number, so no digit may be lost in either notation.
  it.each([0.1, 1 / 3, 2.5e-7, 123.456, 1e300, 7e21])('%p reads back as the same real', (value) => {
    expect(Number(realText(value))).toBe(value);
  });
});

describe('wholeText', () => {
  // 1e21 is written out in full here, while realText gives "1e+21"; 2.5 is not whole and falls
  // back to realText.
  it.each<[bigint | number, string]>([
    [10n, '10'],
    [0n, '0'],
    [-42n, '-42'],
    [9223372036854775807n, '9223372036854775807'],
    [-9223372036854775808n, '-9223372036854775808'],
    [250, '250'],
    [1e21, '1000000000000000000000'],
    [2.5, '2.5'],
  ])('%p shows as %s', (value, expected) => {
    expect(wholeText(value)).toBe(expected);
  });
});
