/*
 * Pins how stored field values become the texts on the profile screens, calling the text functions
 * directly with hand-made fields and no backend. The table covers reals, text where a number is
 * usual, numbers where text is usual, and absent fields.
 */
import { double, integer, text, type Fields } from '../../backend/fieldValue';
import { basicProfileEmail, profileTexts, type ProfileTexts } from './profileTexts';

describe('profileTexts', () => {
  // An absent field reads as 'null'. The e-mail and the level are upper-cased to 'NULL', but the
  // balance is not, so it stays 'null $'.
  it.each<[string, Fields, ProfileTexts]>([
    [
      'a new account',
      { email: text('Mixed.Case@Example.com'), accountBalance: integer(10), accountType: text('VIP 0') },
      { email: 'MIXED.CASE@EXAMPLE.COM', balance: '10 $', level: 'VIP 0' },
    ],
    [
      'values edited by the back office',
      { email: text(' a1@b.c'), accountBalance: double(250.5), accountType: text('vip 2') },
      { email: ' A1@B.C', balance: '250.5 $', level: 'VIP 2' },
    ],
    ['a real that is whole keeps its point', { accountBalance: double(10) }, { email: 'NULL', balance: '10.0 $', level: 'NULL' }],
    ['a balance stored as text', { accountBalance: text('150') }, { email: 'NULL', balance: '150 $', level: 'NULL' }],
    ['non-text email and level', { email: integer(7), accountBalance: integer(-3), accountType: double(2) }, {
      email: '7',
      balance: '-3 $',
      level: '2.0',
    }],
    ['nothing stored', {}, { email: 'NULL', balance: 'null $', level: 'NULL' }],
  ])('%s', (_name, fields, expected) => {
    expect(profileTexts(fields)).toEqual(expected);
  });
});

describe('basicProfileEmail', () => {
  it.each([
    ['Mixed.Case+1@Example.com', ' MIXED.CASE+1@EXAMPLE.COM'],
    [null, ' '],
  ])('%p shows as %p', (email, shown) => {
    // The space is added before the null check matters, so no e-mail gives ' ' and not an empty
    // text.
    expect(basicProfileEmail(email)).toBe(shown);
  });
});
