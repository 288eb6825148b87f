import { accountDocumentAtSignUp, activationRequest, withdrawalRequest } from '../src/backend/documents';
import { double, integer, text, type Fields } from '../src/backend/fieldValue';
import { mayCreate, mayList, mayRead, type RuleSubject } from './rules';

const me: RuleSubject = { uid: 'me' };
const start = accountDocumentAtSignUp('a@b.co', 'REF');

const without = (fields: Fields, key: string): Fields => {
  const copy: Record<string, Fields[string]> = { ...fields };
  delete copy[key];
  return copy;
};

describe('creating documents', () => {
  it.each<[string, RuleSubject | null, string, string, Fields, boolean]>([
    ['own account with starting values', me, 'users', 'me', start, true],
    ['own account with an empty referral code', me, 'users', 'me', accountDocumentAtSignUp('a@b.co', ''), true],
    ['own account with a 9-character code', me, 'users', 'me', accountDocumentAtSignUp('a@b.co', '123456789'), true],
    ['a 10-character code', me, 'users', 'me', accountDocumentAtSignUp('a@b.co', '1234567890'), false],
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
    ['request with an overlong address', me, 'request', 'r1', activationRequest('x'.repeat(257), '1', 'me'), false],
    ['own withdrawal', me, 'withdrawal', 'w1', withdrawalRequest('addr', 'TRC20', '5', 'me'), true],
    ['withdrawal in another uid', me, 'withdrawal', 'w1', withdrawalRequest('addr', 'TRC20', '5', 'other'), false],
    ['withdrawal without network', me, 'withdrawal', 'w1', activationRequest('addr', '5', 'me'), false],
    ['deposit addresses', me, 'deposit', 'd', { BTC: text('x') }, false],
    ['an unknown collection', me, 'notes', 'n', { a: text('x') }, false],
  ])('%s', (_name, subject, collection, id, fields, allowed) => {
    expect(mayCreate(subject, collection, id, fields)).toBe(allowed);
  });
});

describe('reading', () => {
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

  it.each<[string, RuleSubject | null, boolean]>([
    ['deposit', me, true],
    ['deposit', null, false],
    ['users', me, false],
    ['request', me, false],
  ])('listing %s (signed in: %p)', (collection, subject, allowed) => {
    expect(mayList(subject, collection)).toBe(allowed);
  });
});
