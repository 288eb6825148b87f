/*
 * Feeds hand-built snapshots to readDepositAddresses and checks both halves of its result, the
 * addresses kept and the text meant for the console. One table drives the cases: a row gives the
 * documents, the expected addresses, and either null or a pattern for the error.
 */
import { double, integer, text, type FieldValue } from '../../backend/fieldValue';
import type { DepositAddresses } from '../../backend/documents';
import type { DocumentSnapshot } from '../../backend/port';
import { noAddresses, readDepositAddresses } from './depositAddressRead';

/**
 * `exists` is fixed at true; the reader looks only at `id` and `fields`.
 */
const doc = (id: string, fields: Record<string, FieldValue>): DocumentSnapshot => ({ id, exists: true, fields });

/**
 * Rows spread this and override one key, so a failure can come from that key alone.
 */
const complete = {
  BTC: text('bc1-btc'),
  'tether Trc20': text('T-trc'),
  'tether Bep20': text('0x-bep'),
  DOGE: text('D-doge'),
};

describe('readDepositAddresses', () => {
  // Values are stored in the order BTC, TRC20, BEP20, DOGE. With a number at BEP20 the first two
  // stay, and DOGE comes back empty although its own text is valid.
  it.each<[string, DocumentSnapshot[], DepositAddresses, RegExp | null]>([
    ['the first of several documents', [doc('a', complete), doc('b', { ...complete, BTC: text('other') })],
      { btc: 'bc1-btc', trc20: 'T-trc', bep20: '0x-bep', doge: 'D-doge' }, null],
    ['an empty collection', [], noAddresses, /no document/],
    ['a missing key: nothing is taken', [doc('a', { BTC: text('x'), 'tether Trc20': text('y'), DOGE: text('z') })],
      noAddresses, /"tether Bep20" does not exist/],
    ['a number in third place: the two before it stay', [doc('a', { ...complete, 'tether Bep20': integer(5) })],
      { btc: 'bc1-btc', trc20: 'T-trc', bep20: '', doge: '' }, /"tether Bep20" .* not text/],
    ['a null in first place', [doc('a', { ...complete, BTC: { kind: 'null' } })], noAddresses, /"BTC" .* not text/],
    ['a double last', [doc('a', { ...complete, DOGE: double(1.5) })],
      { btc: 'bc1-btc', trc20: 'T-trc', bep20: '0x-bep', doge: '' }, /"DOGE"/],
    ['empty texts are addresses too', [doc('a', { ...complete, BTC: text('') })],
      { btc: '', trc20: 'T-trc', bep20: '0x-bep', doge: 'D-doge' }, null],
  ])('%s', (_case, documents, addresses, error) => {
    const read = readDepositAddresses(documents);
    expect(read.addresses).toEqual(addresses);
    if (error === null) expect(read.error).toBeNull();
    else expect(read.error).toMatch(error);
  });
});
