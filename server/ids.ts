// Random identifiers: user ids, document ids and session tokens.
import { randomBytes, randomInt } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomId(length: number): string {
  let out = '';
  // The upper bound of randomInt is exclusive, so the index runs from 0 to 61 and each character
  // is equally likely.
  for (let i = 0; i < length; i++) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}

export const newUid = (): string => randomId(28);
export const newDocumentId = (): string => randomId(20);
/**
 * 32 random bytes become 43 characters, without padding.
 */
export const newSecret = (): string => randomBytes(32).toString('base64url');
