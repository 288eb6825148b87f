// The one form of an e-mail address: checked as typed, matched by its NFC form in lower case, so
// "é" typed precomposed or as e + accent is one account and invisible characters cannot make a
// look-alike of another.
import { FIELD_LIMITS } from '../../src/backend/limits';
import { ApiError } from '../errors';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Controls, format characters (zero-width, direction marks, overrides and isolates, soft hyphen)
// and lone surrogates, which the database would store as something else.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}]/u;

/** Throws `auth/invalid-email` unless the address may name an account. */
export function checkEmail(email: string): void {
  const form = email.normalize('NFC');
  if (HIDDEN.test(form) || form.length > FIELD_LIMITS.email || !EMAIL.test(form)) throw new ApiError(400, 'auth/invalid-email');
}

/** The key accounts are found by; lower case can undo NFC (İ), so it is applied again. */
export function emailKey(email: string): string {
  return email.normalize('NFC').toLowerCase().normalize('NFC');
}
