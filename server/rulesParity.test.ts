// firestore.rules, read and evaluated as a whole, must answer every request as the local server's
// rules do: each collection, each operation, signed in or out, own or another customer's uid,
// every new document right or wrong in one way. Any request they answer apart fails.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEPOSIT, REQUEST, REQUEST_KEYS, USERS, ACCOUNT_KEYS, WITHDRAWAL } from '../src/backend/documents';
import { double, integer, text, type FieldValue, type Fields } from '../src/backend/fieldValue';
import { FIELD_LIMITS, NEW_DOCUMENTS } from '../src/backend/limits';
import { mayCreate, mayList, mayRead, type RuleSubject } from './rules';
import { map, Rules, type RulesMap, RulesNumber, UNKNOWN, type Operation, type Value } from './testing/rulesLanguage';

/**
 * The path starts at this file's directory, so the test finds the rules whatever directory it is
 * run from. Every test starts from this one text; the altered rules further down are edited copies
 * of it.
 */
const RULES = readFileSync(join(__dirname, '..', 'firestore.rules'), 'utf8');

const OTHER: RuleSubject = { uid: 'u-other', email: 'other@example.com' };
/**
 * Pads on the left, so the tail survives whole and the result is exactly `length` long: at(5, 'u')
 * gives 'aaaau'. The tail must not be longer than `length`, since a negative repeat count throws.
 */
const at = (length: number, tail: string): string => 'a'.repeat(length - tail.length) + tail;
const SUBJECTS: readonly [string, RuleSubject | null][] = [
  ['signed out', null],
  ['me', { uid: 'u-me', email: 'me@example.com' }],
  // Owner fields at and just past their limits: only the limit tells these apart.
  ['me at the limits', { uid: at(FIELD_LIMITS.userId, 'u'), email: at(FIELD_LIMITS.email, '@example.com') }],
  ['me past the limits', { uid: at(FIELD_LIMITS.userId + 1, 'u'), email: at(FIELD_LIMITS.email + 1, '@example.com') }],
];
/**
 * 'secrets' has no entry in NEW_DOCUMENTS and no access function names it, so the server refuses
 * it throughout. On the other side it shows what the rules answer for a collection they do not
 * mention.
 */
const COLLECTIONS = [USERS, REQUEST, WITHDRAWAL, DEPOSIT, 'secrets'];

/**
 * One request and the state it meets. `stored` is the document before the request and `written`
 * the one it would leave. A create has only `written`, a get or delete has at most `stored`, an
 * update has both and a list neither.
 */
interface Case {
  readonly name: string;
  readonly subject: RuleSubject | null;
  readonly operation: Operation;
  readonly collection: string;
  /** Null for a list that names no document. */
  readonly id: string | null;
  readonly stored: Fields | null;
  readonly written: Fields | null;
}

/** A new document of the collection that meets every rule, in the owner's name. */
function validDocument(collection: string, owner: RuleSubject): Fields {
  // The collection must have an entry in NEW_DOCUMENTS, otherwise Object.entries throws on
  // undefined.
  const out: Record<string, FieldValue> = {};
  for (const [key, rule] of Object.entries(NEW_DOCUMENTS[collection])) {
    // The owner's fields are settled before the general 'max' case. Filled with 'xxx' like other
    // bounded text, they would meet the length rule but fail the ownership check, and no create
    // would be allowed.
    if (collection === USERS && key === ACCOUNT_KEYS.email) out[key] = text(owner.email);
    else if (collection !== USERS && key === REQUEST_KEYS.userId) out[key] = text(owner.uid);
    else if ('max' in rule) out[key] = text('x'.repeat(Math.min(rule.max, 3)));
    else out[key] = rule.kind === 'integer' ? integer(rule.equals) : text(rule.equals);
  }
  return out;
}

/** The valid document and each way of getting one thing about it wrong (or harmlessly different). */
function documentVariants(collection: string, owner: RuleSubject): [string, Fields][] {
  const valid = validDocument(collection, owner);
  const out: [string, Fields][] = [
    [`${collection} document`, valid],
    [`${collection} document in another's name`, validDocument(collection, OTHER)],
    [`${collection} document with an extra key`, { ...valid, note: text('x') }],
  ];
  if (collection === USERS) out.push([`account with its e-mail in capitals`, { ...valid, email: text(owner.email.toUpperCase()) }]);
  for (const [key, rule] of Object.entries(NEW_DOCUMENTS[collection])) {
    const rest: Record<string, FieldValue> = { ...valid };
    delete rest[key];
    out.push([`${collection} without ${key}`, rest]);
    out.push([`${collection} with ${key} of another kind`, { ...valid, [key]: rule.kind === 'integer' ? double(Number(rule.equals)) : integer(1) }]);
    if (key === ACCOUNT_KEYS.email || key === REQUEST_KEYS.userId) continue; // the owner subjects cover these lengths
    if ('max' in rule) {
      // Characters of two UTF-16 units: both sides count code points, as the hosted rules do.
      out.push([`${collection} with ${key} at its limit`, { ...valid, [key]: text('😀'.repeat(rule.max)) }]);
      out.push([`${collection} with ${key} past its limit`, { ...valid, [key]: text('😀'.repeat(rule.max + 1)) }]);
    } else {
      const other = rule.kind === 'integer' ? integer(rule.equals + 1n) : text(`${rule.equals}x`);
      out.push([`${collection} with another ${key}`, { ...valid, [key]: other }]);
    }
  }
  return out;
}

/**
 * Stands as the stored document for each collection without an entry in NEW_DOCUMENTS, so
 * 'secrets' holds it too.
 */
const STORED_DEPOSIT: Fields = { BTC: text('bc1-demo') };

function cases(): Case[] {
  const out: Case[] = [];
  for (const [who, subject] of SUBJECTS) {
    const self = subject ?? { uid: 'u-me', email: 'me@example.com' };
    const ids: [string, string][] = [
      ['own id', self.uid],
      ["another's id", OTHER.uid],
    ];
    const written = Object.keys(NEW_DOCUMENTS).flatMap((c) => documentVariants(c, self));
    for (const collection of COLLECTIONS) {
      const stored: [string, Fields][] =
        collection in NEW_DOCUMENTS
          ? [
              ['own', validDocument(collection, self)],
              ["another's", validDocument(collection, OTHER)],
            ]
          : [['stored', STORED_DEPOSIT]];
      const base = { subject, collection };
      out.push({ ...base, name: `${who}: list ${collection}`, operation: 'list', id: null, stored: null, written: null });
      // A query may name the one document it wants; a list must still be refused where the
      // server refuses it (a `get` widened to `read` would let it through).
      out.push({ ...base, name: `${who}: list ${collection} narrowed to own id`, operation: 'list', id: self.uid, stored: null, written: null });
      for (const [idName, id] of ids) {
        const where = `${collection}/${idName}`;
        out.push({ ...base, name: `${who}: get missing ${where}`, operation: 'get', id, stored: null, written: null });
        for (const [whose, fields] of stored) {
          out.push({ ...base, name: `${who}: get ${whose} ${where}`, operation: 'get', id, stored: fields, written: null });
          out.push({ ...base, name: `${who}: delete ${whose} ${where}`, operation: 'delete', id, stored: fields, written: null });
          for (const [what, next] of [['unchanged', fields], ['balance raised', { ...fields, accountBalance: integer(1_000_000) }]] as const) {
            out.push({ ...base, name: `${who}: update ${whose} ${where} ${what}`, operation: 'update', id, stored: fields, written: next });
          }
        }
        for (const [what, fields] of written) {
          out.push({ ...base, name: `${who}: create ${where} as ${what}`, operation: 'create', id, stored: null, written: fields });
        }
      }
    }
  }
  return out;
}

// ---- both sides ----

function toValue(value: FieldValue): Value {
  switch (value.kind) {
    case 'string':
      return value.value;
    case 'integer':
      // Integers and doubles stay apart by their type tag, without which the variants of another
      // kind would look valid to the rules. Number() is exact only up to 2^53 - 1.
      return new RulesNumber('int', Number(value.value));
    case 'double':
      return new RulesNumber('float', value.value);
    case 'boolean':
      return value.value;
    case 'null':
      return null;
    case 'map':
      return toMap(value.value);
    case 'array':
      return value.value.map(toValue);
    case 'timestamp':
      throw new Error('no timestamps in the table');
  }
}
const toMap = (fields: Fields): RulesMap => map(Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, toValue(v)])));

function rulesAnswer(rules: Rules, c: Case): boolean {
  // Puts the case in the shape the rules read: `stored` is their resource.data, `written` their
  // request.resource.data, and the e-mail sits under request.auth.token. A list names no single
  // document, hence UNKNOWN in place of the id.
  return rules.allows({
    operation: c.operation,
    path: [c.collection, c.id ?? UNKNOWN],
    auth: c.subject === null ? null : map({ uid: c.subject.uid, token: map({ email: c.subject.email }) }),
    stored: c.stored === null ? null : toMap(c.stored),
    written: c.written === null ? null : toMap(c.written),
  });
}

function serverAnswer(c: Case): boolean {
  switch (c.operation) {
    case 'get':
      // The casts hold because cases() leaves the id null only for a list and gives every create a
      // written document.
      return mayRead(c.subject, c.collection, c.id as string);
    case 'list':
      return mayList(c.subject, c.collection);
    case 'create':
      return mayCreate(c.subject, c.collection, c.id as string, c.written as Fields);
    // The server replaces or deletes nothing a customer sends (documentRoutes refuses both).
    case 'update':
    case 'delete':
      return false;
  }
}

/**
 * Built once and shared by all tests, so nothing may change a case; toMap makes fresh values for
 * each evaluation.
 */
const TABLE = cases();

/** The requests the two answer apart, one line each. */
function differences(text: string): string[] {
  const rules = new Rules(text);
  return TABLE.flatMap((c) => {
    const hosted = rulesAnswer(rules, c);
    // The case's name opens the line, which is what lets a test look for one particular request
    // among the differences.
    return hosted === serverAnswer(c) ? [] : [`${c.name}: firestore.rules ${hosted ? 'allows' : 'denies'}, the server the opposite`];
  });
}

describe('firestore.rules against server/rules.ts', () => {
  it('answers every request of the table as the server does', () => {
    // Comparing with an empty list, not a count, makes a failure print each request that differs.
    expect(differences(RULES)).toEqual([]);
  });

  it('has requests both allow, for each operation a customer may make', () => {
    const rules = new Rules(RULES);
    // Two sides that refused everything would agree perfectly, so agreement alone proves little.
    // Asking the rules is enough here, as the test above holds the server to the same answers.
    const allowed = new Set(TABLE.filter((c) => rulesAnswer(rules, c)).map((c) => `${c.operation} ${c.collection}`));
    expect([...allowed].sort()).toEqual(['create request', 'create users', 'create withdrawal', 'get deposit', 'get users', 'list deposit']);
  });

  const once = (from: string, to: string): string => {
    // Two pieces mean exactly one occurrence. With none, the replacement would change nothing;
    // with several, it would change only the first.
    expect(RULES.split(from)).toHaveLength(2);
    return RULES.replace(from, to);
  };

  it.each<[string, string, string, string]>([
    ['any signed-in customer reading any account', 'allow get: if signedIn() && request.auth.uid == uid;', 'allow get: if signedIn();', 'me: get another\'s users/another\'s id'],
    ['the account created under another uid', 'allow create: if signedIn() && request.auth.uid == uid && startingAccount', 'allow create: if signedIn() && startingAccount', "create users/another's id as users document"],
    ['the deposit addresses read signed out', 'match /deposit/{id} {\n      allow read: if signedIn();', 'match /deposit/{id} {\n      allow read: if true;', 'signed out: get stored deposit'],
    ['a sender reading its requests', 'match /request/{id} {\n      allow create: if signedIn() && ownActivationRequest(request.resource.data);\n      allow read, update, delete: if false;', 'match /request/{id} {\n      allow create: if signedIn() && ownActivationRequest(request.resource.data);\n      allow read: if signedIn() && resource.data.userId == request.auth.uid;\n      allow update, delete: if false;', 'me: get own request'],
    ['a shorter withdrawal network', 'boundedText(data.network, 50)', 'boundedText(data.network, 32)', 'withdrawal with network at its limit'],
    ['a longer e-mail', `boundedText(data.email, ${FIELD_LIMITS.email})`, `boundedText(data.email, ${FIELD_LIMITS.email + 1})`, 'me past the limits: create users/own id as users document'],
    ['balances updatable', 'allow list, update, delete: if false;', 'allow update: if signedIn() && request.auth.uid == uid;\n      allow list, delete: if false;', 'me: update own users/own id balance raised'],
    ['the account get widened to read', 'allow get: if signedIn() && request.auth.uid == uid;', 'allow read: if signedIn() && request.auth.uid == uid;', 'me: list users narrowed to own id'],
    ['the account listable', 'allow list, update, delete: if false;', 'allow list: if signedIn();\n      allow update, delete: if false;', 'list users'],
    ['the catch-all opened', 'match /{document=**} {\n      allow read, write: if false;', 'match /{document=**} {\n      allow read: if signedIn();', 'me: get stored secrets'],
    ['a starting balance changed', 'data.accountBalance == 10', 'data.accountBalance == 100', 'create users/own id as users document'],
    ['the e-mail tie dropped', '\n        && data.email.lower() == request.auth.token.email.lower()', '', "users document in another's name"],
  ])('notices %s', (_name, from, to, named) => {
    const found = differences(once(from, to));
    expect(found.length).toBeGreaterThan(0);
    expect(found.some((line) => line.includes(named))).toBe(true);
  });
});
