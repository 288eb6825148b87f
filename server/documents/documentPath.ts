// Collection and document ids as the hosted database takes them: up to 1,500 bytes of UTF-8,
// no slash, not "." or "..", and nothing of the reserved "__name__" form.
export const MAX_ID_BYTES = 1500;

const RESERVED = /^__.*__$/s;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Why an id is refused, or null when it is a good one. */
export function idProblem(value: string): string | null {
  if (value === '') return 'is empty';
  if (Buffer.byteLength(value, 'utf8') > MAX_ID_BYTES) return `is longer than ${MAX_ID_BYTES} bytes`;
  if (value.includes('/') || value.includes('\u0000')) return 'contains a slash or a NUL character';
  if (value === '.' || value === '..') return 'is "." or ".."';
  if (RESERVED.test(value)) return 'has the reserved __name__ form';
  // A lone surrogate cannot be stored as UTF-8 and would come back as another id.
  if (LONE_SURROGATE.test(value)) return 'is not well-formed Unicode';
  return null;
}

/** Longest id in a path once percent-encoded, for the router's parameter limit. */
export const MAX_ENCODED_ID_LENGTH = MAX_ID_BYTES * 3;
