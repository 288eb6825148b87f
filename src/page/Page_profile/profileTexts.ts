// The profile tab's texts, derived from the account document's fields.
import { ACCOUNT_KEYS } from '../../backend/documents';
import { fieldText } from '../../backend/fieldText';
import type { Fields } from '../../backend/fieldValue';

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
