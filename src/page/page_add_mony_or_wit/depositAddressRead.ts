// How the deposit page takes its four addresses from the "deposit" collection.
import { DEPOSIT_KEYS, type DepositAddresses } from '../../backend/documents';
import type { DocumentSnapshot } from '../../backend/port';

export type DepositNetwork = keyof DepositAddresses;

export const noAddresses: DepositAddresses = { btc: '', trc20: '', bep20: '', doge: '' };

/** The networks in the order their addresses are taken. */
const readOrder: readonly DepositNetwork[] = ['btc', 'trc20', 'bep20', 'doge'];

export interface AddressRead {
  readonly addresses: DepositAddresses;
  /** Text for the console when the read went wrong; the customer is told nothing. */
  readonly error: string | null;
}

/**
 * Uses only the first document (the collection comes ordered by id). All four keys are read
 * before anything is stored, so a missing key leaves every address empty; the values are then
 * stored in order and a value that is not text stops the storing there, keeping the ones
 * before it.
 */
export function readDepositAddresses(documents: readonly DocumentSnapshot[]): AddressRead {
  const first = documents[0];
  if (first === undefined) return { addresses: noAddresses, error: 'The "deposit" collection has no document' };
  const { fields } = first;
  const missing = readOrder.find((network) => !Object.prototype.hasOwnProperty.call(fields, DEPOSIT_KEYS[network]));
  if (missing !== undefined) {
    return { addresses: noAddresses, error: `Field "${DEPOSIT_KEYS[missing]}" does not exist in ${first.id}` };
  }

  const stored: Record<DepositNetwork, string> = { ...noAddresses };
  for (const network of readOrder) {
    const key = DEPOSIT_KEYS[network];
    const value = fields[key];
    if (value.kind !== 'string') {
      return { addresses: stored, error: `Field "${key}" of ${first.id} is not text (${value.kind})` };
    }
    stored[network] = value.value;
  }
  return { addresses: stored, error: null };
}
