/*
 * Checks the access rules as plain functions, without a server: who may create, read and list
 * which documents. Each table row names a case, gives the subject (null when signed out) and the
 * target, and ends with the expected answer. The documents come from the same builders the app
 * uses, so the allowed rows also show that what the app writes is accepted. The refused rows
 * mostly change one thing in an allowed document.
 */
import { accountDocumentAtSignUp, activationRequest, withdrawalRequest } from '../src/backend/documents';
import { double, integer, text, type Fields } from '../src/backend/fieldValue';
import { mayCreate, mayList, mayRead, type RuleSubject } from './rules';

/**
 * Mixed letter case on purpose: it lets the table tell a comparison that ignores case from one
 * that does not.
 */
const me: RuleSubject = { uid: 'me', email: 'Me.Typed@Test.co' };
/**
 * Shared by many rows, so it must not be changed; rows that need a variant spread it into a new
 * object.
 */
const start = accountDocumentAtSignUp('Me.Typed@Test.co', 'REF');

/**
 * Works on a copy, because deleting from `fields` itself would damage `start` for the other rows.
 */
const without = (fields: Fields, key: string): Fields => {
  const copy: Record<string, Fields[string]> = { ...fields };
  delete copy[key];
  return copy;
};

describe('creating documents', () => {
  // The account rows hold that a customer creates only their own document, with exactly the
  // starting keys and values: kind counts too, so a double balance is refused where an integer is
  // due. The e-mail may differ in letter case but not by an added space. Length limits are tested
  // on both sides: 9 and 10 characters for a referral code, 120 and 121 for a request address, 9
  // and 10 for its amount, 50 and 51 for each withdrawal text. The 120 emoji take 240 UTF-16 units
  // yet are allowed.
  it.each<[string, RuleSubject | null, string, string, Fields, boolean]>([
    ['own account with starting values', me, 'users', 'me', start, true],
    ['own account with an empty referral code', me, 'users', 'me', accountDocumentAtSignUp(me.email, ''), true],
    ['own account with a 9-character code', me, 'users', 'me', accountDocumentAtSignUp(me.email, '123456789'), true],
    ['a 10-character code', me, 'users', 'me', accountDocumentAtSignUp(me.email, '1234567890'), false],
    ['own e-mail in other letter case', me, 'users', 'me', accountDocumentAtSignUp('me.typed@TEST.CO', ''), true],
    ['someone else\u2019s e-mail', me, 'users', 'me', accountDocumentAtSignUp('boss@test.co', ''), false],
    ['own e-mail with a space added', me, 'users', 'me', accountDocumentAtSignUp(' Me.Typed@Test.co', ''), false],
    ['another customer\u2019s account', me, 'users', 'other', start, false],
    ['signed out', null, 'users', 'me', start, false],
    ['a forged balance', me, 'users', 'me', { ...start, accountBalance: integer(1000000) }, false],
    ['balance 10.0 instead of the integer', me, 'users', 'me', { ...start, accountBalance: double(10) }, false],
    ['a forged level', me, 'users', 'me', { ...start, accountType: text('VIP 9') }, false],
    ['a robot switched on', me, 'users', 'me', { ...start, bot_active: text('Enabled') }, false],
    ['a forged trade status', me, 'users', 'me', { ...start, Btc_trade: text('ONLINE') }, false],
    ['a forged boost', me, 'users', 'me', { ...start, Boost_mdm: integer(5) }, false],
    ['an extra key', me, 'users', 'me', { ...start, admin: text('yes') }, false],
    ['a missing key', me, 'users', 'me', without(start, 'all_trade'), false],
    ['an e-mail that is not text', me, 'users', 'me', { ...start, email: integer(1) }, false],
    ['own request', me, 'request', 'r1', activationRequest('addr', '12', 'me'), true],
    ['request in another uid', me, 'request', 'r1', activationRequest('addr', '12', 'other'), false],
    ['request while signed out', null, 'request', 'r1', activationRequest('addr', '12', 'not found user'), false],
    ['request with an extra key', me, 'request', 'r1', { ...activationRequest('a', '1', 'me'), note: text('x') }, false],
    ['request amount as a number', me, 'request', 'r1', { ...activationRequest('a', '1', 'me'), value_dolor: integer(1) }, false],
    ['request at the page limits', me, 'request', 'r1', activationRequest('x'.repeat(120), '9'.repeat(9), 'me'), true],
    ['request with an overlong address', me, 'request', 'r1', activationRequest('x'.repeat(121), '1', 'me'), false],
    ['request with an overlong amount', me, 'request', 'r1', activationRequest('x', '9'.repeat(10), 'me'), false],
    // Characters, not UTF-16 units, as the hosted rules count them.
    ['request with 120 emoji', me, 'request', 'r1', activationRequest('\u{1F534}'.repeat(120), '1', 'me'), true],
    ['own withdrawal', me, 'withdrawal', 'w1', withdrawalRequest('addr', 'TRC20', '5', 'me'), true],
    ['withdrawal in another uid', me, 'withdrawal', 'w1', withdrawalRequest('addr', 'TRC20', '5', 'other'), false],
    ['withdrawal without network', me, 'withdrawal', 'w1', activationRequest('addr', '5', 'me'), false],
    ['withdrawal at the page limits', me, 'withdrawal', 'w1', withdrawalRequest('a'.repeat(50), 'n'.repeat(50), '5'.repeat(50), 'me'), true],
    ['withdrawal with a 51-character network', me, 'withdrawal', 'w1', withdrawalRequest('a', 'n'.repeat(51), '5', 'me'), false],
    ['withdrawal with a 51-character address', me, 'withdrawal', 'w1', withdrawalRequest('a'.repeat(51), 'n', '5', 'me'), false],
    ['withdrawal with a 51-character amount', me, 'withdrawal', 'w1', withdrawalRequest('a', 'n', '5'.repeat(51), 'me'), false],
    ['deposit addresses', me, 'deposit', 'd', { BTC: text('x') }, false],
    ['an unknown collection', me, 'notes', 'n', { a: text('x') }, false],
  ])('%s', (_name, subject, collection, id, fields, allowed) => {
    expect(mayCreate(subject, collection, id, fields)).toBe(allowed);
  });
});

describe('reading', () => {
  // A signed-in customer reads their own account and the deposit documents. Requests and
  // withdrawals are refused on reading although the same customer may create them, so they are
  // write-only from the app's side.
  it.each<[string, RuleSubject | null, string, string, boolean]>([
    ['own account', me, 'users', 'me', true],
    ['another account', me, 'users', 'other', false],
    ['own account signed out', null, 'users', 'me', false],
    ['a deposit document', me, 'deposit', 'addresses', true],
    ['a deposit document signed out', null, 'deposit', 'addresses', false],
    ['a request', me, 'request', 'r1', false],
    ['a withdrawal', me, 'withdrawal', 'w1', false],
  ])('%s', (_name, subject, collection, id, allowed) => {
    expect(mayRead(subject, collection, id)).toBe(allowed);
  });

  // Listing is narrower than reading: `me` may read the document users/me but may not list
  // `users`. In the title, %p prints the subject, so null marks the signed-out row.
  it.each<[string, RuleSubject | null, boolean]>([
    ['deposit', me, true],
    ['deposit', null, false],
    ['users', me, false],
    ['request', me, false],
  ])('listing %s (signed in: %p)', (collection, subject, allowed) => {
    expect(mayList(subject, collection)).toBe(allowed);
  });
});
