// The profile tab's texts, derived from the account document's fields.
import { ACCOUNT_KEYS } from '../../backend/documents';
import { fieldText } from '../../backend/fieldText';
import type { Fields } from '../../backend/fieldValue';

export const VERSION_TEXT = '  version 3.2.8 \u2764\uFE0F\u200D\u{1F525} \n( Phoenix version )\n';

/** The labels of the profile's cards, leading spaces included. */
export const profileLabels = {
  balance: 'Balance',
  level: 'Level',
  addBalance: '  Add Balance ',
  withdrawal: '  Withdrawal Balance',
  contact: '  Contact support',
  logout: '  Logout',
} as const;

export interface ProfileTexts {
  readonly email: string;
  readonly balance: string;
  readonly level: string;
}

// An absent or non-text email or level still shows its field text ("null", digits), so a
// document edited by hand cannot break the screen.
export function profileTexts(fields: Fields): ProfileTexts {
  return {
    email: fieldText(fields[ACCOUNT_KEYS.email]).toUpperCase(),
    balance: fieldText(fields[ACCOUNT_KEYS.accountBalance]) + ' $',
    level: fieldText(fields[ACCOUNT_KEYS.accountType]).toUpperCase(),
  };
}

/** The basic profile page's e-mail line: one leading space, upper-cased. */
export function basicProfileEmail(email: string | null): string {
  return (' ' + (email ?? '')).toUpperCase();
}
