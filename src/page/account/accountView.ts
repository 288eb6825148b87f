// What a screen that watches the customer's account document shows, decided in a fixed order.
import type { Fields } from '../../backend/fieldValue';
import type { DocumentSnapshot } from '../../backend/port';

/** The latest thing the watch has delivered. */
export type AccountEvent =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'error' }
  | { readonly kind: 'snapshot'; readonly snapshot: DocumentSnapshot };

export type AccountView =
  | { readonly kind: 'signed-out' }
  | { readonly kind: 'error' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'missing' }
  | { readonly kind: 'content'; readonly fields: Fields };

export const waitingForAccount: AccountEvent = { kind: 'waiting' };

/**
 * No user at set-up wins over everything (no watch runs then); a watch error wins over any
 * earlier snapshot; a document that does not exist shows nothing rather than stale content.
 * Nothing delivered within the backend's time limit (`late`) shows as a failed watch, which
 * the first snapshot still replaces.
 */
export function accountView(signedIn: boolean, event: AccountEvent, late = false): AccountView {
  if (!signedIn) return { kind: 'signed-out' };
  switch (event.kind) {
    case 'error':
      return { kind: 'error' };
    case 'waiting':
      return late ? { kind: 'error' } : { kind: 'loading' };
    case 'snapshot':
      return event.snapshot.exists ? { kind: 'content', fields: event.snapshot.fields } : { kind: 'missing' };
  }
}
