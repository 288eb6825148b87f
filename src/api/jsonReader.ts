import { readJsonByHand } from './jsonHandReader';
import { MAX_DEPTH, MAX_WHOLE, MIN_WHOLE } from './jsonLimits';
import type { JsonValue } from './jsonValue';

// JSON reader that keeps the two kinds of number apart: a number written without a
// fraction and without an exponent is whole (a 64-bit signed `bigint`), every other
// number is real (a `number`). 5 is whole; 5.0 and 5e0 are real.
//
// It parses every price response on the UI thread, so the common case leans on the
// engine's native JSON.parse: a scan over char codes finds the whole-number tokens and
// rewrites each as a marked string ("\u0000" + digits), JSON.parse builds the tree, and a
// walk turns the marked strings into bigints. Anything unusual (malformed text, a
// U+0000 in the document, an out-of-range or deeply nested value) goes to the hand
// reader, which decides exactly and reports the position of a syntax error.

/** Parses `text` as one JSON value. Throws `JsonSyntaxError` (with its position) on malformed text. */
export function readJson(text: string): JsonValue {
  const rewritten = markWholeNumbers(text);
  if (rewritten === undefined) return readJsonByHand(text);
  let tree: JsonValue;
  try {
    tree = JSON.parse(rewritten.text) as JsonValue;
  } catch {
    return readJsonByHand(text);
  }
  return rewritten.wholeCount === 0 ? tree : restoreWholeNumbers(tree);
}

interface Rewritten {
  readonly text: string;
  readonly wholeCount: number;
}

const QUOTE = 34;
const BACKSLASH = 92;

/** The text with whole numbers marked, or undefined when the hand reader must decide. */
function markWholeNumbers(t: string): Rewritten | undefined {
  const n = t.length;
  const parts: string[] = [];
  let copied = 0;
  let wholeCount = 0;
  let depth = 0;
  let nextBackslash = t.indexOf('\\');
  if (nextBackslash < 0) nextBackslash = n;
  let i = 0;
  while (i < n) {
    const c = t.charCodeAt(i);
    if (c === QUOTE) {
      // Find the closing quote natively; step through escapes only where there are any.
      let j = t.indexOf('"', i + 1);
      if (j < 0) return undefined;
      while (nextBackslash < j) {
        if (t.startsWith('u0000', nextBackslash + 1)) return undefined;
        // The escaped character is skipped, so an escaped quote does not close the string.
        const escaped = nextBackslash + 1;
        nextBackslash = t.indexOf('\\', escaped + 1);
        if (nextBackslash < 0) nextBackslash = n;
        if (escaped === j) {
          j = t.indexOf('"', j + 1);
          if (j < 0) return undefined;
        }
      }
      i = j + 1;
      continue;
    }
    if (c === 45 || (c >= 48 && c <= 57)) {
      const start = i;
      let d = c;
      if (d === 45) d = t.charCodeAt(++i);
      const digitsStart = i;
      if (d === 48) {
        d = t.charCodeAt(++i);
        if (d >= 48 && d <= 57) return undefined;
      } else if (d >= 49 && d <= 57) {
        do d = t.charCodeAt(++i);
        while (d >= 48 && d <= 57);
      } else {
        return undefined;
      }
      const integerDigits = i - digitsStart;
      let real = false;
      if (d === 46) {
        real = true;
        d = t.charCodeAt(++i);
        if (!(d >= 48 && d <= 57)) return undefined;
        do d = t.charCodeAt(++i);
        while (d >= 48 && d <= 57);
      }
      if (d === 101 || d === 69) {
        real = true;
        d = t.charCodeAt(++i);
        if (d === 43 || d === 45) d = t.charCodeAt(++i);
        const exponentStart = i;
        if (!(d >= 48 && d <= 57)) return undefined;
        do d = t.charCodeAt(++i);
        while (d >= 48 && d <= 57);
        // JSON.parse would give Infinity where the hand reader refuses.
        if (i - exponentStart > 2) return undefined;
      }
      if (real) {
        if (integerDigits > 200) return undefined;
        continue;
      }
      if (integerDigits > 18) {
        const value = BigInt(t.slice(start, i));
        if (value < MIN_WHOLE || value > MAX_WHOLE) return undefined;
      }
      // Quoted, a number in a key's place would become a valid key.
      let after = i;
      while (after < n && isWhitespace(t.charCodeAt(after))) after++;
      if (t.charCodeAt(after) === 58) return undefined;
      parts.push(t.slice(copied, start), '"\\u0000', t.slice(start, i), '"');
      copied = i;
      wholeCount++;
      continue;
    }
    if (c === 91 || c === 123) {
      if (++depth > MAX_DEPTH) return undefined;
    } else if (c === 93 || c === 125) {
      depth--;
    } else if (c === BACKSLASH) {
      // Outside a string; it would also throw off where the scan thinks strings are.
      return undefined;
    }
    i++;
  }
  if (wholeCount === 0) return { text: t, wholeCount };
  parts.push(t.slice(copied));
  return { text: parts.join(''), wholeCount };
}

function isWhitespace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function isMarked(value: string): boolean {
  return value.length > 1 && value.charCodeAt(0) === 0;
}

function restoreWholeNumbers(value: JsonValue): JsonValue {
  if (typeof value === 'string') return isMarked(value) ? BigInt(value.slice(1)) : value;
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item = value[i];
      if (typeof item === 'object' && item !== null) restoreWholeNumbers(item);
      else if (typeof item === 'string' && isMarked(item)) value[i] = BigInt(item.slice(1));
    }
    return value;
  }
  const keys = Object.keys(value);
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k];
    const item = value[key];
    if (typeof item === 'object' && item !== null) restoreWholeNumbers(item);
    else if (typeof item === 'string' && isMarked(item)) value[key] = BigInt(item.slice(1));
  }
  return value;
}
