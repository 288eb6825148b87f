// The mark on a price list that shows the device's copy because the market did not answer
// though the backend did: not offline, just older prices.
import type { ReactElement } from 'react';

import { lastLiveTime } from '../../ui/offline/offlineText';
import { ListMark } from './ListMark';

export const pricesFromText = (savedAt: number, now: number = Date.now()): string => `Prices from ${lastLiveTime(savedAt, now)}`;

/** `savedAt`: when the copy shown was live, when the market failed; null draws nothing. */
export function PricesFromMark({ savedAt }: { readonly savedAt: number | null }): ReactElement | null {
  return savedAt === null ? null : <ListMark text={pricesFromText(savedAt)} />;
}
