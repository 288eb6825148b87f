/*
 * Pins down what the document builders hand to the database: which keys, in which order, and with
 * which value kind. The builders are plain functions, so nothing is set up or mocked. Texts carry
 * spaces on purpose, to show that no trimming happens on the way.
 */
import { bigintsAsText } from '../testing/bigintsAsText';
import { accountDocumentAtSignUp, activationRequest, withdrawalRequest } from './documents';
import { double, integer, text } from './fieldValue';

describe('accountDocumentAtSignUp', () => {
  it('has exactly the nine keys in order, with integer zeros and the integer 10', () => {
    const fields = accountDocumentAtSignUp(' a@b.co ', '');
    // Object.keys follows insertion order, so this catches a reordered key, which the toEqual on
    // the whole object below would let through.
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
    expect(bigintsAsText(fields)).toEqual(
      bigintsAsText({
        email: text(' a@b.co '),
        FristBalance: integer(0),
        accountBalance: integer(10),
        accountType: text('VIP 0'),
        bot_active: text('Disabled'),
        all_trade: integer(0),
        Btc_trade: text('OFFLINE \u{1F534}'),
        Boost_mdm: integer(0),
        Code_referral: text(''),
      }),
    );
    // integer(10) holds 10n under the kind "integer" and double(10) holds 10 under "double", so
    // the two differ in both parts.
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
