/*
 * Runs the local adapter against a server started anew for each test and kept, with its clients,
 * in `env`. A test acts as the customer through env.backend, makes the changes a customer may not
 * make through env.office or directly in the server's documents, and then looks at what the
 * adapter delivers or stores. Watches answer in their own time, so snapshots, errors and sign-in
 * states go into collectors that a test waits on before its next step. The session tests play a
 * restart of the app by handing one persistence object to a second client.
 */
import { AuthService } from '../../autf/AuthService';
import { bigintsAsText } from '../../testing/bigintsAsText';
import { collector, eventually } from '../../testing/collect';
import { nodeFetch } from '../../testing/nodeFetch';
import { startRealBackend, type RealBackend } from '../../testing/useRealBackend';
import { accountDocumentAtSignUp, activationRequest } from '../documents';
import { double, integer, text, type FieldValue } from '../fieldValue';
import type { AuthUser, BackendError, DocumentSnapshot } from '../port';
import { memorySessionPersistence } from './sessionPersistence';
import { parseStoredState } from './storedSession';

let env: RealBackend;

beforeEach(async () => {
  env = await startRealBackend();
});
// Handing back the promise makes Jest wait for the stop before the next test starts. It also runs
// after tests that have stopped env.server themselves.
afterEach(() => env.stop());

/**
 * Goes through AuthService and not the bare adapter, because this path also writes the account
 * document the tests below read. The customer stays signed in on env.backend, so later calls there
 * act as them; a test that needs two customers signs out in between.
 */
async function signedUpCustomer(email = 'c@test.co'): Promise<string> {
  const credential = await new AuthService(env.backend).signUpWithEmailPassword(email, 'secret1', 'REF1');
  return credential.user.uid;
}

/**
 * The watch is of the customer's own document just when `uid` is the one signed in; the permission
 * test passes another's on purpose. Waiting for n values hands back the list from its start, so
 * the second snapshot is at index 1.
 */
function watchOwn(uid: string) {
  const snapshots = collector<DocumentSnapshot>();
  const errors = collector<BackendError>();
  const cancel = env.backend.db.watchDocument('users', uid, snapshots.push, errors.push);
  return { snapshots, errors, cancel };
}

describe('documents through the local adapter', () => {
  it('stores the sign-up document with 10 as an integer', async () => {
    const uid = await signedUpCustomer();
    const stored = await env.office.getUserDocument(uid);
    expect(bigintsAsText(stored)).toEqual(bigintsAsText(accountDocumentAtSignUp('c@test.co', 'REF1')));
    expect(bigintsAsText(stored?.accountBalance)).toEqual(bigintsAsText(integer(10)));
  });

  // The kind of a value must survive as well as its amount: integer 10 and double 10 are the same
  // JavaScript number, and text 150 must not turn into one. 9007199254740993 is 2^53 + 1, which a
  // JavaScript number cannot hold; passing through one anywhere on the way would give
  // 9007199254740992.
  it.each<[string, FieldValue]>([
    ['integer 10', integer(10)],
    ['double 10.0', double(10)],
    ['text 150', text('150')],
    ['a 64-bit integer', integer(9007199254740993n)],
    ['a tiny double', double(1.5e-7)],
  ])('a watch delivers %s exactly as the office set it', async (_name, value) => {
    const uid = await signedUpCustomer();
    const { snapshots, cancel } = watchOwn(uid);
    // The first snapshot has to be in before the office writes. Otherwise it could already hold
    // the new value, and the wait for a second one might not end.
    await snapshots.until(1);
    await env.office.set(uid, 'accountBalance', value);
    const [, changed] = await snapshots.until(2);
    expect(bigintsAsText(changed.fields.accountBalance)).toEqual(bigintsAsText(value));
    cancel();
  });

  it('delivers the first snapshot, one per change, and nothing after cancel', async () => {
    const uid = await signedUpCustomer();
    const { snapshots, errors, cancel } = watchOwn(uid);
    const [first] = await snapshots.until(1);
    expect(first).toMatchObject({ id: uid, exists: true });
    expect(first.fields.accountType).toEqual(text('VIP 0'));
    await env.office.set(uid, 'accountType', text('VIP 1'));
    await env.office.set(uid, 'bot_active', text('Enabled'));
    const all = await snapshots.until(3);
    // Two changes make three snapshots. The second change touches bot_active alone, yet
    // accountType comes again as VIP 1: a snapshot carries the whole document, not the changed
    // field.
    expect(all.map((s) => s.fields.accountType)).toEqual([text('VIP 0'), text('VIP 1'), text('VIP 1')]);
    expect(all[2].fields.bot_active).toEqual(text('Enabled'));

    cancel();
    // The server learns of the cancel a little later than the caller, so its count is polled until
    // it reaches 0. Writing sooner would test a watch the server may still hold.
    await eventually(async () => expect(await env.office.watcherCount()).toBe(0));
    await env.office.set(uid, 'accountType', text('VIP 2'));
    await env.office.set(uid, 'accountType', text('VIP 3'));
    // A second watcher sees both changes, so the first would have too had it still been open.
    const other = collector<DocumentSnapshot>();
    const stop = env.backend.db.watchDocument('users', uid, other.push, () => undefined);
    await other.until(1);
    stop();
    expect(snapshots.values).toHaveLength(3);
    expect(errors.values).toEqual([]);
    // Both watches were cancelled, so the adapter must hold none; a count above 0 would mean a
    // cancel left its entry behind.
    expect(env.backend.openWatches()).toBe(0);
  });

  it('shows a missing own document as not existing, then its content once written', async () => {
    // Signs up on the adapter itself, without AuthService, so the account exists while its users
    // document does not.
    const { user } = await env.backend.auth.createUserWithEmailAndPassword('late@test.co', 'secret1');
    const { snapshots, cancel } = watchOwn(user.uid);
    const [first] = await snapshots.until(1);
    // A missing document is a snapshot with no fields, not an error, and the watch stays open to
    // deliver the later write.
    expect(first).toEqual({ id: user.uid, exists: false, fields: {} });
    await env.backend.db.setDocument('users', user.uid, accountDocumentAtSignUp('late@test.co', ''));
    const [, second] = await snapshots.until(2);
    expect(second.exists).toBe(true);
    cancel();
  });

  it('ends a watch of another customer\u2019s document with permission-denied', async () => {
    const first = await signedUpCustomer('one@test.co');
    await env.backend.auth.signOut();
    await signedUpCustomer('two@test.co');
    const { snapshots, errors } = watchOwn(first);
    const [error] = await errors.until(1);
    expect(error.code).toBe('permission-denied');
    expect(snapshots.values).toEqual([]);
  });

  it('ends an open watch with permission-denied at sign-out', async () => {
    const uid = await signedUpCustomer();
    const { snapshots, errors } = watchOwn(uid);
    await snapshots.until(1);
    // The test does not cancel this watch: the sign-out has to end it, and its owner hears of that
    // through the error callback.
    await env.backend.auth.signOut();
    const [error] = await errors.until(1);
    expect(error.code).toBe('permission-denied');
  });

  it('reconnects after a dropped connection and delivers the current snapshot again', async () => {
    const uid = await signedUpCustomer();
    const { snapshots, errors, cancel } = watchOwn(uid);
    await snapshots.until(1);
    env.server.server.dropWatchClients();
    // A rejection is let go here because the check below decides: without the write, 250 would not
    // show up.
    await env.office.set(uid, 'accountBalance', integer(250)).catch(() => undefined);
    // How many snapshots a reconnect brings is not fixed, since the current document may be
    // delivered again, so the newest one is polled instead of a counted one.
    await eventually(() => {
      const last = snapshots.values[snapshots.values.length - 1];
      expect(bigintsAsText(last.fields.accountBalance)).toEqual(bigintsAsText(integer(250)));
    });
    // A dropped connection is the adapter's own matter to repair; the watch's error callback must
    // not hear of it.
    expect(errors.values).toEqual([]);
    cancel();
  });

  it('reads a collection ordered by id and refuses writes the rules forbid', async () => {
    const uid = await signedUpCustomer();
    await env.office.setDepositAddresses({ BTC: 'b', 'tether Trc20': 't', 'tether Bep20': 'e', DOGE: 'd' });
    // Set directly in the server's documents, past the access rules a client's write would meet.
    env.server.server.documents.set('deposit', '0-first', { BTC: text('lowest') });
    env.server.server.documents.set('deposit', 'zz-last', { BTC: text('highest') });
    const deposit = await env.backend.db.getCollection('deposit');
    // 'addresses' was written before '0-first', so order of writing would put it first. By id, '0'
    // comes before 'a' and 'a' before 'z'.
    expect(deposit.map((d) => d.id)).toEqual(['0-first', 'addresses', 'zz-last']);
    expect(deposit.map((d) => d.fields.BTC)).toEqual([text('lowest'), text('b'), text('highest')]);

    const added = await env.backend.db.addDocument('request', activationRequest(' wallet ', ' 12.5 ', uid));
    expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await env.office.listRequests()).map((r) => r.fields)).toEqual([activationRequest(' wallet ', ' 12.5 ', uid)]);

    // A request must carry the uid of the customer who sends it, so one in another's name is
    // refused.
    await expect(env.backend.db.addDocument('request', activationRequest('w', '1', 'someone-else'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Being one's own document is not enough: a sign-up document that differs in its balance,
    // 1000000 in place of 10, is refused, and the read after it shows 10 still stored.
    await expect(
      env.backend.db.setDocument('users', uid, { ...accountDocumentAtSignUp('c@test.co', ''), accountBalance: integer(1e6) }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect(bigintsAsText((await env.office.getUserDocument(uid))?.accountBalance)).toEqual(bigintsAsText(integer(10)));
  });

  it('fails with unavailable when the server is gone', async () => {
    await signedUpCustomer();
    await env.server.stop();
    // The same outage has two codes: calls on documents fail with unavailable, calls on auth with
    // the auth/ code for a failed network.
    await expect(env.backend.db.getCollection('deposit')).rejects.toMatchObject({ code: 'unavailable' });
    await expect(env.backend.auth.signInWithEmailAndPassword('c@test.co', 'secret1')).rejects.toMatchObject({
      code: 'auth/network-request-failed',
    });
  });
});

describe('sessions across restarts', () => {
  it('a returning customer is signed in once the stored session is checked', async () => {
    // Stands for the device's storage: it outlives the client, and closing a client, unlike
    // signing out, leaves the session in it.
    const sessions = memorySessionPersistence();
    const first = env.connectClient(sessions);
    await first.restored;
    const { user } = await first.auth.createUserWithEmailAndPassword('back@test.co', 'secret1');
    first.close();

    const restarted = env.connectClient(sessions);
    const states = collector<AuthUser | null>();
    restarted.auth.onAuthStateChanged(states.push);
    // The first state must already be the customer. A null sent before the storage was read would
    // land here and fail the test, as it would flash a signed-out page in the app.
    const [state] = await states.until(1);
    expect(state).toEqual({ uid: user.uid, email: 'back@test.co' });
    expect(restarted.auth.currentUser()).toEqual(state);
  });

  // An entry that cannot be parsed counts as no session; it must neither throw nor keep the first
  // state from coming.
  it.each<[string, string | null]>([
    ['no stored session', null],
    ['an unreadable entry', '{not json'],
  ])('%s starts signed out', async (_name, stored) => {
    const client = env.connectClient(memorySessionPersistence(stored));
    const states = collector<AuthUser | null>();
    client.auth.onAuthStateChanged(states.push);
    expect(await states.until(1)).toEqual([null]);
  });

  it('a revoked session signs in from the device, then out once the server refuses it, and is forgotten', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const sessions = memorySessionPersistence(JSON.stringify({ token: 'revoked', uid: 'u', email: 'x@y.co' }));
    const client = env.connectClient(sessions);
    const states = collector<AuthUser | null>();
    client.auth.onAuthStateChanged(states.push);
    // Two states in this order: the stored customer at once, without waiting for the server, then
    // null when the server's refusal arrives.
    expect(await states.until(2)).toEqual([{ uid: 'u', email: 'x@y.co' }, null]);
    await client.restored;
    expect(client.auth.currentUser()).toBeNull();
    expect(await sessions.load()).toBeNull();
    expect(log.mock.calls).toEqual([['The server ended the session; signing out.']]);
    log.mockRestore();
  });

  it('a stored session stands while the server cannot be reached', async () => {
    const sessions = memorySessionPersistence();
    const first = env.connectClient(sessions);
    await first.restored;
    const { user } = await first.auth.createUserWithEmailAndPassword('offline@test.co', 'secret1');
    first.close();
    await env.server.stop();
    const offline = env.connectClient(sessions);
    // The restore has to finish without an answer too, or an offline start would hang here.
    await offline.restored;
    expect(offline.auth.currentUser()).toEqual({ uid: user.uid, email: 'offline@test.co' });
    expect(await sessions.load()).not.toBeNull();
    offline.close();
  });

  it('a sign-in during the check is not undone by a refused stored session', async () => {
    // Whether the refusal comes before the sign-in's answer (and is logged) or after is up to the server.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const sessions = memorySessionPersistence(JSON.stringify({ token: 'revoked', uid: 'u', email: 'x@y.co' }));
    // The account is made by a client with its own storage, so `sessions` still holds nothing but
    // the refused session.
    const first = env.connectClient(memorySessionPersistence());
    await first.restored;
    await first.auth.createUserWithEmailAndPassword('during@test.co', 'secret1');
    first.close();
    const client = env.connectClient(sessions);
    // client.restored is not awaited first, so the check of the old token may still be running.
    // Its refusal belongs to that token and must not clear the session this sign-in creates, in
    // memory or in storage.
    const { user } = await client.auth.signInWithEmailAndPassword('during@test.co', 'secret1');
    await client.restored;
    expect(client.auth.currentUser()).toEqual(user);
    expect(await sessions.load()).not.toBeNull();
    log.mockRestore();
  });

  it('a device that signed in before keeps its way in when strangers have locked the e-mail; another device does not', async () => {
    const sessions = memorySessionPersistence();
    const client = env.connectClient(sessions);
    await client.restored;
    await client.auth.createUserWithEmailAndPassword('Known@test.co', 'secret1');
    await client.auth.signOut();
    // Six wrong passwords, guess0 to guess5, sent without the adapter and so without a device
    // token, are enough to lock the e-mail.
    for (let i = 0; i < 6; i++) {
      await nodeFetch(env.url + '/v1/auth/signIn', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'known@test.co', password: 'guess' + i }),
      });
    }
    const stranger = env.connectClient(memorySessionPersistence());
    await stranger.restored;
    // The password is right here; what this client lacks is a token from an earlier sign-in.
    await expect(stranger.auth.signInWithEmailAndPassword('known@test.co', 'secret1')).rejects.toMatchObject({ code: 'auth/too-many-requests' });
    const { user } = await client.auth.signInWithEmailAndPassword('known@TEST.co', 'secret1');
    expect(user.email).toBe('Known@test.co');
    // The new token stands for the one sent: the device keeps one for the account.
    expect(parseStoredState(await sessions.load()).deviceTokens).toHaveLength(1);
    stranger.close();
  });

  it('sign-out forgets the stored session and revokes it on the server', async () => {
    const sessions = memorySessionPersistence();
    const client = env.connectClient(sessions);
    await client.restored;
    await client.auth.createUserWithEmailAndPassword('out@test.co', 'secret1');
    // Copied before the sign-out rewrites the entry, so that the old token can be shown to the
    // server again below.
    const saved = await sessions.load();
    expect(saved).not.toBeNull();
    await client.auth.signOut();
    // The device token stays: the device has signed in to the account.
    expect(parseStoredState(await sessions.load())).toEqual({ session: null, revoke: [], deviceTokens: [expect.any(String)] });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A client starting from the old entry is refused, which proves the session ended on the
    // server and was not just removed from the device.
    const again = env.connectClient(memorySessionPersistence(saved));
    await again.restored;
    expect(again.auth.currentUser()).toBeNull();
    expect(log.mock.calls).toEqual([['The server ended the session; signing out.']]);
    log.mockRestore();
  });
});
