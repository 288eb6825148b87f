import { CodecError } from './CodecError';
import { IsoDateTime } from './IsoDateTime';
import type { JsonObject, JsonValue } from './jsonValue';

// Readers of one key of a decoded JSON object. A missing key reads as null.

export function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'bigint':
      return 'a whole number';
    case 'number':
      return 'a real number';
    case 'string':
      return 'text';
    case 'boolean':
      return 'true/false';
    default:
      return 'an object';
  }
}

function broken(key: string, expected: string, value: JsonValue | undefined): never {
  throw new CodecError(`"${key}" must be ${expected} but is ${kindOf(value)}`, key);
}

// Each reader takes the value itself and its key, for the message: the codec reads keys by name
// (\`json.id\`), which the engine resolves at once even before it has compiled anything.

export function textValue(value: JsonValue | undefined, key: string): string {
  if (typeof value !== 'string') broken(key, 'text', value);
  return value;
}

/** Any JSON number, a whole one converted to the nearest real. */
export function realField(json: JsonObject, key: string): number {
  return realValue(json[key], key);
}

export function realValue(value: JsonValue | undefined, key: string): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return broken(key, 'a number', value);
}

export function optionalRealValue(value: JsonValue | undefined, key: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  return realValue(value, key);
}

/** Only a whole JSON number: a real fails even without a fraction (5.0). */
export function wholeValue(value: JsonValue | undefined, key: string): bigint {
  if (typeof value !== 'bigint') broken(key, 'a whole number', value);
  return value;
}

export function dateTimeValue(value: JsonValue | undefined, key: string): IsoDateTime {
  const text = typeof value === 'string' ? value : textValue(value, key);
  try {
    return IsoDateTime.parse(text);
  } catch (error) {
    throw new CodecError(`"${key}": ${(error as Error).message}`, key);
  }
}
