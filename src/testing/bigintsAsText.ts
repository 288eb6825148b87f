// For tests only. Jest's workers send a failed assertion's values to the main process as JSON,
// which has no bigint: the report then reads "Do not know how to serialize a BigInt" and shows
// no diff. Assertions on values that hold whole numbers compare them through this instead.

/** The value with every bigint, however deep, written as its digits and "n" (5n as "5n"). */
export function bigintsAsText(value: unknown): unknown {
  if (typeof value === 'bigint') return `${value}n`;
  if (Array.isArray(value)) return value.map(bigintsAsText);
  if (typeof value !== 'object' || value === null) return value;
  // Matchers such as expect.any(String) and values of built-in kinds keep their meaning.
  if (typeof (value as { asymmetricMatch?: unknown }).asymmetricMatch === 'function') return value;
  if (value instanceof Date || value instanceof RegExp || value instanceof Map || value instanceof Set) return value;
  // Own keys only, "__proto__" included, as plain data.
  return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, bigintsAsText(member)]));
}
