// The tracker tab's texts, derived from the account document. Statuses are shown as stored
// (upper-cased where a row asks for it); the app derives no status of its own.
import { ACCOUNT_KEYS } from '../../backend/documents';
import { fieldText } from '../../backend/fieldText';
import type { Fields } from '../../backend/fieldValue';

/** One status field drives every row: the document has no per-coin status. */
export const COIN_LABELS = ['BitCoin', 'Ethereum', 'Solana', 'BNB', 'Dogecoin', 'XRP'] as const;

export interface TrackerTexts {
  /** For the robot guide card. */
  readonly robotLabel: string;
  /** The balance's field text, for the funds card. */
  readonly balance: string;
  /** The level's field text as stored, for the funds card. */
  readonly accessLevel: string;
  readonly robotStatus: string;
  readonly coinRows: readonly string[];
}

export function trackerTexts(fields: Fields): TrackerTexts {
  const botActive = fieldText(fields[ACCOUNT_KEYS.botActive]);
  const trade = fieldText(fields[ACCOUNT_KEYS.btcTrade]).toUpperCase();
  return {
    robotLabel: 'Solvane : ' + botActive,
    balance: fieldText(fields[ACCOUNT_KEYS.accountBalance]),
    accessLevel: fieldText(fields[ACCOUNT_KEYS.accountType]),
    robotStatus: '  \u{1F916}  Robot Status : ' + botActive.toUpperCase(),
    coinRows: COIN_LABELS.map((label) => label + ' : ' + trade),
  };
}

/** The robot guide card's line around its label. */
export function robotCardText(label: string): string {
  return '  ' + label + ' ';
}

export function fundsLine(balance: string): string {
  return 'Funds : ' + balance + '$';
}

export function accessLine(level: string): string {
  return 'Access level \u{1F530} ' + level;
}
