import { Apicr } from './Apicr';
import { CodecError } from './CodecError';
import { coinListTree } from './coinListTree';
import { kindOf } from './jsonFields';
import { readJson } from './jsonReader';
import { isJsonObject } from './jsonValue';
import type { JsonValue } from './jsonValue';

/** A coin the strict codec refused, by its id (or its place, without one) and the key that broke. */
export interface LeftOutCoin {
  readonly id: string;
  readonly key: string;
  readonly reason: string;
}

export interface CoinsEach {
  /** The coins that decode, in the array's order. */
  readonly coins: Apicr[];
  readonly leftOut: LeftOutCoin[];
}

/**
 * Decodes a response body coin by coin with the same strict rules as `apicrFromJson`, keeping
 * every coin that decodes. Malformed text and a body that is not an array still fail.
 */
export function apicrEachFromJson(text: string): CoinsEach {
  const tree = coinListTree(text);
  if (tree !== undefined) {
    // A coin left out is told again from the reader's tree, whose reasons name each number's kind.
    try {
      const each = apicrEachOf(tree);
      if (each.leftOut.length === 0) return each;
    } catch {
      // As below, from the reader's tree.
    }
  }
  return apicrEachOf(readJson(text));
}

/** The coins of a tree as `readJson` gives it. */
export function apicrEachOf(root: JsonValue): CoinsEach {
  if (!Array.isArray(root)) throw new CodecError(`The body must be a JSON array but is ${kindOf(root)}`);
  const coins: Apicr[] = [];
  const leftOut: LeftOutCoin[] = [];
  for (let i = 0; i < root.length; i++) {
    const element = root[i];
    if (!isJsonObject(element)) {
      leftOut.push({ id: `#${i}`, key: '(element)', reason: `Element ${i} must be an object but is ${kindOf(element)}` });
      continue;
    }
    try {
      coins.push(Apicr.fromJson(element));
    } catch (error) {
      if (!(error instanceof CodecError)) throw error;
      const id = typeof element.id === 'string' ? element.id : `#${i}`;
      leftOut.push({ id, key: error.key ?? '(element)', reason: error.message });
    }
  }
  return { coins, leftOut };
}
