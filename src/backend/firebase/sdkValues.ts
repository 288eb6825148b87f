// Field values to and from the hosted database's SDK. The SDK hands out plain JS numbers, which
// cannot tell 10 from 10.0, so snapshots are read from the typed values the SDK keeps inside
// (the same form as its REST API); only if those are missing do numbers fall back to their value.
import { Timestamp } from 'firebase/firestore';

import type { FieldValue, Fields } from '../fieldValue';
import { BackendError } from '../port';

export type SdkData = Record<string, unknown>;

/** The JS value the SDK writes for a field. */
export function toSdkValue(value: FieldValue): unknown {
  switch (value.kind) {
    case 'string':
    case 'boolean':
      return value.value;
    case 'integer':
      // The SDK writes integers from JS numbers, so only the safe range can be written.
      if (value.value > BigInt(Number.MAX_SAFE_INTEGER) || value.value < BigInt(Number.MIN_SAFE_INTEGER)) {
        throw new BackendError('invalid-argument', 'The integer is too large to write: ' + value.value.toString());
      }
      return Number(value.value);
    case 'double':
      return value.value;
    case 'null':
      return null;
    case 'timestamp':
      return sdkTimestamp(value.value);
    case 'map':
      return toSdkData(value.value);
    case 'array':
      return value.value.map(toSdkValue);
  }
}

export function toSdkData(fields: Fields): SdkData {
  const out: SdkData = {};
  for (const [key, value] of Object.entries(fields)) out[key] = toSdkValue(value);
  return out;
}

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

/** An RFC 3339 time as whole seconds since 1970 and the nanoseconds its text gives; null if unreadable. */
function timeParts(time: string): { seconds: number; nanos: number } | null {
  const millis = Date.parse(time);
  if (Number.isNaN(millis)) return null;
  const seconds = Math.floor(millis / 1000);
  const fraction = /T[\d:]+\.(\d{1,9})/.exec(time)?.[1];
  return { seconds, nanos: fraction === undefined ? 0 : Number(fraction.padEnd(9, '0')) };
}

function sdkTimestamp(time: string): Timestamp {
  const parts = timeParts(time);
  if (parts === null) throw new BackendError('invalid-argument', 'The time cannot be read: ' + time);
  return new Timestamp(parts.seconds, parts.nanos);
}

/** UTC with at least milliseconds and no trailing zeros past them, however the SDK held it. */
function isoTime(seconds: number, nanos: number): string {
  const whole = new Date(seconds * 1000).toISOString().slice(0, 19);
  return `${whole}.${String(nanos).padStart(9, '0').replace(/0+$/, '').padEnd(3, '0')}Z`;
}

function protoTimestamp(raw: unknown): string {
  if (typeof raw === 'string') {
    const parts = timeParts(raw);
    return parts === null ? raw : isoTime(parts.seconds, parts.nanos);
  }
  if (isRecord(raw)) return isoTime(Number(raw.seconds ?? 0), Number(raw.nanos ?? 0));
  return String(raw);
}

/** One typed value as the SDK keeps it internally. */
export function fromProtoValue(proto: unknown): FieldValue {
  if (!isRecord(proto)) return { kind: 'null' };
  if ('stringValue' in proto) return { kind: 'string', value: String(proto.stringValue) };
  if ('integerValue' in proto) return { kind: 'integer', value: BigInt(String(proto.integerValue)) };
  if ('doubleValue' in proto) return { kind: 'double', value: Number(proto.doubleValue) };
  if ('booleanValue' in proto) return { kind: 'boolean', value: proto.booleanValue === true };
  if ('timestampValue' in proto) return { kind: 'timestamp', value: protoTimestamp(proto.timestampValue) };
  if ('mapValue' in proto) {
    const fields = isRecord(proto.mapValue) ? proto.mapValue.fields : undefined;
    return { kind: 'map', value: fromProtoFields(fields) };
  }
  if ('arrayValue' in proto) {
    const values = isRecord(proto.arrayValue) ? proto.arrayValue.values : undefined;
    return { kind: 'array', value: Array.isArray(values) ? values.map(fromProtoValue) : [] };
  }
  if ('referenceValue' in proto) return { kind: 'string', value: String(proto.referenceValue) };
  return { kind: 'null' };
}

export function fromProtoFields(raw: unknown): Fields {
  const out: Record<string, FieldValue> = {};
  if (isRecord(raw)) for (const [key, value] of Object.entries(raw)) out[key] = fromProtoValue(value);
  return out;
}

/** A JS value from the SDK's public data(), when no typed form is at hand. */
export function fromSdkValue(value: unknown): FieldValue {
  if (value === null || value === undefined) return { kind: 'null' };
  if (typeof value === 'string') return { kind: 'string', value };
  if (typeof value === 'boolean') return { kind: 'boolean', value };
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? { kind: 'integer', value: BigInt(value) } : { kind: 'double', value };
  }
  if (value instanceof Timestamp) return { kind: 'timestamp', value: value.toDate().toISOString() };
  if (Array.isArray(value)) return { kind: 'array', value: value.map(fromSdkValue) };
  if (isRecord(value)) return { kind: 'map', value: fromSdkData(value) };
  return { kind: 'string', value: String(value) };
}

export function fromSdkData(data: SdkData | undefined): Fields {
  const out: Record<string, FieldValue> = {};
  if (data !== undefined) for (const [key, value] of Object.entries(data)) out[key] = fromSdkValue(value);
  return out;
}

/** The part of the SDK's document snapshot that is read here. */
export interface SdkSnapshot {
  readonly id: string;
  exists(): boolean;
  data(): SdkData | undefined;
}

interface TypedInside {
  _document?: { data?: { value?: { mapValue?: { fields?: unknown } } } } | null;
}

export function fieldsOfSnapshot(snapshot: SdkSnapshot): Fields {
  if (!snapshot.exists()) return {};
  const typed = (snapshot as unknown as TypedInside)._document?.data?.value?.mapValue?.fields;
  return isRecord(typed) ? fromProtoFields(typed) : fromSdkData(snapshot.data());
}
