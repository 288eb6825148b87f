// Field values on the wire between the local adapter and server/, in the typed form of
// Firestore's REST API ({"integerValue":"10"}, {"doubleValue":10}), so 10 and 10.0 stay apart.
// Shared by the app and the server: plain TypeScript, no React Native imports.
import type { FieldValue, Fields } from './fieldValue';

/**
 * One key names the kind and holds the payload; decodeAt refuses objects with more keys or none.
 * Integers are text because a JSON number read as a double is exact only up to 2^53.
 */
export type WireValue =
  | { readonly stringValue: string }
  | { readonly integerValue: string }
  | { readonly doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' | '-0' }
  | { readonly booleanValue: boolean }
  | { readonly nullValue: null }
  | { readonly timestampValue: string }
  | { readonly mapValue: { readonly fields?: WireFields } }
  | { readonly arrayValue: { readonly values?: readonly WireValue[] } };

export type WireFields = Readonly<Record<string, WireValue>>;

/** A value that is not in the wire form; `path` names where it was found. */
export class WireFormatError extends Error {
  constructor(readonly path: string, detail: string) {
    super(`${path}: ${detail}`);
    this.name = 'WireFormatError';
  }
}

/**
 * Bounds of a signed 64-bit integer, kept as bigint because a double cannot hold 2^63 - 1 exactly.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/**
 * Deepest level decodeAt accepts, counting the outermost value as 0, so recursion over received
 * data stops at a fixed depth.
 */
const MAX_DEPTH = 20;
/**
 * Seconds and a zone are required; a fraction, when present, has one to nine digits.
 */
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Maps recurse through encodeFields and lists through this function; MAX_DEPTH is checked only
 * when decoding.
 */
export function encodeValue(value: FieldValue): WireValue {
  switch (value.kind) {
    case 'string':
      return { stringValue: value.value };
    case 'integer':
      return { integerValue: value.value.toString() };
    case 'double': {
      // JSON has no NaN, infinities or negative zero; they travel as text.
      const x = value.value;
      if (Number.isNaN(x)) return { doubleValue: 'NaN' };
      if (x === Infinity) return { doubleValue: 'Infinity' };
      if (x === -Infinity) return { doubleValue: '-Infinity' };
      // -0 === 0 is true, so Object.is is needed to tell them apart before the plain number is
      // returned.
      if (Object.is(x, -0)) return { doubleValue: '-0' };
      return { doubleValue: x };
    }
    case 'boolean':
      return { booleanValue: value.value };
    case 'null':
      return { nullValue: null };
    case 'timestamp':
      return { timestampValue: value.value };
    case 'map':
      return { mapValue: { fields: encodeFields(value.value) } };
    case 'array':
      return { arrayValue: { values: value.value.map(encodeValue) } };
  }
}

export function encodeFields(fields: Fields): WireFields {
  const out: Record<string, WireValue> = {};
  for (const [key, value] of Object.entries(fields)) out[key] = encodeValue(value);
  return out;
}

function isRecord(x: unknown): x is Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both are ruled out here.
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function decodeDouble(raw: unknown, path: string): number {
  // JSON.parse turns an oversized number such as 1e400 into Infinity; the finite check refuses it,
  // since infinities are accepted only as text.
  if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
  switch (raw) {
    case 'NaN':
      return NaN;
    case 'Infinity':
      return Infinity;
    case '-Infinity':
      return -Infinity;
    case '-0':
      return -0;
  }
  throw new WireFormatError(path, 'doubleValue must be a number');
}

function decodeAt(raw: unknown, path: string, depth: number): FieldValue {
  if (depth > MAX_DEPTH) throw new WireFormatError(path, 'values are nested too deeply');
  if (!isRecord(raw)) throw new WireFormatError(path, 'a value must be an object');
  const keys = Object.keys(raw);
  // With two keys the kind would depend on key order, so anything but exactly one is refused
  // before the switch.
  if (keys.length !== 1) throw new WireFormatError(path, 'a value must have exactly one kind');
  const kind = keys[0];
  const inner = raw[kind];
  switch (kind) {
    case 'stringValue':
      if (typeof inner !== 'string') throw new WireFormatError(path, 'stringValue must be text');
      return { kind: 'string', value: inner };
    case 'integerValue': {
      // Nineteen digits cover the whole int64 range and keep BigInt from parsing very long input.
      // 9223372036854775808 also has nineteen, so it passes here and is refused by the range check
      // below.
      if (typeof inner !== 'string' || !/^-?\d{1,19}$/.test(inner)) {
        throw new WireFormatError(path, 'integerValue must be decimal digits in text');
      }
      const value = BigInt(inner);
      if (value < INT64_MIN || value > INT64_MAX) throw new WireFormatError(path, 'integerValue is out of 64-bit range');
      return { kind: 'integer', value };
    }
    case 'doubleValue':
      return { kind: 'double', value: decodeDouble(inner, path) };
    case 'booleanValue':
      if (typeof inner !== 'boolean') throw new WireFormatError(path, 'booleanValue must be true or false');
      return { kind: 'boolean', value: inner };
    case 'nullValue':
      if (inner !== null) throw new WireFormatError(path, 'nullValue must be null');
      return { kind: 'null' };
    case 'timestampValue':
      if (typeof inner !== 'string' || !TIMESTAMP.test(inner)) {
        throw new WireFormatError(path, 'timestampValue must be an RFC 3339 time');
      }
      return { kind: 'timestamp', value: inner };
    case 'mapValue': {
      if (!isRecord(inner)) throw new WireFormatError(path, 'mapValue must be an object');
      // A missing fields entry counts as an empty map, but null does not: it goes on to
      // decodeFieldsAt, which refuses it.
      const fields = inner.fields === undefined ? {} : inner.fields;
      return { kind: 'map', value: decodeFieldsAt(fields, path, depth + 1) };
    }
    case 'arrayValue': {
      if (!isRecord(inner)) throw new WireFormatError(path, 'arrayValue must be an object');
      const values = inner.values === undefined ? [] : inner.values;
      if (!Array.isArray(values)) throw new WireFormatError(path, 'arrayValue.values must be a list');
      // The index becomes part of the path, so a bad second item of an outermost list is reported
      // at value[1].
      return { kind: 'array', value: values.map((item, i) => decodeAt(item, `${path}[${i}]`, depth + 1)) };
    }
    default:
      throw new WireFormatError(path, `unknown value kind "${kind}"`);
  }
}

function decodeFieldsAt(raw: unknown, path: string, depth: number): Fields {
  if (!isRecord(raw)) throw new WireFormatError(path, 'fields must be an object');
  const out: Record<string, FieldValue> = {};
  for (const [key, value] of Object.entries(raw)) {
    // At the top the path is empty and the key stands alone; below that, keys are joined by dots,
    // as in a.b. The depth is passed on unchanged because the caller has already added one for a
    // nested map.
    out[key] = decodeAt(value, path === '' ? key : `${path}.${key}`, depth);
  }
  return out;
}

/** Reads one wire value; throws WireFormatError on anything outside the form. */
export function decodeValue(raw: unknown): FieldValue {
  return decodeAt(raw, 'value', 0);
}

/** Reads a document's fields; throws WireFormatError on anything outside the form. */
export function decodeFields(raw: unknown): Fields {
  return decodeFieldsAt(raw, '', 0);
}
