/*
 * Pins down the text format of the single stored entry by running the parser, the serializer and
 * the device-token list update on tables of cases. The parser is given damaged or partial text and
 * must drop only the unusable parts, never throw. The serializer is checked against exact text or
 * null, and a last case sends one state through both.
 */
import {
  MAX_DEVICE_TOKENS,
  MAX_PENDING_REVOCATIONS,
  parseStoredState,
  serializeStoredState,
  withDeviceToken,
  type StoredState,
} from './storedSession';

const session = { token: 't1', uid: 'u1', email: 'a@b.co' };

describe('the stored session entry', () => {
  it.each<[string, string | null, StoredState]>([
    ['nothing stored', null, { session: null, revoke: [] }],
    ['an entry written before sign-outs were kept', JSON.stringify(session), { session, revoke: [] }],
    ['a session with sign-outs to send', JSON.stringify({ ...session, revoke: ['t0'] }), { session, revoke: ['t0'] }],
    ['sign-outs alone', '{"revoke":["t0","t1"]}', { session: null, revoke: ['t0', 't1'] }],
    ['unreadable text', '{not json', { session: null, revoke: [] }],
    ['not an object', '"t1"', { session: null, revoke: [] }],
    ['a session missing its e-mail', '{"token":"t1","uid":"u1"}', { session: null, revoke: [] }],
    ['tokens that are not text', '{"revoke":["t0",7,null]}', { session: null, revoke: ['t0'] }],
    ['device tokens alone, one not text', '{"deviceTokens":["d1",5,"d2"]}', { session: null, revoke: [], deviceTokens: ['d1', 'd2'] }],
    ['device tokens that are not a list', '{"deviceTokens":"d1"}', { session: null, revoke: [] }],
  ])('reads %s', (_name, raw, expected) => {
    // A bad part does not spoil the rest: in `["t0",7,null]` only `t0` passes the text filter,
    // while a session lacking one field becomes null as a whole.
    expect(parseStoredState(raw)).toEqual(expected);
  });

  it('keeps only the newest sign-outs of an over-long list', () => {
    // With the limit at 20 this makes 25 tokens, t0 to t24; the parser keeps the last 20, t5 to
    // t24, which is what `slice(5)` gives.
    const tokens = Array.from({ length: MAX_PENDING_REVOCATIONS + 5 }, (_, i) => `t${i}`);
    expect(parseStoredState(JSON.stringify({ revoke: tokens })).revoke).toEqual(tokens.slice(5));
  });

  it.each<[string, StoredState, string | null]>([
    ['nothing to keep', { session: null, revoke: [] }, null],
    ['a session alone, in the earlier form', { session, revoke: [] }, JSON.stringify(session)],
    ['sign-outs alone', { session: null, revoke: ['t0'] }, '{"revoke":["t0"]}'],
    ['device tokens alone, kept after sign-out', { session: null, revoke: [], deviceTokens: ['d1'] }, '{"deviceTokens":["d1"]}'],
    ['no device token', { session: null, revoke: [], deviceTokens: [] }, null],
  ])('writes %s', (_name, state, expected) => {
    // An exact text comparison, so key order counts too: session fields come first, then `revoke`,
    // then `deviceTokens`.
    expect(serializeStoredState(state)).toBe(expected);
  });

  it.each<[string, string[], number | undefined, string[]]>([
    ['a first token', [], undefined, ['new']],
    ['a token standing for one sent', ['a', 'b', 'c'], 1, ['a', 'c', 'new']],
    ['a token for another account', ['a', 'b'], undefined, ['a', 'b', 'new']],
    ['a full list: the oldest goes', ['a', 'b', 'c', 'd', 'e'], undefined, ['b', 'c', 'd', 'e', 'new']],
  ])('after a sign-in: %s', (_name, tokens, replaces, expected) => {
    // Index 1 of a, b, c removes b and appends the new token; undefined matches no index, so five
    // tokens become six and the cut to five drops a.
    expect(withDeviceToken(tokens, 'new', replaces)).toEqual(expected);
    expect(expected.length).toBeLessThanOrEqual(MAX_DEVICE_TOKENS);
  });

  it('reads back what it writes', () => {
    // Both lists are non-empty and within their limits, since an empty `deviceTokens` would be
    // left out of the text and come back absent.
    const state = { session, revoke: ['t0', 't2'], deviceTokens: ['d1'] };
    expect(parseStoredState(serializeStoredState(state))).toEqual(state);
  });
});
