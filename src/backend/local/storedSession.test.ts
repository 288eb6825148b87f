import {
  deviceTokenFor,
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
    ['device tokens alone, one not text', '{"devices":{"a@b.co":"d1","c@d.co":5}}', { session: null, revoke: [], devices: { 'a@b.co': 'd1' } }],
    ['device tokens that are not an object', '{"devices":["d1"]}', { session: null, revoke: [] }],
  ])('reads %s', (_name, raw, expected) => {
    expect(parseStoredState(raw)).toEqual(expected);
  });

  it('keeps only the newest sign-outs of an over-long list', () => {
    const tokens = Array.from({ length: MAX_PENDING_REVOCATIONS + 5 }, (_, i) => `t${i}`);
    expect(parseStoredState(JSON.stringify({ revoke: tokens })).revoke).toEqual(tokens.slice(5));
  });

  it.each<[string, StoredState, string | null]>([
    ['nothing to keep', { session: null, revoke: [] }, null],
    ['a session alone, in the earlier form', { session, revoke: [] }, JSON.stringify(session)],
    ['sign-outs alone', { session: null, revoke: ['t0'] }, '{"revoke":["t0"]}'],
    ['device tokens alone, kept after sign-out', { session: null, revoke: [], devices: { 'a@b.co': 'd1' } }, '{"devices":{"a@b.co":"d1"}}'],
    ['no device token', { session: null, revoke: [], devices: {} }, null],
  ])('writes %s', (_name, state, expected) => {
    expect(serializeStoredState(state)).toBe(expected);
  });

  it('keeps one device token per account, whatever the case typed, and only the newest accounts', () => {
    let devices = withDeviceToken(undefined, 'Ann@B.co', 'd-old');
    devices = withDeviceToken(devices, 'ann@b.co', 'd-new');
    expect([deviceTokenFor(devices, 'ANN@b.co'), Object.keys(devices).length]).toEqual(['d-new', 1]);
    for (let i = 0; i < MAX_DEVICE_TOKENS; i++) devices = withDeviceToken(devices, `u${i}@b.co`, `d${i}`);
    expect([deviceTokenFor(devices, 'ann@b.co'), deviceTokenFor(devices, 'u0@b.co'), Object.keys(devices).length]).toEqual([undefined, 'd0', MAX_DEVICE_TOKENS]);
    expect(deviceTokenFor(withDeviceToken(devices, 'u0@b.co', null), 'u0@b.co')).toBeUndefined();
  });

  it('reads back what it writes', () => {
    const state = { session, revoke: ['t0', 't2'], devices: { 'a@b.co': 'd1' } };
    expect(parseStoredState(serializeStoredState(state))).toEqual(state);
  });
});
