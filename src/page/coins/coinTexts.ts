import type { Apicr } from '../../api/Apicr';
import { fixedPlaces } from '../../api/fixedPlaces';
import type { JsonValue } from '../../api/jsonValue';
import { isJsonObject } from '../../api/jsonValue';
import { realText, wholeText } from '../../backend/numberText';

// The texts of the coin tiles and cards. The short lists read undecoded JSON objects, so a
// key that is missing or of another kind shows MISSING in its place.

export const MISSING = '-';

export interface CoinTileTexts {
  readonly symbol: string;
  readonly price: string;
  readonly high: string;
  readonly low: string;
}

export function coinTileTexts(coin: Apicr): CoinTileTexts {
  return {
    symbol: coin.symbol.toUpperCase(),
    price: `Price ${realText(coin.currentPrice)}`,
    high: `High 24h: ${realText(coin.high24h)}`,
    low: `Low 24h: ${realText(coin.low24h)}`,
  };
}

export interface CoinCardTexts {
  readonly symbol: string;
  /** The logo's address, when the coin has one. */
  readonly image: string | undefined;
  readonly price: string;
  readonly change: string;
}

/** `places`: digits after the point of the 24-hour change (2 on the home strip, 4 on the tracker). */
export function coinCardTexts(coin: JsonValue, places: number): CoinCardTexts {
  if (!isJsonObject(coin)) return { symbol: MISSING, image: undefined, price: MISSING, change: MISSING };
  const { symbol, image, current_price: price, price_change_percentage_24h: change } = coin;
  return {
    symbol: typeof symbol === 'string' ? symbol.toUpperCase() : MISSING,
    image: typeof image === 'string' && image !== '' ? image : undefined,
    price: typeof price === 'bigint' ? `$${wholeText(price)}` : typeof price === 'number' ? `$${realText(price)}` : MISSING,
    change: typeof change === 'bigint' || typeof change === 'number' ? fixedPlaces(change, places) : MISSING,
  };
}

/** What a logo that cannot be shown is replaced by: the symbol's first letters. */
export function logoBadgeText(symbol: string): string {
  const letters = symbol === MISSING ? '' : symbol.slice(0, 3).toUpperCase();
  return letters === '' ? '?' : letters;
}
