/*
 * Reads an object with `times`, `currency` and `percentage` into a read-only record and writes it
 * back, refusing a bad field with a `CodecError` that names the key.
 */
import { CodecError } from './CodecError';
import { type Currency, currencyValues } from './Currency';
import { kindOf, realField } from './jsonFields';
import type { JsonObject } from './jsonValue';

/** Return on investment of one coin. */
export class Roi {
  constructor(
    readonly times: number,
    readonly currency: Currency,
    readonly percentage: number,
  ) {}

  static fromJson(json: JsonObject): Roi {
    const times = realField(json, 'times');
    const key = json.currency;
    // Tested before the lookup so that a missing or non-text currency is reported by its kind,
    // while unknown text is quoted as it came.
    if (typeof key !== 'string') {
      throw new CodecError(`"currency" must be "btc", "eth" or "usd" but is ${kindOf(key)}`, 'currency');
    }
    const currency = currencyValues.map.get(key);
    if (currency === undefined) {
      throw new CodecError(`"currency" must be "btc", "eth" or "usd" but is ${JSON.stringify(key)}`, 'currency');
    }
    const percentage = realField(json, 'percentage');
    return new Roi(times, currency, percentage);
  }

  toJson(): JsonObject {
    const currency = currencyValues.reverse.get(this.currency);
    if (currency === undefined) throw new CodecError(`No text key for ${this.currency}`, 'currency');
    // A whole `200n` read by `fromJson` leaves here as the number 200.
    return { times: this.times, currency, percentage: this.percentage };
  }
}
