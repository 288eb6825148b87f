import { double, integer, text, type Fields } from '../../backend/fieldValue';
import { accessLine, COIN_LABELS, fundsLine, robotCardText, trackerTexts } from './trackerTexts';
import { TRACKER_MARQUEE_ITEMS, TRACKER_NOTES } from './trackerNotes';

const signUp: Fields = {
  email: text('new@example.com'),
  FristBalance: integer(0),
  accountBalance: integer(10),
  accountType: text('VIP 0'),
  bot_active: text('Disabled'),
  all_trade: integer(0),
  Btc_trade: text('OFFLINE 🔴'),
  Boost_mdm: integer(0),
  Code_referral: text(''),
};

function without(...keys: string[]): Fields {
  return Object.fromEntries(Object.entries(signUp).filter(([key]) => !keys.includes(key)));
}

describe('trackerTexts', () => {
  it('derives the sign-up texts', () => {
    const texts = trackerTexts(signUp);
    expect(texts).toEqual({
      robotLabel: 'Solvane : Disabled',
      balance: '10',
      accessLevel: 'VIP 0',
      robotStatus: '  🤖  Robot Status : DISABLED',
      coinRows: [
        'BitCoin : OFFLINE 🔴',
        'Ethereum : OFFLINE 🔴',
        'Solana : OFFLINE 🔴',
        'BNB : OFFLINE 🔴',
        'Dogecoin : OFFLINE 🔴',
        'XRP : OFFLINE 🔴',
      ],
    });
    expect(fundsLine(texts.balance)).toBe('Funds : 10$');
    expect(accessLine(texts.accessLevel)).toBe('Access level 🔰 VIP 0');
    expect(robotCardText(texts.robotLabel)).toBe('  Solvane : Disabled ');
  });

  it.each<[string, Fields, Partial<Record<'robotLabel' | 'robotStatus' | 'balance' | 'accessLevel', string>>]>([
    ['mixed-case bot status: as is on the card, upper-cased on the row', { ...signUp, bot_active: text('Active ✅ mode') }, {
      robotLabel: 'Solvane : Active ✅ mode',
      robotStatus: '  🤖  Robot Status : ACTIVE ✅ MODE',
    }],
    ['absent bot status', without('bot_active'), { robotLabel: 'Solvane : null', robotStatus: '  🤖  Robot Status : NULL' }],
    ['real balance keeps its point', { ...signUp, accountBalance: double(10) }, { balance: '10.0' }],
    ['text balance', { ...signUp, accountBalance: text('150') }, { balance: '150' }],
    ['level is not upper-cased', { ...signUp, accountType: text('vip 2') }, { accessLevel: 'vip 2' }],
    ['absent balance and level', without('accountBalance', 'accountType'), { balance: 'null', accessLevel: 'null' }],
  ])('%s', (_name, fields, expected) => {
    expect(trackerTexts(fields)).toMatchObject(expected);
  });

  it.each([
    ['online 🟢', 'ONLINE 🟢'],
    ['ß-trade', 'SS-TRADE'],
  ])('every coin row follows Btc_trade %p', (stored, shown) => {
    const rows = trackerTexts({ ...signUp, Btc_trade: text(stored) }).coinRows;
    expect(rows).toEqual(COIN_LABELS.map((label) => `${label} : ${shown}`));
  });

  it('no other field changes the coin rows', () => {
    const rows = trackerTexts({ ...signUp, bot_active: text('Active'), accountType: text('VIP 9') }).coinRows;
    expect(rows).toEqual(trackerTexts(signUp).coinRows);
  });
});

describe('tracker notes', () => {
  it('repeats the four notes six times, in order, with their trailing spaces', () => {
    expect(TRACKER_MARQUEE_ITEMS).toHaveLength(24);
    TRACKER_MARQUEE_ITEMS.forEach((item, index) => expect(item).toBe(TRACKER_NOTES[index % 4]));
    expect(TRACKER_NOTES.map((note) => note.length - note.trimEnd().length)).toEqual([12, 10, 11, 8]);
    expect(TRACKER_NOTES[2].trimEnd().endsWith('\u{1F53C}')).toBe(true);
  });
});
