// Access rules for customers, the same as firestore.rules: a customer creates their own account
// document once, with the starting values and their own e-mail, reads only it, adds bounded text
// requests in their own name and reads the deposit addresses. Nothing is ever updated or deleted
// by a customer. The keys, kinds and lengths of new documents come from src/backend/limits.ts.
import { ACCOUNT_KEYS, DEPOSIT, REQUEST_KEYS, USERS } from '../src/backend/documents';
import type { FieldValue, Fields } from '../src/backend/fieldValue';
import { NEW_DOCUMENTS, type DocumentRule, type FieldRule } from '../src/backend/limits';
import { emailKey } from './auth/emailAddress';

export interface RuleSubject {
  readonly uid: string;
  /** The signed-in e-mail as the account keeps it. */
  readonly email: string;
}

/** Length in characters (code points), as the hosted rules count a string's size. */
const size = (s: string): number => [...s].length;

function meets(value: FieldValue | undefined, rule: FieldRule): boolean {
  if (value === undefined) return false;
  if (rule.kind === 'integer') return value.kind === 'integer' && value.value === rule.equals;
  if (value.kind !== 'string') return false;
  return 'max' in rule ? size(value.value) <= rule.max : value.value === rule.equals;
}

function isNewDocument(fields: Fields, rule: DocumentRule): boolean {
  const keys = Object.keys(rule);
  const present = Object.keys(fields);
  return (
    present.length === keys.length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(fields, key) && meets(fields[key], rule[key]))
  );
}

const textOf = (value: FieldValue | undefined): string | null => (value?.kind === 'string' ? value.value : null);

// The account keeps the e-mail as typed at sign-up; letter case may differ from how the customer
// signed in, so both sides are compared by the key accounts are looked up by.
function isOwnEmail(fields: Fields, subject: RuleSubject): boolean {
  const email = textOf(fields[ACCOUNT_KEYS.email]);
  return email !== null && emailKey(email) === emailKey(subject.email);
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
  const rule = Object.prototype.hasOwnProperty.call(NEW_DOCUMENTS, collection) ? NEW_DOCUMENTS[collection] : undefined;
  if (rule === undefined || !isNewDocument(fields, rule)) return false;
  if (collection === USERS) return id === subject.uid && isOwnEmail(fields, subject);
  return textOf(fields[REQUEST_KEYS.userId]) === subject.uid;
}
