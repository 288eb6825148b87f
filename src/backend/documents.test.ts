import {
  accountDocumentAtSignUp,
  activationRequest,
  depositAddressesFrom,
  firstDepositAddresses,
  withdrawalRequest,
} from './documents';
import { double, integer, text, type Fields } from './fieldValue';
import type { DocumentSnapshot } from './port';

const snapshot = (id: string, fields: Fields): DocumentSnapshot => ({ id, exists: true, fields });

const addresses: Fields = {
  BTC: text('bc1-btc'),
  'tether Trc20': text('T-trc'),
  'tether Bep20': text('0x-bep'),
  DOGE: text('D-doge'),
};

describe('accountDocumentAtSignUp', () => {
  it('has exactly the nine keys in order, with integer zeros and the integer 10', () => {
    const fields = accountDocumentAtSignUp(' a@b.co ', '');
    expect(Object.keys(fields)).toEqual([
      'email',
      'FristBalance',
      'accountBalance',
      'accountType',
      'bot_active',
      'all_trade',
      'Btc_trade',
      'Boost_mdm',
      'Code_referral',
    ]);
    expect(fields).toEqual({
      email: text(' a@b.co '),
      FristBalance: integer(0),
      accountBalance: integer(10),
      accountType: text('VIP 0'),
      bot_active: text('Disabled'),
      all_trade: integer(0),
      Btc_trade: text('OFFLINE \u{1F534}'),
      Boost_mdm: integer(0),
      Code_referral: text(''),
    });
    expect(fields.accountBalance).not.toEqual(double(10));
  });
});

describe('requests', () => {
  it('keep typed texts untouched', () => {
    expect(activationRequest(' addr ', ' 12.50 ', 'u1')).toEqual({
      address: text(' addr '),
      value_dolor: text(' 12.50 '),
      userId: text('u1'),
    });
    expect(Object.keys(withdrawalRequest('a', 'TRC20', '5', 'u1'))).toEqual(['address', 'network', 'value_dolor', 'userId']);
  });
});

describe('deposit addresses', () => {
  it('reads the four networks', () => {
    expect(depositAddressesFrom(snapshot('x', addresses))).toEqual({
      btc: 'bc1-btc',
      trc20: 'T-trc',
      bep20: '0x-bep',
      doge: 'D-doge',
    });
  });

  it.each(['BTC', 'tether Trc20', 'tether Bep20', 'DOGE'])('fails when "%s" is absent', (key) => {
    const partial = { ...addresses };
    delete (partial as Record<string, unknown>)[key];
    expect(() => depositAddressesFrom(snapshot('x', partial))).toThrow(key);
  });

  it('uses only the first document and fails on an empty collection', () => {
    const other = { ...addresses, BTC: text('second') };
    expect(firstDepositAddresses([snapshot('a', addresses), snapshot('b', other)]).btc).toBe('bc1-btc');
    expect(() => firstDepositAddresses([])).toThrow();
  });
});
