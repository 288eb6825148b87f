// Values typed on the office command line: "int:250", "double:10.0", "text:VIP 1", "bool:true",
// "null". The kind is always spelled out, so 10 and 10.0 never get mixed up.
import type { FieldValue } from '../../src/backend/fieldValue';
import { realText } from '../../src/backend/numberText';

/**
 * Bounds of a signed 64-bit integer, both inclusive. They are bigints because a number is exact
 * only up to 2^53 - 1.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Splits at the first colon and lets the kind decide how the rest is read, so "text:a:b" is the
 * text "a:b". Throws a plain Error with a readable message when the input does not fit.
 */
export function parseTypedValue(input: string): FieldValue {
  // The one form without a colon, so it has to be handled before the search for one.
  if (input === 'null') return { kind: 'null' };
  const colon = input.indexOf(':');
  if (colon < 0) throw new Error(`"${input}" has no kind; write int:250, double:10.0, text:VIP 1, bool:true or null`);
  const kind = input.slice(0, colon);
  const rest = input.slice(colon + 1);
  switch (kind) {
    case 'int': {
      // BigInt alone is too lenient: it reads an empty string as 0 and accepts "0x10" as 16.
      if (!/^-?\d+$/.test(rest)) throw new Error(`"${rest}" is not a whole number`);
      const value = BigInt(rest);
      if (value < INT64_MIN || value > INT64_MAX) throw new Error(`${rest} does not fit in 64 bits`);
      return { kind: 'integer', value };
    }
    case 'double': {
      // Number turns blank text into 0, so blank is made NaN first and refused below. The finite
      // check also stops "Infinity" and overflows such as 1e999.
      const value = rest.trim() === '' ? NaN : Number(rest);
      if (!Number.isFinite(value)) throw new Error(`"${rest}" is not a finite number`);
      return { kind: 'double', value };
    }
    case 'text':
      return { kind: 'string', value: rest };
    case 'bool':
      if (rest !== 'true' && rest !== 'false') throw new Error(`"${rest}" is not true or false`);
      return { kind: 'boolean', value: rest === 'true' };
    default:
      throw new Error(`Unknown kind "${kind}"; use int, double, text, bool or null`);
  }
}

/** The same notation back, for listings. */
export function formatTypedValue(value: FieldValue): string {
  // Arrays and maps call this function again for their members, giving for example [int:1,
  // text:a]. The time, array and map forms are for display only; `parseTypedValue` refuses them.
  switch (value.kind) {
    case 'integer':
      return 'int:' + value.value.toString();
    case 'double':
      return 'double:' + realText(value.value);
    case 'string':
      return 'text:' + value.value;
    case 'boolean':
      return 'bool:' + String(value.value);
    case 'null':
      return 'null';
    case 'timestamp':
      return 'time:' + value.value;
    case 'array':
      return '[' + value.value.map(formatTypedValue).join(', ') + ']';
    case 'map':
      return (
        '{' +
        Object.entries(value.value)
          .map(([k, v]) => `${k}: ${formatTypedValue(v)}`)
          .join(', ') +
        '}'
      );
  }
}
