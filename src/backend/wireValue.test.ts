/*
 * Pins the typed wire form from both directions. One table encodes values, compares them with
 * their exact wire objects and decodes them again after a trip through JSON text; another feeds
 * malformed input to decodeValue and expects WireFormatError. The remaining cases cover the order
 * of fields, a fields argument that is a list, and the nesting limit.
 */
import { bigintsAsText } from '../testing/bigintsAsText';
import { double, integer, text, type FieldValue, type Fields } from './fieldValue';
import { decodeFields, decodeValue, encodeFields, encodeValue, WireFormatError } from './wireValue';

describe('wire values', () => {
  it.each<[string, FieldValue, unknown]>([
    ['integer 10', integer(10), { integerValue: '10' }],
    ['double 10.0', double(10), { doubleValue: 10 }],
    ['text', text('VIP 0'), { stringValue: 'VIP 0' }],
    ['null', { kind: 'null' }, { nullValue: null }],
    ['boolean', { kind: 'boolean', value: false }, { booleanValue: false }],
    ['largest int64', integer(9223372036854775807n), { integerValue: '9223372036854775807' }],
    ['NaN', double(NaN), { doubleValue: 'NaN' }],
    ['negative zero', double(-0), { doubleValue: '-0' }],
    ['timestamp', { kind: 'timestamp', value: '2024-05-01T10:00:00.5Z' }, { timestampValue: '2024-05-01T10:00:00.5Z' }],
    [
      'map with list',
      { kind: 'map', value: { a: { kind: 'array', value: [integer(1), double(1)] } } },
      { mapValue: { fields: { a: { arrayValue: { values: [{ integerValue: '1' }, { doubleValue: 1 }] } } } } },
    ],
  ])('%s encodes, travels as JSON and decodes to the same kind', (_name, value, wire) => {
    expect(encodeValue(value)).toEqual(wire);
    // JSON.stringify writes a bare NaN as null and -0 as 0, so only a trip through real JSON text
    // shows that both survive; toEqual tells -0 from 0.
    expect(bigintsAsText(decodeValue(JSON.parse(JSON.stringify(encodeValue(value)))))).toEqual(bigintsAsText(value));
  });

  it('keeps field order', () => {
    const fields: Fields = { z: integer(1), a: double(2), m: text('3') };
    // The key lists are compared because toEqual on the objects themselves would ignore order.
    expect(Object.keys(decodeFields(JSON.parse(JSON.stringify(encodeFields(fields)))))).toEqual(['z', 'a', 'm']);
  });

  it.each<[string, unknown]>([
    ['a bare number', 10],
    ['an integer as a JSON number', { integerValue: 10 }],
    ['an integer with a point', { integerValue: '10.0' }],
    ['an integer past 64 bits', { integerValue: '9223372036854775808' }],
    ['a double as text', { doubleValue: '10' }],
    ['two kinds at once', { stringValue: 'a', integerValue: '1' }],
    ['no kind', {}],
    ['an unknown kind', { bytesValue: 'AA==' }],
    ['text that is a number', { stringValue: 5 }],
    ['a non-null null', { nullValue: 0 }],
    ['a malformed time', { timestampValue: 'yesterday' }],
    ['a list without values list', { arrayValue: { values: 3 } }],
  ])('rejects %s', (_name, raw) => {
    expect(() => decodeValue(raw)).toThrow(WireFormatError);
  });

  it('rejects fields that are not an object and values nested too deeply', () => {
    expect(() => decodeFields([])).toThrow(WireFormatError);
    let deep: unknown = { nullValue: null };
    // Thirty lists around one null put the innermost value at depth 30; decoding stops at depth
    // 21, the first one past the limit of 20.
    for (let i = 0; i < 30; i++) deep = { arrayValue: { values: [deep] } };
    expect(() => decodeValue(deep)).toThrow(WireFormatError);
  });
});
