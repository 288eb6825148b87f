// The one form of an e-mail address: checked as typed, matched by its NFC form in lower case, so
// "é" typed precomposed or as e + accent is one account and invisible characters cannot make a
// look-alike of another.
import { FIELD_LIMITS } from '../../src/backend/limits';
import { ApiError } from '../errors';
import { HIDDEN, INVISIBLE } from '../invisibleCharacters';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const wellFormed = (form: string): boolean => !HIDDEN.test(form) && form.length <= FIELD_LIMITS.email && EMAIL.test(form);

/** Throws `auth/invalid-email` unless the address may name a new account. */
export function checkEmail(email: string): void {
  const form = email.normalize('NFC');
  if (!wellFormed(form) || INVISIBLE.test(form)) throw new ApiError(400, 'auth/invalid-email');
}

/**
 * An address refused only for an invisible character that was allowed when older accounts were
 * made: such an account, if it exists, still signs in.
 */
export function isOlderInvisibleEmail(email: string): boolean {
  const form = email.normalize('NFC');
  return wellFormed(form) && INVISIBLE.test(form);
}

/** The key accounts are found by; lower case can undo NFC (İ), so it is applied again. */
export function emailKey(email: string): string {
  return email.normalize('NFC').toLowerCase().normalize('NFC');
}
