// The last good answer of each price list, kept on the device for the signed-in customer, so
// a list opened without the network shows what it last showed.
import { lastKnown } from '../store/LastKnownStore';

export interface KeptPrices {
  readonly text: string;
  readonly sample: boolean;
  /** When the answer came (ms since the epoch). */
  readonly savedAt: number;
}

const keyOf = (perPage: number): string => `prices:${perPage}`;

/** The kept answer of the `perPage` list, if any. */
export function recallPrices(perPage: number): KeptPrices | null {
  const store = lastKnown();
  const owner = store?.ownerId() ?? null;
  if (store === null || owner === null) return null;
  const entry = store.read(owner, keyOf(perPage));
  if (entry === null) return null;
  try {
    const value = JSON.parse(entry.value) as { text?: unknown; sample?: unknown };
    return typeof value.text === 'string' ? { text: value.text, sample: value.sample === true, savedAt: entry.savedAt } : null;
  } catch {
    return null;
  }
}

/** Keeps a good answer of the `perPage` list; with nobody signed in nothing is kept. */
export function keepPrices(perPage: number, text: string, sample: boolean): void {
  const store = lastKnown();
  const owner = store?.ownerId() ?? null;
  if (store === null || owner === null) return;
  store.write(owner, keyOf(perPage), JSON.stringify({ text, sample }));
}
