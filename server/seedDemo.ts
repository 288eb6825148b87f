// Demo deposit addresses for a fresh local database, so the deposit page has something to show.
import { DEPOSIT, DEPOSIT_KEYS } from '../src/backend/documents';
import { text } from '../src/backend/fieldValue';
import { DEPOSIT_DOCUMENT_ID } from './admin/adminRoutes';
import type { DocumentStore } from './documents/DocumentStore';

// Visibly not real addresses: nobody should send funds to a demo.
export const DEMO_DEPOSIT = {
  [DEPOSIT_KEYS.btc]: text('DEMO-BTC-ADDRESS-set-with-office'),
  [DEPOSIT_KEYS.trc20]: text('DEMO-TRC20-ADDRESS-set-with-office'),
  [DEPOSIT_KEYS.bep20]: text('DEMO-BEP20-ADDRESS-set-with-office'),
  [DEPOSIT_KEYS.doge]: text('DEMO-DOGE-ADDRESS-set-with-office'),
};

/** Writes the demo addresses only when the collection is empty; true when it did. */
export function seedDemoDeposit(store: DocumentStore): boolean {
  if (store.list(DEPOSIT).length > 0) return false;
  store.set(DEPOSIT, DEPOSIT_DOCUMENT_ID, DEMO_DEPOSIT);
  return true;
}
