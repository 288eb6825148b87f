/*
 * Turns JSON text into values with one cursor, `pos`, that all the reading methods share.
 * `readJsonByHand` makes a reader for one text, takes one value from it and refuses leftovers.
 * `value` picks a method by the first character, and `array` and `object` call back into `value`
 * for their contents. Each such method starts with `pos` on its first character and leaves it just
 * past its last. Whole numbers become bigint, while those with a point or an exponent become
 * number.
 */
import { JsonSyntaxError } from './JsonSyntaxError';
import type { JsonArray, JsonObject, JsonValue } from './jsonValue';
import { MAX_DEPTH, MAX_WHOLE, MIN_WHOLE } from './jsonLimits';

// The reference reader: a recursive-descent parser over char codes. It gives the exact
// position of every syntax error, and it is what `readJson` falls back to.

/**
 * Parses `text` as one JSON value, every character by hand. Throws `JsonSyntaxError`
 * with the position on malformed text.
 */
export function readJsonByHand(text: string): JsonValue {
  const reader = new Reader(text);
  const value = reader.value(0);
  // `value` stops right after the value, so trailing whitespace has to go before the check: `1 `
  // passes, `1 2` fails at offset 2.
  reader.skipWhitespace();
  if (reader.pos < text.length) {
    reader.fail('Unexpected text after the JSON value', reader.pos);
  }
  return value;
}

function describe(text: string, offset: number): string {
  if (offset >= text.length) return 'end of text';
  return JSON.stringify(text[offset]);
}

class Reader {
  pos = 0;

  constructor(private readonly text: string) {}

  fail(reason: string, offset: number): never {
    let line = 1;
    let lineStart = 0;
    for (let i = 0; i < offset && i < this.text.length; i++) {
      if (this.text.charCodeAt(i) === 10) {
        line++;
        lineStart = i + 1;
      }
    }
    throw new JsonSyntaxError(reason, offset, line, offset - lineStart + 1);
  }

  unexpected(offset: number): never {
    this.fail(`Unexpected ${describe(this.text, offset)}`, offset);
  }

  skipWhitespace(): void {
    const t = this.text;
    let i = this.pos;
    for (;;) {
      // Past the end `charCodeAt` gives NaN, which fails every comparison, so the loop stops
      // without a length check. `number` relies on the same thing.
      const c = t.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else break;
    }
    this.pos = i;
  }

  /**
   * `depth` is the number of arrays and objects already open around this value; the two container
   * branches pass one more.
   */
  value(depth: number): JsonValue {
    this.skipWhitespace();
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 34: // "
        return this.string();
      case 123: // {
        return this.object(depth + 1);
      case 91: // [
        return this.array(depth + 1);
      case 116: // t
        return this.literal('true', true);
      case 102: // f
        return this.literal('false', false);
      case 110: // n
        return this.literal('null', null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.number();
        return this.unexpected(this.pos);
    }
  }

  literal<T extends JsonValue>(word: string, value: T): T {
    // Only the word itself is compared. In `truex` the `x` is left for the caller, which finds it
    // where a separator or the end should be.
    if (!this.text.startsWith(word, this.pos)) this.unexpected(this.pos);
    this.pos += word.length;
    return value;
  }

  number(): JsonValue {
    const t = this.text;
    const start = this.pos;
    let i = start;
    let c = t.charCodeAt(i);
    const negative = c === 45;
    if (negative) c = t.charCodeAt(++i);
    // Accumulated on the way; exact while the digits fit in 15.
    let whole = 0;
    if (c === 48) {
      c = t.charCodeAt(++i);
      if (c >= 48 && c <= 57) this.fail('Leading zero in a number', i - 1);
    } else if (c >= 49 && c <= 57) {
      do {
        whole = whole * 10 + (c - 48);
        c = t.charCodeAt(++i);
      } while (c >= 48 && c <= 57);
    } else {
      this.fail(`Expected a digit but found ${describe(t, i)}`, i);
    }
    const integerEnd = i;
    let real = false;
    if (c === 46) {
      real = true;
      c = t.charCodeAt(++i);
      if (!(c >= 48 && c <= 57)) this.fail(`Expected a digit after the point but found ${describe(t, i)}`, i);
      do c = t.charCodeAt(++i);
      while (c >= 48 && c <= 57);
    }
    if (c === 101 || c === 69) {
      real = true;
      c = t.charCodeAt(++i);
      if (c === 43 || c === 45) c = t.charCodeAt(++i);
      if (!(c >= 48 && c <= 57)) this.fail(`Expected a digit in the exponent but found ${describe(t, i)}`, i);
      do c = t.charCodeAt(++i);
      while (c >= 48 && c <= 57);
    }
    this.pos = i;
    if (real) {
      // The loops above have already checked the form, so the conversion cannot give NaN. `1e999`
      // becomes Infinity and is refused, but `1e-999` quietly becomes 0.
      const value = +t.slice(start, i);
      if (value === Infinity || value === -Infinity) this.fail('Real number out of range', start);
      return value;
    }
    const digits = integerEnd - start - (negative ? 1 : 0);
    // Fifteen digits stay below 2^53, so `whole` is exact and far inside the 64-bit range. Longer
    // runs may have been rounded in `whole` and are converted again from the text. `-0` gives
    // `0n`.
    if (digits <= 15) return BigInt(negative ? -whole : whole);
    const big = BigInt(t.slice(start, integerEnd));
    if (big < MIN_WHOLE || big > MAX_WHOLE) this.fail('Whole number out of the 64-bit range', start);
    return big;
  }

  string(): string {
    const t = this.text;
    const start = this.pos + 1;
    const end = t.length;
    let i = start;
    while (i < end) {
      const c = t.charCodeAt(i);
      if (c === 34) {
        this.pos = i + 1;
        return t.slice(start, i);
      }
      // Text without a backslash is returned as one slice; `start` goes along so the part already
      // scanned is kept.
      if (c === 92) return this.escapedString(start, i);
      if (c < 32) this.fail('Control character in a string', i);
      i++;
    }
    return this.fail('Unterminated string', start - 1);
  }

  // The slow path, taken from the first backslash on.
  escapedString(start: number, firstEscape: number): string {
    const t = this.text;
    const end = t.length;
    let out = t.slice(start, firstEscape);
    // Start of the plain run not yet copied to `out`. It is copied at the next backslash or at the
    // closing quote.
    let chunkStart = firstEscape;
    let i = firstEscape;
    while (i < end) {
      const c = t.charCodeAt(i);
      if (c === 34) {
        this.pos = i + 1;
        return out + t.slice(chunkStart, i);
      }
      if (c < 32) this.fail('Control character in a string', i);
      if (c !== 92) {
        i++;
        continue;
      }
      out += t.slice(chunkStart, i);
      const e = t.charCodeAt(i + 1);
      switch (e) {
        case 34:
          out += '"';
          break;
        case 92:
          out += '\\';
          break;
        case 47:
          out += '/';
          break;
        case 98:
          out += '\b';
          break;
        case 102:
          out += '\f';
          break;
        case 110:
          out += '\n';
          break;
        case 114:
          out += '\r';
          break;
        case 116:
          out += '\t';
          break;
        case 117: {
          let code = 0;
          for (let k = i + 2; k < i + 6; k++) {
            const h = t.charCodeAt(k);
            let digit: number;
            if (h >= 48 && h <= 57) digit = h - 48;
            else if (h >= 97 && h <= 102) digit = h - 87;
            else if (h >= 65 && h <= 70) digit = h - 55;
            else return this.fail('Bad \\u escape in a string', i);
            code = code * 16 + digit;
          }
          // Adds one UTF-16 unit per escape, so two escapes forming a surrogate pair join by
          // themselves and a lone surrogate is kept.
          out += String.fromCharCode(code);
          // Skips the four hex digits; the step after the switch skips the backslash and the
          // letter.
          i += 4;
          break;
        }
        default:
          if (i + 1 >= end) return this.fail('Unterminated string', start - 1);
          return this.fail('Bad escape in a string', i);
      }
      i += 2;
      chunkStart = i;
    }
    return this.fail('Unterminated string', start - 1);
  }

  array(depth: number): JsonArray {
    // Checked before going deeper, which bounds the recursion; the error points at the opening
    // bracket.
    if (depth > MAX_DEPTH) this.fail('Nested too deeply', this.pos);
    this.pos++;
    const items: JsonArray = [];
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 93) {
      this.pos++;
      return items;
    }
    for (;;) {
      items.push(this.value(depth));
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      // After a comma a value must follow, so `[1,]` fails in `value` at the `]`, offset 3.
      if (c === 44) continue;
      if (c === 93) return items;
      this.fail(`Expected "," or "]" but found ${describe(this.text, this.pos - 1)}`, this.pos - 1);
    }
  }

  object(depth: number): JsonObject {
    if (depth > MAX_DEPTH) this.fail('Nested too deeply', this.pos);
    this.pos++;
    const result: JsonObject = {};
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 125) {
      this.pos++;
      return result;
    }
    for (;;) {
      this.skipWhitespace();
      // Also refuses a trailing comma: in `{"a":1,}` a brace stands where a key must begin.
      if (this.text.charCodeAt(this.pos) !== 34) {
        this.fail(`Expected a key string but found ${describe(this.text, this.pos)}`, this.pos);
      }
      const key = this.string();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== 58) {
        this.fail(`Expected ":" but found ${describe(this.text, this.pos)}`, this.pos);
      }
      this.pos++;
      const item = this.value(depth);
      if (key === '__proto__') {
        // A plain assignment would replace the prototype instead of adding a key.
        Object.defineProperty(result, key, { value: item, enumerable: true, writable: true, configurable: true });
      } else {
        // A repeated key overwrites the earlier one: `{"a":1,"a":2}` gives `2n` for `a`.
        result[key] = item;
      }
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === 44) continue;
      if (c === 125) return result;
      this.fail(`Expected "," or "}" but found ${describe(this.text, this.pos - 1)}`, this.pos - 1);
    }
  }
}
