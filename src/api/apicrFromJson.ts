import { Apicr } from './Apicr';
import { CodecError } from './CodecError';
import { coinListTree } from './coinListTree';
import { kindOf } from './jsonFields';
import { readJson } from './jsonReader';
import { isJsonObject } from './jsonValue';
import type { JsonValue } from './jsonValue';

/**
 * Decodes a whole response body into records, in the array's order.
 * All or nothing: the first broken element fails the call.
 */
export function apicrFromJson(text: string): Apicr[] {
  const tree = coinListTree(text);
  if (tree !== undefined) {
    try {
      return apicrListOf(tree);
    } catch {
      // The reader's tree below tells the failure exactly (the kind of each number included).
    }
  }
  return apicrListOf(readJson(text));
}

/** The records of a tree as `readJson` gives it. */
export function apicrListOf(root: JsonValue): Apicr[] {
  if (!Array.isArray(root)) throw new CodecError(`The body must be a JSON array but is ${kindOf(root)}`);
  const list: Apicr[] = new Array<Apicr>(root.length);
  for (let i = 0; i < root.length; i++) {
    const element = root[i];
    if (!isJsonObject(element)) throw new CodecError(`Element ${i} must be an object but is ${kindOf(element)}`);
    try {
      list[i] = Apicr.fromJson(element);
    } catch (error) {
      if (error instanceof CodecError) throw new CodecError(`Element ${i}: ${error.message}`, error.key);
      throw error;
    }
  }
  return list;
}
