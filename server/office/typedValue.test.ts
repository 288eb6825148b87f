/*
 * Pins the notation in both directions: each row is typed text, the value it parses to, and the
 * text printed for that value. Most rows print back what was typed; double:10 comes back as
 * double:10.0, so a floating-point number cannot be taken for an integer.
 */
import type { FieldValue } from '../../src/backend/fieldValue';
import { bigintsAsText } from '../../src/testing/bigintsAsText';
import { formatTypedValue, parseTypedValue } from './typedValue';

describe('typed values on the office command line', () => {
  it.each<[string, FieldValue, string]>([
    ['int:250', { kind: 'integer', value: 250n }, 'int:250'],
    ['int:-3', { kind: 'integer', value: -3n }, 'int:-3'],
    ['int:9223372036854775807', { kind: 'integer', value: 9223372036854775807n }, 'int:9223372036854775807'],
    ['double:10.0', { kind: 'double', value: 10 }, 'double:10.0'],
    ['double:10', { kind: 'double', value: 10 }, 'double:10.0'],
    ['double:1.5e-7', { kind: 'double', value: 1.5e-7 }, 'double:1.5e-7'],
    ['text:VIP 1', { kind: 'string', value: 'VIP 1' }, 'text:VIP 1'],
    ['text:', { kind: 'string', value: '' }, 'text:'],
    ['text:a:b', { kind: 'string', value: 'a:b' }, 'text:a:b'],
    ['bool:false', { kind: 'boolean', value: false }, 'bool:false'],
    ['null', { kind: 'null' }, 'null'],
  ])('%s', (input, value, shown) => {
    // Both sides go through the same helper, so the bigint values are compared as text.
    expect(bigintsAsText(parseTypedValue(input))).toEqual(bigintsAsText(value));
    expect(formatTypedValue(value)).toBe(shown);
  });

  // 9223372036854775808 is one more than the largest 64-bit integer. "int:" and "double:" stand
  // for the empty inputs that BigInt and Number would quietly read as 0.
  it.each(['250', 'int:2.5', 'int:', 'int:9223372036854775808', 'double:abc', 'double:', 'double:Infinity', 'bool:yes', 'float:1'])(
    'refuses %s',
    (input) => {
      expect(() => parseTypedValue(input)).toThrow();
    },
  );
});
