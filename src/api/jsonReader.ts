import { readJsonByHand } from './jsonHandReader';
import { MAX_DEPTH, MAX_WHOLE, MIN_WHOLE } from './jsonLimits';
import type { JsonArray, JsonObject, JsonValue } from './jsonValue';

// JSON reader that keeps the two kinds of number apart: a number written without a
// fraction and without an exponent is whole (a 64-bit signed `bigint`), every other
// number is real (a `number`). 5 is whole; 5.0 and 5e0 are real.
//
// It parses every price response on the UI thread, so the common case leans on the
// engine's native JSON.parse. Beforehand one scan over the char codes finds each
// whole-number token and where it sits in the tree (its path of keys and indexes);
// afterwards those places get their bigints. Anything unusual (malformed text, a
// key written twice on the way to a whole number, an out-of-range or deeply nested value) goes
// to the hand reader, which decides exactly and reports the position of a syntax error.

/** Parses `text` as one JSON value. Throws `JsonSyntaxError` (with its position) on malformed text. */
export function readJson(text: string): JsonValue {
  const wholes = findWholeNumbers(text);
  if (wholes === undefined) return readJsonByHand(text);
  let tree: JsonValue;
  try {
    tree = JSON.parse(text) as JsonValue;
  } catch {
    return readJsonByHand(text);
  }
  if (wholes.values.length === 0) return tree;
  const restored = restoreWholeNumbers(tree, wholes);
  return restored === undefined ? readJsonByHand(text) : restored;
}

/** Keys of one object, counted while scanning, to spot a duplicate key after parsing. */
interface ObjectKeys {
  count: number;
  checked: boolean;
}

/** The whole numbers found, in document order, as parallel lists. */
interface Wholes {
  readonly values: bigint[];
  /** The key or index of each number within its container; -1 for a number at the root. */
  readonly places: (string | number)[];
  /**
   * For the first number of each container (undefined for the others, which share it): the
   * keys and indexes from the root down to the container, and the key counts of the objects
   * on the way, the container's own included (undefined for arrays).
   */
  readonly containerPaths: ((string | number)[] | undefined)[];
  readonly containerKeys: ((ObjectKeys | undefined)[] | undefined)[];
}

interface Frame {
  id: number;
  isArray: boolean;
  index: number;
  keyStart: number;
  keyEnd: number;
  key: string | undefined;
  expectKey: boolean;
  keys: ObjectKeys | undefined;
}

const QUOTE = 34;
const BACKSLASH = 92;

function keyOf(t: string, frame: Frame): string {
  if (frame.key === undefined) frame.key = t.slice(frame.keyStart, frame.keyEnd);
  return frame.key;
}

function addWhole(t: string, wholes: Wholes, frames: Frame[], depth: number, value: bigint, firstInContainer: boolean): void {
  wholes.values.push(value);
  if (depth === 0) {
    wholes.places.push(-1);
    wholes.containerPaths.push([]);
    wholes.containerKeys.push([]);
    return;
  }
  const container = frames[depth - 1];
  wholes.places.push(container.isArray ? container.index : keyOf(t, container));
  if (!firstInContainer) {
    wholes.containerPaths.push(undefined);
    wholes.containerKeys.push(undefined);
    return;
  }
  const path = new Array<string | number>(depth - 1);
  const keys = new Array<ObjectKeys | undefined>(depth);
  for (let d = 0; d < depth; d++) {
    const frame = frames[d];
    if (!frame.isArray) keys[d] = frame.keys;
    if (d < depth - 1) path[d] = frame.isArray ? frame.index : keyOf(t, frame);
  }
  wholes.containerPaths.push(path);
  wholes.containerKeys.push(keys);
}

/** A key with escapes, decoded as JSON.parse will; null when it is not valid. */
function decodedKey(quoted: string): string | null {
  try {
    const key: unknown = JSON.parse(quoted);
    return typeof key === 'string' ? key : null;
  } catch {
    return null;
  }
}

/** Every whole number with its place, or undefined when the hand reader must decide. */
function findWholeNumbers(t: string): Wholes | undefined {
  const n = t.length;
  const wholes: Wholes = { values: [], places: [], containerPaths: [], containerKeys: [] };
  const frames: Frame[] = [];
  let depth = 0;
  let current: Frame | undefined;
  let containers = 0;
  let lastContainer = -1;
  let nextBackslash = t.indexOf('\\');
  if (nextBackslash < 0) nextBackslash = n;
  let i = 0;
  while (i < n) {
    const c = t.charCodeAt(i);
    if (c === QUOTE) {
      // Find the closing quote natively; step through escapes only where there are any.
      let j = t.indexOf('"', i + 1);
      if (j < 0) return undefined;
      const escaped = nextBackslash < j;
      while (nextBackslash < j) {
        // The escaped character is skipped, so an escaped quote does not close the string.
        const after = nextBackslash + 1;
        nextBackslash = t.indexOf('\\', after + 1);
        if (nextBackslash < 0) nextBackslash = n;
        if (after === j) {
          j = t.indexOf('"', j + 1);
          if (j < 0) return undefined;
        }
      }
      if (current !== undefined) {
        const frame = current;
        if (frame.expectKey) {
          // A key with escapes is decoded here as JSON.parse will; a plain one is cut out when needed.
          const decoded = escaped ? decodedKey(t.slice(i, j + 1)) : undefined;
          if (decoded === null) return undefined;
          frame.keyStart = i + 1;
          frame.keyEnd = j;
          frame.key = decoded;
          frame.expectKey = false;
          if (frame.keys !== undefined) frame.keys.count++;
          else frame.keys = { count: 1, checked: false };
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
      let whole = 0;
      if (d === 48) {
        d = t.charCodeAt(++i);
        if (d >= 48 && d <= 57) return undefined;
      } else if (d >= 49 && d <= 57) {
        do {
          whole = whole * 10 + (d - 48);
          d = t.charCodeAt(++i);
        } while (d >= 48 && d <= 57);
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
      let value: bigint;
      if (integerDigits <= 15) {
        value = BigInt(c === 45 ? -whole : whole);
      } else {
        value = BigInt(t.slice(start, i));
        if (value < MIN_WHOLE || value > MAX_WHOLE) return undefined;
      }
      const container = current === undefined ? 0 : current.id;
      addWhole(t, wholes, frames, depth, value, container !== lastContainer);
      lastContainer = container;
      continue;
    }
    switch (c) {
      case 123: // {
      case 91: {
        // [
        if (depth >= MAX_DEPTH) return undefined;
        const isArray = c === 91;
        const id = ++containers;
        let frame = frames[depth];
        if (frame !== undefined) {
          frame.id = id;
          frame.isArray = isArray;
          frame.index = 0;
          frame.key = undefined;
          frame.expectKey = !isArray;
          frame.keys = undefined;
        } else {
          frame = { id, isArray, index: 0, keyStart: 0, keyEnd: 0, key: undefined, expectKey: !isArray, keys: undefined };
          frames[depth] = frame;
        }
        current = frame;
        depth++;
        break;
      }
      case 125: // }
      case 93: // ]
        if (depth === 0) return undefined;
        depth--;
        current = depth === 0 ? undefined : frames[depth - 1];
        break;
      case 44: {
        // ,
        if (current === undefined) return undefined;
        if (current.isArray) current.index++;
        else current.expectKey = true;
        break;
      }
      case BACKSLASH:
        // Outside a string; it would also throw off where the scan thinks strings are.
        return undefined;
      default:
        break;
    }
    i++;
  }
  return wholes;
}

/** The tree with each whole number in its place, or undefined when a duplicate key makes a place unsure. */
function restoreWholeNumbers(tree: JsonValue, wholes: Wholes): JsonValue | undefined {
  const { values, places, containerPaths, containerKeys } = wholes;
  let root = tree;
  let container: JsonValue = null;
  for (let w = 0; w < values.length; w++) {
    const place = places[w];
    if (place === -1) {
      root = values[w];
      continue;
    }
    const path = containerPaths[w];
    const keys = containerKeys[w];
    if (path !== undefined && keys !== undefined) {
      // With a key written twice JSON.parse keeps the last value, and a path through that
      // object may lead elsewhere: then its key count differs from the scan's.
      let node: JsonValue = root;
      for (let d = 0; d <= path.length; d++) {
        const counted = keys[d];
        if (counted !== undefined && !counted.checked) {
          if (Object.keys(node as JsonObject).length !== counted.count) return undefined;
          counted.checked = true;
        }
        if (d < path.length) node = (node as JsonObject)[path[d] as string];
      }
      container = node;
    }
    if (typeof place === 'number') (container as JsonArray)[place] = values[w];
    else (container as JsonObject)[place] = values[w];
  }
  return root;
}
