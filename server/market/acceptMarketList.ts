import { APICR_WHOLE_KEYS } from '../../src/api/Apicr';
import { kindOf } from '../../src/api/jsonFields';
import { isJsonObject } from '../../src/api/jsonValue';
import type { JsonArray, JsonValue } from '../../src/api/jsonValue';

// What the cache will keep of an upstream body: a list of at most the coins asked for, served
// as the upstream sent it. The one change: a whole field sent as a real without fraction
// (the service writes a zero volume as 0.0) becomes that whole number, which loses nothing and
// keeps such coins readable by the app's strict codec.

export type ListVerdict = { readonly list: JsonArray } | { readonly refused: string };

export function acceptMarketList(body: JsonValue, perPage: number): ListVerdict {
  if (!Array.isArray(body)) return { refused: `the body is ${kindOf(body)}, not a list` };
  if (body.length > perPage) return { refused: `the list holds ${body.length} coins where ${perPage} were asked for` };
  for (const element of body) {
    if (!isJsonObject(element)) continue;
    for (const key of APICR_WHOLE_KEYS) {
      const value = element[key];
      // Only where the real is itself exactly that whole number: no value changes.
      if (typeof value === 'number' && Number.isSafeInteger(value)) element[key] = BigInt(value);
    }
  }
  return { list: body };
}
