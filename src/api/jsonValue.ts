// The tree of a JSON document as the reader gives it: a whole number is a `bigint`
// (64-bit signed), a real number is a `number`.

export type JsonValue = null | boolean | string | number | bigint | JsonArray | JsonObject;
export type JsonArray = JsonValue[];
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
