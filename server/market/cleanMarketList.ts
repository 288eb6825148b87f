import { Apicr, APICR_WHOLE_KEYS } from '../../src/api/Apicr';
import { CodecError } from '../../src/api/CodecError';
import { isJsonObject } from '../../src/api/jsonValue';
import type { JsonObject, JsonValue } from '../../src/api/jsonValue';

// The upstream service's real bodies often break the app's strict codec (a null
// "total_supply", a "total_volume" sent as 0.0). The cache serves only what the app accepts.

export interface LeftOutCoin {
  /** The coin's id, or a stand-in when it has none. */
  readonly id: string;
  /** The key that broke its rule. */
  readonly key: string;
  readonly reason: string;
}

export interface CleanList {
  readonly coins: JsonObject[];
  readonly leftOut: LeftOutCoin[];
}

/**
 * The elements of a coin list that the app's codec accepts, in their order, after a whole
 * field sent as a real without fraction (0.0) has been rewritten as the same whole number.
 * Undefined when the body is not a list at all (an error object, say).
 */
export function cleanMarketList(body: JsonValue): CleanList | undefined {
  if (!Array.isArray(body)) return undefined;
  const coins: JsonObject[] = [];
  const leftOut: LeftOutCoin[] = [];
  body.forEach((element, index) => {
    if (!isJsonObject(element)) {
      leftOut.push({ id: `#${index}`, key: '(element)', reason: 'not an object' });
      return;
    }
    for (const key of APICR_WHOLE_KEYS) {
      const value = element[key];
      // Only where the real is itself exactly that whole number: no value changes.
      if (typeof value === 'number' && Number.isSafeInteger(value)) element[key] = BigInt(value);
    }
    try {
      Apicr.fromJson(element);
      coins.push(element);
    } catch (error) {
      if (!(error instanceof CodecError)) throw error;
      const id = typeof element.id === 'string' ? element.id : `#${index}`;
      leftOut.push({ id, key: error.key ?? '(element)', reason: error.message });
    }
  });
  return { coins, leftOut };
}
