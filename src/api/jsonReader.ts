import { readJsonByHand } from './jsonHandReader';
import { MAX_DEPTH, MAX_WHOLE, MIN_WHOLE } from './jsonLimits';
import type { JsonArray, JsonObject, JsonValue } from './jsonValue';

// JSON reader that keeps the two kinds of number apart: a number written without a
// fraction and without an exponent is whole (a 64-bit signed `bigint`), every other
// number is real (a `number`). 5 is whole; 5.0 and 5e0 are real.
//
// It parses every price response on the UI thread, so the common case leans on the
// engine's native JSON.parse, which also proves the text well formed. Then one scan finds each
// whole-number token and where it sits in the tree (its path of keys and indexes), and
// those places get their bigints. Anything unusual (malformed text, a key written twice on
// the way to a whole number, an out-of-range or deeply nested value) goes to the hand
// reader, which decides exactly and reports the position of a syntax error.
//
// The scan leaves as much as it can to native string search: strings end at the next quote,
// and a number at the next comma or closing bracket; only structure is read char by char.
// The first decode after start runs before the engine has compiled any of it, where each
// char read in script costs far more than a search.

/** Parses `text` as one JSON value. Throws `JsonSyntaxError` (with its position) on malformed text. */
export function readJson(text: string): JsonValue {
  let tree: JsonValue;
  try {
    tree = JSON.parse(text) as JsonValue;
  } catch {
    return readJsonByHand(text);
  }
  const wholes = findWholeNumbers(text);
  if (wholes === undefined) return readJsonByHand(text);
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

/** An open container, with the state of its parent that the scan puts back when it closes. */
interface Frame {
  id: number;
  isArray: boolean;
  /** For objects: its key count, filled in when it closes. */
  keys: ObjectKeys | undefined;
  /** Its key or index within its parent. */
  place: string | number;
  parentIndex: number;
  parentKeyStart: number;
  parentKeyEnd: number;
  parentKeyEscaped: boolean;
  parentKeyCount: number;
}

const QUOTE = 34;

function keyText(t: string, start: number, end: number, escaped: boolean): string {
  // A key with escapes is decoded as JSON.parse did; a plain one is cut out.
  return escaped ? (JSON.parse(t.slice(start - 1, end + 1)) as string) : t.slice(start, end);
}

function addWhole(wholes: Wholes, frames: Frame[], depth: number, value: bigint, place: string | number, firstInContainer: boolean): void {
  wholes.values.push(value);
  wholes.places.push(place);
  if (!firstInContainer) {
    wholes.containerPaths.push(undefined);
    wholes.containerKeys.push(undefined);
    return;
  }
  const path = new Array<string | number>(Math.max(0, depth - 1));
  const keys = new Array<ObjectKeys | undefined>(depth);
  for (let d = 0; d < depth; d++) {
    keys[d] = frames[d].keys;
    if (d > 0) path[d - 1] = frames[d].place;
  }
  wholes.containerPaths.push(path);
  wholes.containerKeys.push(keys);
}

/** The next `char` at or after `from`, or `n` when there is none. */
function next(t: string, char: string, from: number, n: number): number {
  const at = t.indexOf(char, from);
  return at < 0 ? n : at;
}

/**
 * Every whole number with its place, or undefined when the hand reader must decide. The text
 * is well formed (JSON.parse has read it), so tokens need no checking here. The state of the
 * innermost container lives in locals, which cost least before the engine has compiled this;
 * frames are touched only where a container opens or closes.
 */
function findWholeNumbers(t: string): Wholes | undefined {
  const n = t.length;
  const wholes: Wholes = { values: [], places: [], containerPaths: [], containerKeys: [] };
  const frames: Frame[] = [];
  let depth = 0;
  let isArray = false;
  let containerId = 0;
  let containers = 0;
  let lastContainer = -1;
  // The innermost container: the index in an array; the last key and the key count in an object.
  let index = 0;
  let expectKey = false;
  let keyStart = 0;
  let keyEnd = 0;
  let keyEscaped = false;
  let keyCount = 0;
  // Where the next of each of these chars is; each only moves forward, so the searches
  // together read the text about once.
  let nextBackslash = next(t, '\\', 0, n);
  let nextComma = -1;
  let nextBrace = -1;
  let nextBracket = -1;
  let nextDot = -1;
  let nextLowerE = -1;
  let nextUpperE = -1;
  let i = 0;
  while (i < n) {
    const c = t.charCodeAt(i);
    if (c === QUOTE) {
      const start = i + 1;
      // Find the closing quote natively; step through escapes only where there are any.
      let j = t.indexOf('"', start);
      const escaped = nextBackslash < j;
      while (nextBackslash < j) {
        // The escaped character is skipped, so an escaped quote does not close the string.
        const after = nextBackslash + 1;
        nextBackslash = next(t, '\\', after + 1, n);
        if (after === j) j = t.indexOf('"', j + 1);
      }
      i = j + 1;
      if (expectKey) {
        keyStart = start;
        keyEnd = j;
        keyEscaped = escaped;
        keyCount++;
        expectKey = false;
        // The colon after a key, and below the comma after a value, are taken here when they
        // follow at once (as in compact text): half the scan's steps otherwise.
        if (t.charCodeAt(i) === 58) i++;
      } else if (t.charCodeAt(i) === 44) {
        if (isArray) index++;
        else expectKey = true;
        i++;
      }
      continue;
    }
    if (c === 45 || (c >= 48 && c <= 57)) {
      // A number runs up to what follows it: a comma, a closing bracket or the end, with
      // perhaps whitespace between, which Number and BigInt pass over.
      if (nextComma < i) nextComma = next(t, ',', i, n);
      if (nextBrace < i) nextBrace = next(t, '}', i, n);
      if (nextBracket < i) nextBracket = next(t, ']', i, n);
      let end = nextComma < nextBrace ? nextComma : nextBrace;
      if (nextBracket < end) end = nextBracket;
      if (nextDot < i) nextDot = next(t, '.', i, n);
      if (nextLowerE < i) nextLowerE = next(t, 'e', i, n);
      if (nextUpperE < i) nextUpperE = next(t, 'E', i, n);
      const exponent = nextLowerE < end ? nextLowerE : nextUpperE < end ? nextUpperE : -1;
      const signed = c === 45 ? 1 : 0;
      if (nextDot < end || exponent >= 0) {
        // A real: only checked against what the hand reader refuses.
        if ((nextDot < end ? nextDot : exponent) - i - signed > 200) return undefined;
        if (exponent >= 0) {
          const sign = t.charCodeAt(exponent + 1);
          // JSON.parse would give Infinity where the hand reader refuses.
          if (end - exponent - (sign === 43 || sign === 45 ? 2 : 1) > 2) return undefined;
        }
      } else {
        let value: bigint;
        if (end - i - signed <= 15) {
          value = BigInt(Number(t.slice(i, end)));
        } else {
          value = BigInt(t.slice(i, end));
          if (value < MIN_WHOLE || value > MAX_WHOLE) return undefined;
        }
        const place = depth === 0 ? -1 : isArray ? index : keyText(t, keyStart, keyEnd, keyEscaped);
        addWhole(wholes, frames, depth, value, place, containerId !== lastContainer);
        lastContainer = containerId;
      }
      i = end;
      if (end === nextComma) {
        if (isArray) index++;
        else expectKey = true;
        i++;
      }
      continue;
    }
    switch (c) {
      case 123: // {
      case 91: {
        // [
        if (depth >= MAX_DEPTH) return undefined;
        const place = depth === 0 ? -1 : isArray ? index : keyText(t, keyStart, keyEnd, keyEscaped);
        let frame = frames[depth];
        if (frame === undefined) {
          frame = {
            id: 0,
            isArray: false,
            keys: undefined,
            place: -1,
            parentIndex: 0,
            parentKeyStart: 0,
            parentKeyEnd: 0,
            parentKeyEscaped: false,
            parentKeyCount: 0,
          };
          frames[depth] = frame;
        }
        frame.parentIndex = index;
        frame.parentKeyStart = keyStart;
        frame.parentKeyEnd = keyEnd;
        frame.parentKeyEscaped = keyEscaped;
        frame.parentKeyCount = keyCount;
        isArray = c === 91;
        containerId = ++containers;
        frame.id = containerId;
        frame.isArray = isArray;
        frame.keys = isArray ? undefined : { count: 0, checked: false };
        frame.place = place;
        index = 0;
        keyCount = 0;
        expectKey = !isArray;
        depth++;
        break;
      }
      case 125: // }
      case 93: {
        // ]
        depth--;
        const frame = frames[depth];
        if (frame.keys !== undefined) frame.keys.count = keyCount;
        index = frame.parentIndex;
        keyStart = frame.parentKeyStart;
        keyEnd = frame.parentKeyEnd;
        keyEscaped = frame.parentKeyEscaped;
        keyCount = frame.parentKeyCount;
        expectKey = false;
        if (depth > 0) {
          const parent = frames[depth - 1];
          isArray = parent.isArray;
          containerId = parent.id;
        } else {
          isArray = false;
          containerId = 0;
        }
        break;
      }
      case 44: // ,
        if (isArray) index++;
        else expectKey = true;
        break;
      case 116: // true
      case 110: // null
        i += 4;
        continue;
      case 102: // false
        i += 5;
        continue;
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
