// A price list that shows the device's last good answer: why it still does, and what that
// makes the screen say. Waiting for a live answer says nothing; the backend out of reach makes
// the offline line; the market failing while the backend answers marks the list's prices
// with their time instead.
import { MarketError } from '../../api/MarketError';
import type { DeviceCopy } from '../../ui/offline/shownFromDevice';

export type KeptCause = 'waiting' | 'unreachable' | 'market';

export interface KeptCopy {
  /** When the copy was live. */
  readonly savedAt: number;
  readonly cause: KeptCause;
}

/** Why a fetch failed, for a list showing a copy: null when the page itself cancelled it. */
export function failureCause(error: unknown): Exclude<KeptCause, 'waiting'> | null {
  if (error instanceof MarketError) {
    if (error.code === 'cancelled') return null;
    if (error.code === 'bad-status' || error.code === 'malformed') return 'market';
  }
  return 'unreachable';
}

/** The copy after a failed fetch (none stays none). */
export function afterFailure(kept: KeptCopy | undefined, cause: Exclude<KeptCause, 'waiting'> | null): KeptCopy | undefined {
  return kept === undefined || cause === null ? kept : { savedAt: kept.savedAt, cause };
}

/** What the list reports to the offline line. */
export function deviceCopyOf(kept: KeptCopy | undefined): DeviceCopy | undefined {
  return kept === undefined ? undefined : { savedAt: kept.savedAt, unreachable: kept.cause === 'unreachable' };
}

/** When the prices shown were live, for the list's own mark; null when it has none. */
export function pricesFromOf(kept: KeptCopy | undefined): number | null {
  return kept?.cause === 'market' ? kept.savedAt : null;
}

/** A copy shown because a fetch failed: fetched again when the backend or the network is back. */
export const fetchFailed = (kept: KeptCopy | undefined): boolean => kept !== undefined && kept.cause !== 'waiting';
