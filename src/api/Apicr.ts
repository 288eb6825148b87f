/*
 * Turns one coin object of parsed JSON into a typed, read-only record and back. Decoding relies on
 * the parser's split between bigint for whole numbers and number for reals: a value already of the
 * right kind is taken as it is, and anything else goes to a reader that converts it or throws a
 * CodecError naming the key. A whole number under a real key is converted, so 642n for
 * "current_price" becomes 642, but a real under a whole key is refused. The nested "roi" object
 * has its own helper, which makes its errors point into the parent. Encoding keeps the same split,
 * so written text decodes to an equal record.
 */
import { CodecError } from './CodecError';
import type { IsoDateTime } from './IsoDateTime';
import { dateTimeValue, kindOf, optionalRealValue, realValue, textValue, wholeValue } from './jsonFields';
import { isJsonObject } from './jsonValue';
import type { JsonObject } from './jsonValue';
import { Roi } from './Roi';

/** The keys whose values must be whole JSON numbers; a real fails even without a fraction. */
export const APICR_WHOLE_KEYS = ['market_cap', 'market_cap_rank', 'fully_diluted_valuation', 'total_volume'] as const;

/** The keys whose values are reals (a whole number converted), "max_supply" the one that may be null. */
export const APICR_REAL_KEYS = [
  'current_price',
  'high_24h',
  'low_24h',
  'price_change_24h',
  'price_change_percentage_24h',
  'market_cap_change_24h',
  'market_cap_change_percentage_24h',
  'circulating_supply',
  'total_supply',
  'max_supply',
  'ath',
  'ath_change_percentage',
  'atl',
  'atl_change_percentage',
] as const;

/** How many keys the record reads ("max_supply" and "roi" may be missing). */
export const APICR_KEY_COUNT = 26;

/** One entry of the coin-markets list, quoted in US dollars. Whole fields are 64-bit `bigint`s. */
export class Apicr {
  /**
   * The parameters stand in the order in which fromJson reads the keys, and the arguments are
   * matched by position alone. Many neighbours share a type, so swapping two of them, such as
   * high24h and low24h, would still compile and silently exchange the values. A new field has to
   * go to the same place here and in fromJson, and also into toJson and APICR_KEY_COUNT.
   */
  constructor(
    readonly id: string,
    readonly symbol: string,
    readonly name: string,
    readonly image: string,
    readonly currentPrice: number,
    readonly marketCap: bigint,
    readonly marketCapRank: bigint,
    readonly fullyDilutedValuation: bigint,
    readonly totalVolume: bigint,
    readonly high24h: number,
    readonly low24h: number,
    readonly priceChange24h: number,
    readonly priceChangePercentage24h: number,
    readonly marketCapChange24h: number,
    readonly marketCapChangePercentage24h: number,
    readonly circulatingSupply: number,
    readonly totalSupply: number,
    readonly maxSupply: number | undefined,
    readonly ath: number,
    readonly athChangePercentage: number,
    readonly athDate: IsoDateTime,
    readonly atl: number,
    readonly atlChangePercentage: number,
    readonly atlDate: IsoDateTime,
    readonly roi: Roi | undefined,
    readonly lastUpdated: IsoDateTime,
  ) {}

  /** Decodes one coin object, reading the keys in their order and failing at the first broken one. */
  static fromJson(json: JsonObject): Apicr {
    // Arguments are evaluated left to right, which is the keys' order. The usual kind is checked
    // here and the readers are called only to convert or to fail: on the first decode after
    // start nothing is compiled yet, and each call costs more than the check.
    return new Apicr(
      typeof json.id === 'string' ? json.id : textValue(json.id, 'id'),
      typeof json.symbol === 'string' ? json.symbol : textValue(json.symbol, 'symbol'),
      typeof json.name === 'string' ? json.name : textValue(json.name, 'name'),
      typeof json.image === 'string' ? json.image : textValue(json.image, 'image'),
      typeof json.current_price === 'number' ? json.current_price : realValue(json.current_price, 'current_price'),
      typeof json.market_cap === 'bigint' ? json.market_cap : wholeValue(json.market_cap, 'market_cap'),
      typeof json.market_cap_rank === 'bigint' ? json.market_cap_rank : wholeValue(json.market_cap_rank, 'market_cap_rank'),
      typeof json.fully_diluted_valuation === 'bigint' ? json.fully_diluted_valuation : wholeValue(json.fully_diluted_valuation, 'fully_diluted_valuation'),
      typeof json.total_volume === 'bigint' ? json.total_volume : wholeValue(json.total_volume, 'total_volume'),
      typeof json.high_24h === 'number' ? json.high_24h : realValue(json.high_24h, 'high_24h'),
      typeof json.low_24h === 'number' ? json.low_24h : realValue(json.low_24h, 'low_24h'),
      typeof json.price_change_24h === 'number' ? json.price_change_24h : realValue(json.price_change_24h, 'price_change_24h'),
      typeof json.price_change_percentage_24h === 'number' ? json.price_change_percentage_24h : realValue(json.price_change_percentage_24h, 'price_change_percentage_24h'),
      typeof json.market_cap_change_24h === 'number' ? json.market_cap_change_24h : realValue(json.market_cap_change_24h, 'market_cap_change_24h'),
      typeof json.market_cap_change_percentage_24h === 'number' ? json.market_cap_change_percentage_24h : realValue(json.market_cap_change_percentage_24h, 'market_cap_change_percentage_24h'),
      typeof json.circulating_supply === 'number' ? json.circulating_supply : realValue(json.circulating_supply, 'circulating_supply'),
      typeof json.total_supply === 'number' ? json.total_supply : realValue(json.total_supply, 'total_supply'),
      optionalRealValue(json.max_supply, 'max_supply'),
      typeof json.ath === 'number' ? json.ath : realValue(json.ath, 'ath'),
      typeof json.ath_change_percentage === 'number' ? json.ath_change_percentage : realValue(json.ath_change_percentage, 'ath_change_percentage'),
      dateTimeValue(json.ath_date, 'ath_date'),
      typeof json.atl === 'number' ? json.atl : realValue(json.atl, 'atl'),
      typeof json.atl_change_percentage === 'number' ? json.atl_change_percentage : realValue(json.atl_change_percentage, 'atl_change_percentage'),
      dateTimeValue(json.atl_date, 'atl_date'),
      roiField(json),
      dateTimeValue(json.last_updated, 'last_updated'),
    );
  }

  /**
   * Writes every key, in the order fromJson reads them, and gives absent values as null rather
   * than leaving the key out. Whole fields stay bigints and real fields stay numbers, which lets
   * the JSON writer tell 2 from 2.0; turning a bigint into a number here would produce text that
   * fromJson then refuses. Only null and undefined fall back to null, so a maximum supply of 0 is
   * kept as 0. Dates go out as ISO 8601 text.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      symbol: this.symbol,
      name: this.name,
      image: this.image,
      current_price: this.currentPrice,
      market_cap: this.marketCap,
      market_cap_rank: this.marketCapRank,
      fully_diluted_valuation: this.fullyDilutedValuation,
      total_volume: this.totalVolume,
      high_24h: this.high24h,
      low_24h: this.low24h,
      price_change_24h: this.priceChange24h,
      price_change_percentage_24h: this.priceChangePercentage24h,
      market_cap_change_24h: this.marketCapChange24h,
      market_cap_change_percentage_24h: this.marketCapChangePercentage24h,
      circulating_supply: this.circulatingSupply,
      total_supply: this.totalSupply,
      max_supply: this.maxSupply ?? null,
      ath: this.ath,
      ath_change_percentage: this.athChangePercentage,
      ath_date: this.athDate.toIso8601String(),
      atl: this.atl,
      atl_change_percentage: this.atlChangePercentage,
      atl_date: this.atlDate.toIso8601String(),
      roi: this.roi === undefined ? null : this.roi.toJson(),
      last_updated: this.lastUpdated.toIso8601String(),
    };
  }
}

/**
 * Reads the optional "roi" object. It is called in the argument list of fromJson, after "atl_date"
 * and before "last_updated", so an error here is reported only when all the keys before it were
 * good.
 */
function roiField(json: JsonObject): Roi | undefined {
  const value = json.roi;
  // Null and a missing key both mean that the coin has no such figure; this is not an error.
  if (value === null || value === undefined) return undefined;
  // Numbers, texts and arrays are stopped here with the plain key "roi", as the fault is in the
  // value itself and not in something inside it.
  if (!isJsonObject(value)) throw new CodecError(`"roi" must be an object but is ${kindOf(value)}`, 'roi');
  try {
    return Roi.fromJson(value);
  } catch (error) {
    // Puts the parent's name in front of the message and the key, so a failure that Roi reports
    // for "currency" reaches the caller as "roi.currency". The result is again a CodecError, so
    // callers can treat nested and top-level failures alike.
    if (error instanceof CodecError) throw new CodecError(`"roi": ${error.message}`, `roi.${error.key ?? ''}`);
    // Any other error is not about the data's shape and passes through unchanged.
    throw error;
  }
}
