// Stored document values. Integers and floating-point numbers stay apart end to end,
// so 10 and 10.0 are different values.

export type FieldValue =
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'integer'; readonly value: bigint }
  | { readonly kind: 'double'; readonly value: number }
  | { readonly kind: 'boolean'; readonly value: boolean }
  | { readonly kind: 'null' }
  | { readonly kind: 'timestamp'; readonly value: string }
  | { readonly kind: 'map'; readonly value: Fields }
  | { readonly kind: 'array'; readonly value: readonly FieldValue[] };

/** A document's fields, in the order they were written. */
export type Fields = Readonly<Record<string, FieldValue>>;

export const text = (value: string): FieldValue => ({ kind: 'string', value });
export const integer = (value: bigint | number): FieldValue => ({ kind: 'integer', value: BigInt(value) });
export const double = (value: number): FieldValue => ({ kind: 'double', value });
