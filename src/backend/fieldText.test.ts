/*
 * Runs fieldText over a table with one or more rows for each kind of stored value, plus the absent
 * field. Every row is a name, an input and the exact text expected, so a new case needs just a new
 * row.
 */
import { fieldText } from './fieldText';
import { double, integer, text, type FieldValue } from './fieldValue';

describe('fieldText', () => {
  // The largest 64-bit integer is written as a bigint literal because a JS number would round it
  // to 9223372036854775808.
  it.each<[string, FieldValue | undefined, string]>([
    ['text unchanged', text('VIP 0'), 'VIP 0'],
    ['text with emoji and spaces', text(' OFFLINE 🔴 '), ' OFFLINE 🔴 '],
    ['empty text', text(''), ''],
    ['integer 10', integer(10), '10'],
    ['negative integer', integer(-7), '-7'],
    ['64-bit integer', integer(9223372036854775807n), '9223372036854775807'],
    ['double 10.0 keeps its point', double(10), '10.0'],
    ['double 12.5', double(12.5), '12.5'],
    ['tiny double', double(1.5e-7), '1.5e-7'],
    ['absent', undefined, 'null'],
    ['stored null', { kind: 'null' }, 'null'],
    ['boolean', { kind: 'boolean', value: true }, 'true'],
    ['timestamp', { kind: 'timestamp', value: '2024-01-02T03:04:05Z' }, '2024-01-02T03:04:05Z'],
    ['array', { kind: 'array', value: [integer(1), double(2), text('x')] }, '[1, 2.0, x]'],
    ['map', { kind: 'map', value: { a: integer(1), b: text('y') } }, '{a: 1, b: y}'],
  ])('%s', (_name, value, expected) => {
    expect(fieldText(value)).toBe(expected);
  });
});
