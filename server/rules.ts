// Access rules for customers, the same as firestore.rules: a customer creates their own account
// document once with the starting values, reads only it, adds bounded text requests in their
// own name and reads the deposit addresses. Nothing is ever updated or deleted by a customer.
import { ACCOUNT_KEYS, ACCOUNT_KEY_ORDER, ACCOUNT_START, DEPOSIT, REQUEST, USERS, WITHDRAWAL } from '../src/backend/documents';
import type { FieldValue, Fields } from '../src/backend/fieldValue';

export interface RuleSubject {
  readonly uid: string;
}

export const LIMITS = {
  email: 320,
  codeReferral: 9,
  address: 256,
  valueDolor: 64,
  network: 32,
  userId: 128,
} as const;

/** Length in characters (code points), as the hosted rules count a string's size. */
const size = (s: string): number => [...s].length;

function isText(value: FieldValue | undefined, max: number): value is { kind: 'string'; value: string } {
  return value !== undefined && value.kind === 'string' && size(value.value) <= max;
}

function isInteger(value: FieldValue | undefined, expected: bigint): boolean {
  return value !== undefined && value.kind === 'integer' && value.value === expected;
}

function isExactText(value: FieldValue | undefined, expected: string): boolean {
  return value !== undefined && value.kind === 'string' && value.value === expected;
}

function hasExactly(fields: Fields, keys: readonly string[]): boolean {
  const present = Object.keys(fields);
  return present.length === keys.length && keys.every((key) => Object.prototype.hasOwnProperty.call(fields, key));
}

function isStartingAccount(fields: Fields): boolean {
  return (
    hasExactly(fields, ACCOUNT_KEY_ORDER) &&
    isText(fields[ACCOUNT_KEYS.email], LIMITS.email) &&
    isInteger(fields[ACCOUNT_KEYS.fristBalance], 0n) &&
    isInteger(fields[ACCOUNT_KEYS.accountBalance], ACCOUNT_START.balance) &&
    isExactText(fields[ACCOUNT_KEYS.accountType], ACCOUNT_START.type) &&
    isExactText(fields[ACCOUNT_KEYS.botActive], ACCOUNT_START.botActive) &&
    isInteger(fields[ACCOUNT_KEYS.allTrade], 0n) &&
    isExactText(fields[ACCOUNT_KEYS.btcTrade], ACCOUNT_START.btcTrade) &&
    isInteger(fields[ACCOUNT_KEYS.boostMdm], 0n) &&
    isText(fields[ACCOUNT_KEYS.codeReferral], LIMITS.codeReferral)
  );
}

function isOwnRequest(fields: Fields, subject: RuleSubject, limits: Readonly<Record<string, number>>): boolean {
  const keys = Object.keys(limits);
  if (!hasExactly(fields, keys)) return false;
  if (!keys.every((key) => isText(fields[key], limits[key]))) return false;
  return isExactText(fields.userId, subject.uid);
}

/** May this customer (null: signed out) read the one document? */
export function mayRead(subject: RuleSubject | null, collection: string, id: string): boolean {
  if (subject === null) return false;
  if (collection === USERS) return id === subject.uid;
  return collection === DEPOSIT;
}

/** May this customer read the whole collection? */
export function mayList(subject: RuleSubject | null, collection: string): boolean {
  return subject !== null && collection === DEPOSIT;
}

/** May this customer create this new document? (Existing documents are never writable.) */
export function mayCreate(subject: RuleSubject | null, collection: string, id: string, fields: Fields): boolean {
  if (subject === null) return false;
  switch (collection) {
    case USERS:
      return id === subject.uid && isStartingAccount(fields);
    case REQUEST:
      return isOwnRequest(fields, subject, {
        address: LIMITS.address,
        value_dolor: LIMITS.valueDolor,
        userId: LIMITS.userId,
      });
    case WITHDRAWAL:
      return isOwnRequest(fields, subject, {
        address: LIMITS.address,
        network: LIMITS.network,
        value_dolor: LIMITS.valueDolor,
        userId: LIMITS.userId,
      });
    default:
      return false;
  }
}
