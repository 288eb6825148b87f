// The one form of an e-mail address: checked as typed, matched by its NFC form in lower case, so
// "é" typed precomposed or as e + accent is one account and invisible characters cannot make a
// look-alike of another.
import { FIELD_LIMITS } from '../../src/backend/limits';
import { ApiError } from '../errors';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Controls, format characters (zero-width, direction marks, overrides and isolates, soft hyphen)
// and lone surrogates, which the database would store as something else.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}]/u;
// What shows as nothing or as blank space though it is no format character: every default-
// ignorable code point (variation selectors, the grapheme joiner, Hangul fillers, tags) and the
// Braille script, whose blank pattern is a common filler.
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Script=Braille}]/u;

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
