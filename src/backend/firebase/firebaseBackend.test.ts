/*
 * Tests the hosted backend with the SDK's app, auth and firestore modules replaced by mocks, so
 * each test decides what the SDK answers and then looks at both sides: the arguments the adapters
 * passed in and the port values or errors that came out. Backends are built through
 * createFirebaseBackend, which means its own sign-in subscription is also recorded by the mocks.
 * The mocks are shared by the whole run of tests; their recorded calls are cleared before each
 * one, while return values set by a test stay until another replaces them.
 */
import * as auth from 'firebase/auth';
import * as firestore from 'firebase/firestore';
import { initializeApp } from 'firebase/app';

import { bigintsAsText } from '../../testing/bigintsAsText';
import { accountDocumentAtSignUp } from '../documents';
import { double, integer, text, type FieldValue } from '../fieldValue';
import { BACKEND_TIMEOUT_MS } from '../limits';
import { BackendError } from '../port';
import { createFirebaseBackend } from './createFirebaseBackend';
import { fixedFirestore } from './firestoreHolder';
import * as instances from './firestoreInstance';
import { fromSdkValue, toSdkValue } from './sdkValues';

// Jest hoists these jest.mock calls above the imports, so the adapters load the mocked modules
// from the start.
jest.mock('firebase/app', () => ({ initializeApp: jest.fn(() => ({ name: 'app' })) }));

// getReactNativePersistence returns a recognisable string, which lets the first test see that this
// value was passed on to initializeAuth.
jest.mock('firebase/auth', () => ({
  initializeAuth: jest.fn(() => ({ currentUser: null })),
  getAuth: jest.fn(() => ({ currentUser: null })),
  getReactNativePersistence: jest.fn(() => 'rn-persistence'),
  onAuthStateChanged: jest.fn(),
  signInWithEmailAndPassword: jest.fn(),
  createUserWithEmailAndPassword: jest.fn(),
  signOut: jest.fn(),
  deleteUser: jest.fn(),
}));

jest.mock('firebase/firestore', () => {
  // A small replacement for the SDK's class that keeps time as whole milliseconds, so finer
  // fractions cannot be tested here; the contract test covers those on the real SDK.
  class Timestamp {
    mockMillis = 0;
    static fromDate(date: Date) {
      const stamp = new Timestamp();
      stamp.mockMillis = date.getTime();
      return stamp;
    }
    toDate() {
      return new Date(this.mockMillis);
    }
  }
  // The reference builders return plain objects that echo their arguments, for example { path:
  // 'users/u1' }, so a test can check which document was addressed. The calls that do the work
  // return nothing until a test gives them an answer.
  return {
    Timestamp,
    getFirestore: jest.fn(() => ({ kind: 'db' })),
    doc: jest.fn((_db: unknown, collection: string, id: string) => ({ path: `${collection}/${id}` })),
    collection: jest.fn((_db: unknown, name: string) => ({ collection: name })),
    documentId: jest.fn(() => '__name__'),
    orderBy: jest.fn((field: string) => ({ orderBy: field })),
    query: jest.fn((base: unknown, ...constraints: unknown[]) => ({ base, constraints })),
    setDoc: jest.fn(),
    addDoc: jest.fn(),
    getDocs: jest.fn(),
    onSnapshot: jest.fn(),
  };
});

/**
 * Changes the type alone, not the function: it opens up mockResolvedValue and mock.calls on an
 * import that TypeScript sees as the real SDK function.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

// Empties the recorded calls so that mock.calls[0] means the first call of the current test.
// Implementations survive, which keeps the factories above working.
beforeEach(() => jest.clearAllMocks());

describe('createFirebaseBackend', () => {
  it('initialises one app with the five settings and native persistence', () => {
    createFirebaseBackend({ apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 's' });
    expect(initializeApp).toHaveBeenCalledWith({
      apiKey: 'k',
      appId: 'a',
      messagingSenderId: 'm',
      projectId: 'p',
      storageBucket: 's',
    });
    expect(auth.initializeAuth).toHaveBeenCalledWith({ name: 'app' }, { persistence: 'rn-persistence' });
    // The SDK's default on phones: a memory cache, nothing kept past the run.
    expect(firestore.getFirestore).toHaveBeenCalledWith({ name: 'app' });
  });

  it('lets the database\u2019s copy on the device follow who is signed in', () => {
    const follow = jest.fn();
    // Keeps the other members of a fixed holder and swaps in a recorded follow, the one member
    // this test is about.
    const holder = jest
      .spyOn(instances, 'firestoreHolder')
      .mockReturnValue({ ...fixedFirestore({} as firestore.Firestore), follow });
    createFirebaseBackend({ apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 's' });
    // The first subscription is the one createFirebaseBackend makes itself; index 1 is the
    // listener, after the auth instance.
    const listener = mocked(auth.onAuthStateChanged).mock.calls[0][1];
    listener({ uid: 'u1', email: 'a@b.co' });
    listener(null);
    // A signed-in user is passed on as the uid alone, and signing out as null rather than
    // undefined.
    expect(follow.mock.calls).toEqual([['u1'], [null]]);
    // Clearing mocks does not undo a spy, so without this the later tests would still get this
    // holder.
    holder.mockRestore();
  });
});

describe('documents over the SDK', () => {
  // Builds a new backend at every call, all of them over the same mocked SDK functions.
  const backend = () =>
    createFirebaseBackend({ apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 's' });

  it('writes the sign-up document with whole numbers as integers', async () => {
    mocked(firestore.setDoc).mockResolvedValue(undefined);
    await backend().db.setDocument('users', 'u1', accountDocumentAtSignUp('a@b.co', ''));
    expect(firestore.doc).toHaveBeenCalledWith({ kind: 'db' }, 'users', 'u1');
    const [ref, data] = mocked(firestore.setDoc).mock.calls[0];
    expect(ref).toEqual({ path: 'users/u1' });
    // The SDK gets plain JS values: the stored integer 10n arrives as the number 10, and the texts
    // arrive without their kind.
    expect(data).toEqual({
      email: 'a@b.co',
      FristBalance: 0,
      accountBalance: 10,
      accountType: 'VIP 0',
      bot_active: 'Disabled',
      all_trade: 0,
      Btc_trade: 'OFFLINE \u{1F534}',
      Boost_mdm: 0,
      Code_referral: '',
    });
  });

  it('adds a request and answers with the generated id', async () => {
    mocked(firestore.addDoc).mockResolvedValue({ id: 'gen-1' });
    const added = await backend().db.addDocument('request', { address: text('w') });
    expect(firestore.collection).toHaveBeenCalledWith({ kind: 'db' }, 'request');
    // The id comes from the SDK's reference, while the fields are the ones the caller passed in;
    // nothing is read back after the add.
    expect(added).toEqual({ id: 'gen-1', exists: true, fields: { address: text('w') } });
  });

  // Snapshots themselves are read from the real SDK in firebaseContract.test.ts; a refused watch
  // cannot be made offline, so its error is handed over here.
  it('a refused watch reports the database code, and cancel is the SDK\u2019s', () => {
    const unsubscribe = jest.fn();
    mocked(firestore.onSnapshot).mockReturnValue(unsubscribe);
    const errors: BackendError[] = [];
    const cancel = backend().db.watchDocument('users', 'u1', () => undefined, (e) => errors.push(e));
    // onSnapshot takes the reference, the options, the snapshot callback and the error callback,
    // so the two in the middle are skipped.
    const [ref, , , fail] = mocked(firestore.onSnapshot).mock.calls[0];
    expect(ref).toEqual({ path: 'users/u1' });
    // Calls the error callback by hand with the shape the SDK uses, an Error carrying a code
    // property.
    fail(Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(BackendError);
    expect(errors[0].code).toBe('permission-denied');
    // Cancelling has to reach the function the SDK returned, or the SDK would go on listening.
    cancel();
    expect(unsubscribe).toHaveBeenCalled();
  });

  it('marks the SDK\u2019s cached copy as such, with the time it was last seen live', () => {
    const snapshots: unknown[] = [];
    const db = backend().db;
    db.watchDocument('users', 'u1', (s) => snapshots.push(s), () => undefined);
    const [, options, next] = mocked(firestore.onSnapshot).mock.calls[0];
    expect(options).toEqual({ includeMetadataChanges: true });
    // Builds a snapshot with just the members read here; fromCache is the one thing that changes
    // between deliveries.
    const sdk = (fromCache: boolean) => ({ id: 'u1', exists: () => true, data: () => ({ email: 'a@b.co' }), metadata: { fromCache } });
    // Cached, live, cached: the first has no known live time, so savedAt is left out altogether;
    // the live one records the time and carries no cache mark; the third reports that recorded
    // time.
    next(sdk(true));
    next(sdk(false));
    next(sdk(true));
    expect(snapshots).toEqual([
      { id: 'u1', exists: true, fields: { email: text('a@b.co') }, fromCache: true },
      { id: 'u1', exists: true, fields: { email: text('a@b.co') } },
      { id: 'u1', exists: true, fields: { email: text('a@b.co') }, fromCache: true, savedAt: expect.any(Number) },
    ]);
  });

  // The rows hold functions, so each backend is built and called inside its test, after the mocks
  // have their answers and the timers are replaced.
  it.each<[string, () => Promise<unknown>]>([
    ['setDocument', () => backend().db.setDocument('users', 'u', {})],
    ['addDocument', () => backend().db.addDocument('request', {})],
    ['getCollection', () => backend().db.getCollection('deposit')],
  ])('%s that never answers fails with "unavailable" after the local adapter\u2019s limit', async (_name, call) => {
    // Must come before the call, because the adapter's time limit is set with setTimeout as soon
    // as the call starts.
    jest.useFakeTimers();
    try {
      const never = new Promise<never>(() => undefined);
      mocked(firestore.setDoc).mockReturnValue(never);
      mocked(firestore.addDoc).mockReturnValue(never);
      mocked(firestore.getDocs).mockReturnValue(never);
      let outcome: unknown = 'waiting';
      // The handler is attached right away, so the later rejection is not reported as unhandled;
      // outcome keeps its starting text until then.
      void call().catch((error: unknown) => (outcome = error));
      // The async form also lets pending promises run between timers. Stopping one millisecond
      // short shows that the limit does not strike early, and the next step shows that it strikes
      // exactly on time.
      await jest.advanceTimersByTimeAsync(BACKEND_TIMEOUT_MS - 1);
      expect(outcome).toBe('waiting');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toMatchObject({ name: 'BackendError', code: 'unavailable' });
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('an unknown code is kept in the message under a known kind', async () => {
    mocked(firestore.getDocs).mockRejectedValue(Object.assign(new Error('odd'), { code: 'something-new' }));
    // The SDK's code is not one of the port's, so the kind becomes "unknown" and the original code
    // moves to the front of the message.
    await expect(backend().db.getCollection('deposit')).rejects.toMatchObject({ code: 'unknown', message: 'something-new: odd' });
  });

  it('falls back to plain data when the typed values are not at hand', async () => {
    // These documents offer data() and nothing more, so the kinds have to be worked out from plain
    // numbers: 10 is read as an integer and 12.5 as a double.
    mocked(firestore.getDocs).mockResolvedValue({
      docs: [{ id: 'x', exists: () => true, data: () => ({ whole: 10, real: 12.5, name: 'n' }) }],
    });
    const [doc] = await backend().db.getCollection('deposit');
    expect(bigintsAsText(doc.fields)).toEqual(bigintsAsText({ whole: integer(10), real: double(12.5), name: text('n') }));
  });

  it.each<[string, () => Promise<unknown>]>([
    ['setDocument', () => backend().db.setDocument('users', 'u', {})],
    ['addDocument', () => backend().db.addDocument('request', {})],
    ['getCollection', () => backend().db.getCollection('deposit')],
  ])('%s fails with the database code', async (_name, call) => {
    const failure = Object.assign(new Error('offline'), { code: 'unavailable' });
    mocked(firestore.setDoc).mockRejectedValue(failure);
    mocked(firestore.addDoc).mockRejectedValue(failure);
    mocked(firestore.getDocs).mockRejectedValue(failure);
    // "unavailable" is a code the port knows, so it is kept as the error's own code. Here the SDK
    // itself rejects, unlike the time limit tested above, yet callers see the same code.
    await expect(call()).rejects.toMatchObject({ name: 'BackendError', code: 'unavailable' });
  });
});

describe('authentication over the SDK', () => {
  // One object serves all the tests in this group. The adapter reads currentUser from it at each
  // call, so a test changes who is signed in by assigning to it and sets it back to null at the
  // end.
  const sdkAuth: { currentUser: { uid: string; email: string } | null } = { currentUser: null };
  const backend = () => {
    mocked(auth.initializeAuth).mockReturnValue(sdkAuth);
    return createFirebaseBackend({ apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 's' });
  };

  it('passes texts as typed and maps the credential', async () => {
    mocked(auth.createUserWithEmailAndPassword).mockResolvedValue({ user: { uid: 'u9', email: ' a@b.co', extra: 1 } });
    // The leading space in the e-mail survives in both directions, and the additional property on
    // the SDK's user is dropped.
    await expect(backend().auth.createUserWithEmailAndPassword(' a@b.co', ' pw ')).resolves.toEqual({
      user: { uid: 'u9', email: ' a@b.co' },
    });
    expect(auth.createUserWithEmailAndPassword).toHaveBeenCalledWith(sdkAuth, ' a@b.co', ' pw ');
  });

  it('keeps the service\u2019s error code', async () => {
    mocked(auth.signInWithEmailAndPassword).mockRejectedValue(
      Object.assign(new Error('Firebase: Error (auth/invalid-credential).'), { code: 'auth/invalid-credential' }),
    );
    await expect(backend().auth.signInWithEmailAndPassword('a@b.co', 'x')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  it('checks the session by a forced token refresh, and a failed check never rejects', async () => {
    const b = backend();
    // With currentUser still null the check resolves without asking for a token.
    await expect(b.auth.checkSession()).resolves.toBeUndefined();
    // The first refresh succeeds and the second fails with an expired token, which covers both
    // paths through checkSession.
    const getIdToken = jest.fn().mockResolvedValueOnce('t').mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'auth/user-token-expired' }));
    (sdkAuth as { currentUser: unknown }).currentUser = { uid: 'u1', email: 'a@b.co', getIdToken };
    // The failed check is logged, and the replaced console.log keeps that line out of the test
    // output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await b.auth.checkSession();
    await expect(b.auth.checkSession()).resolves.toBeUndefined();
    // The argument true forces a new token; without it the SDK may answer from its cached one and
    // the service would not be asked.
    expect(getIdToken.mock.calls).toEqual([[true], [true]]);
    log.mockRestore();
    sdkAuth.currentUser = null;
  });

  it('deletes the signed-in user, and refuses with no one signed in', async () => {
    const b = backend();
    // The adapter refuses before calling the SDK, since deleteUser needs a user object to work on.
    await expect(b.auth.deleteCurrentUser()).rejects.toMatchObject({ code: 'auth/no-current-user' });
    sdkAuth.currentUser = { uid: 'u1', email: 'a@b.co' };
    mocked(auth.deleteUser).mockResolvedValue(undefined);
    await b.auth.deleteCurrentUser();
    expect(auth.deleteUser).toHaveBeenCalledWith(sdkAuth.currentUser);
    // The mocked deleteUser leaves currentUser in place, so this shows the adapter reads the SDK's
    // state and does not clear anything itself.
    expect(b.auth.currentUser()).toEqual({ uid: 'u1', email: 'a@b.co' });
    sdkAuth.currentUser = null;
  });

  it('streams the sign-in state as port users', () => {
    const stop = jest.fn();
    mocked(auth.onAuthStateChanged).mockReturnValue(stop);
    const states: unknown[] = [];
    const unsubscribe = backend().auth.onAuthStateChanged((user) => states.push(user));
    // The last subscriber is the caller's; the backend follows the state itself too.
    const listener = mocked(auth.onAuthStateChanged).mock.calls.at(-1)[1];
    listener({ uid: 'u1', email: 'a@b.co', providerData: [] });
    listener(null);
    // The SDK's user is cut down to uid and e-mail, and null is passed through as the signed-out
    // state.
    expect(states).toEqual([{ uid: 'u1', email: 'a@b.co' }, null]);
    unsubscribe();
    expect(stop).toHaveBeenCalled();
  });
});

describe('SDK values', () => {
  it.each<[string, FieldValue, unknown]>([
    ['text', text('a'), 'a'],
    ['integer', integer(10), 10],
    ['double', double(12.5), 12.5],
    ['null', { kind: 'null' }, null],
    ['list', { kind: 'array', value: [integer(1), text('x')] }, [1, 'x']],
  ])('%s is written as a plain value', (_name, value, sdk) => {
    // toEqual compares the bare value, so the kind must be gone at every level: the list's integer
    // and text come out as [1, 'x'].
    expect(toSdkValue(value)).toEqual(sdk);
  });

  it('refuses an integer past the range the SDK can write', () => {
    // 2n ** 60n is 1152921504606846976, far above 9007199254740991, the largest integer a JS
    // number holds with certainty. Throwing avoids storing a silently rounded amount.
    expect(() => toSdkValue(integer(2n ** 60n))).toThrow(BackendError);
  });

  it('reads a whole number outside the typed values as an integer', () => {
    expect(bigintsAsText(fromSdkValue(10))).toEqual(bigintsAsText(integer(10)));
    // 1e300 is a whole number too, but it is far outside the 64-bit integer range, so it is read
    // as a double.
    expect(bigintsAsText(fromSdkValue(1e300))).toEqual(bigintsAsText(double(1e300)));
  });
});
