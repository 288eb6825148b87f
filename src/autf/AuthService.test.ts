/*
 * Runs AuthService first against a server started for each test, then against a hand-built backend
 * whose calls fail on demand. The services in the first suite are built without an argument and so
 * use the default backend; what they stored is read back through the office handle of the same
 * environment. The second suite passes its fake to the constructor and records the order of the
 * clean-up calls. Both check which errors turn into an AppException and which reach the caller
 * unchanged.
 */
import { accountDocumentAtSignUp } from '../backend/documents';
import { integer } from '../backend/fieldValue';
import { BackendError, type Backend, type UserCredential } from '../backend/port';
import { bigintsAsText } from '../testing/bigintsAsText';
import { startRealBackend, type RealBackend } from '../testing/useRealBackend';
import { AppException } from './AppException';
import { AuthService } from './AuthService';

describe('AuthService against the local server', () => {
  let env: RealBackend;
  beforeEach(async () => {
    // The error table signs up the same address for each row and a later test expects an empty
    // user list, so accounts must not last from one test to the next.
    env = await startRealBackend();
  });
  afterEach(() => env.stop());

  it.each([
    ['a referral code', 'FRIEND'],
    ['an empty referral code', ''],
  ])('sign-up with %s writes exactly the nine starting fields', async (_name, code) => {
    const { user } = await new AuthService().signUpWithEmailPassword('New@Test.co', 'secret1', code);
    const stored = await env.office.getUserDocument(user.uid);
    expect(bigintsAsText(stored)).toEqual(bigintsAsText(accountDocumentAtSignUp('New@Test.co', code)));
    // The check above builds its expectation with the same function the service uses, so a changed
    // starting balance would slip through it; this one pins the integer 10 by hand.
    expect(bigintsAsText(stored?.accountBalance)).toEqual(bigintsAsText(integer(10)));
    // Sign-up leaves the new account signed in; no separate sign-in follows.
    expect(env.backend.auth.currentUser()?.uid).toBe(user.uid);
  });

  // Each attempt is wrapped in a function because the table is built before beforeEach has run;
  // calling the service right here would find neither the server nor the known account.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a wrong password', () => new AuthService().singinWithEmailPassword('known@test.co', 'wrong-pass'), 'auth/invalid-credential'],
    ['an unknown e-mail', () => new AuthService().singinWithEmailPassword('nobody@test.co', 'secret1'), 'auth/invalid-credential'],
    ['a malformed e-mail', () => new AuthService().singinWithEmailPassword('known', 'secret1'), 'auth/invalid-email'],
    ['an e-mail already in use', () => new AuthService().signUpWithEmailPassword('known@test.co', 'secret1', ''), 'auth/email-already-in-use'],
    ['a short password', () => new AuthService().signUpWithEmailPassword('short@test.co', '12345', ''), 'auth/weak-password'],
  ])('%s fails with the app exception carrying only the code', async (_name, attempt, code) => {
    await new AuthService().signUpWithEmailPassword('known@test.co', 'secret1', '');
    await new AuthService().signOut();
    // Success is turned into null, so an attempt that wrongly goes through fails the checks below
    // instead of passing unnoticed.
    const error = await attempt().then(
      () => null,
      (e: unknown) => e,
    );
    // toEqual ignores the class of an object, so this line is what tells an AppException from
    // another error with the same text.
    expect(error).toBeInstanceOf(AppException);
    expect(error).toEqual(new AppException(code));
    expect((error as Error).message).toBe(code);
  });

  it('passes texts exactly as typed', async () => {
    await new AuthService().signUpWithEmailPassword('case@test.co', ' pass word ', '');
    await new AuthService().signOut();
    // A trim in sign-up would let this attempt in, and a trim in sign-in alone would make the next
    // one fail, so the pair rules out both.
    await expect(new AuthService().singinWithEmailPassword('case@test.co', 'pass word')).rejects.toEqual(
      new AppException('auth/invalid-credential'),
    );
    await expect(new AuthService().singinWithEmailPassword('case@test.co', ' pass word ')).resolves.toBeDefined();
  });

  it('undoes the account when its document write fails, so the same e-mail can sign up again', async () => {
    // The rules refuse a referral code longer than 9 characters, so the document write fails.
    const error = await new AuthService().signUpWithEmailPassword('undo@test.co', 'secret1', 'TOO-LONG-CODE').then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(BackendError);
    // Only errors from creating the account are mapped; the one from the document write is
    // rethrown as it came. The code used here has 13 characters, over the limit of 9.
    expect(error).not.toBeInstanceOf(AppException);
    expect((error as BackendError).code).toBe('permission-denied');
    expect(env.backend.auth.currentUser()).toBeNull();
    // Having no current user could also mean a mere sign-out; the empty list shows that the
    // account itself was deleted.
    expect(await env.office.client.users()).toEqual([]);

    const { user } = await new AuthService().signUpWithEmailPassword('undo@test.co', 'secret1', 'OK');
    expect((await env.office.getUserDocument(user.uid))?.Code_referral).toEqual({ kind: 'string', value: 'OK' });
  });
});

describe('AuthService failure paths', () => {
  const credential: UserCredential = { user: { uid: 'u1', email: 'a@b.co' } };

  // Account creation succeeds and the document write fails in every fake, so each sign-up reaches
  // the undo step; the overrides decide how far that step gets. The returned list is the live one
  // and fills up while the test runs.
  function fakeBackend(overrides: { deleteFails?: boolean; signOutFails?: boolean }) {
    const calls: string[] = [];
    const backend: Backend = {
      auth: {
        onAuthStateChanged: () => () => undefined,
        currentUser: () => credential.user,
        signInWithEmailAndPassword: async () => {
          throw new BackendError('auth/network-request-failed', 'offline');
        },
        createUserWithEmailAndPassword: async () => credential,
        signOut: async () => {
          // Recorded before the possible throw, so the list shows attempted calls, including those
          // that failed.
          calls.push('signOut');
          if (overrides.signOutFails) throw new BackendError('unavailable');
        },
        deleteCurrentUser: async () => {
          calls.push('delete');
          if (overrides.deleteFails) throw new BackendError('auth/requires-recent-login');
        },
        checkSession: async () => undefined,
      },
      db: {
        setDocument: async () => {
          // The text sets this error apart from the sign-out failure, which carries the same code.
          throw new BackendError('unavailable', 'database down');
        },
        addDocument: async () => {
          throw new Error('unused');
        },
        watchDocument: () => () => undefined,
        getCollection: async () => [],
      },
    };
    return { backend, calls };
  }

  // The undo step logs its own failures to the console; they are expected here and would clutter
  // the test output.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // In the last row the deletion throws, then the sign-out throws, and the undo step catches both,
  // so the error of the document write is still the one rethrown. The first row shows that
  // sign-out is not tried once the deletion has worked.
  it.each<[string, { deleteFails?: boolean; signOutFails?: boolean }, string[]]>([
    ['deletes the new account', {}, ['delete']],
    ['signs out when the account cannot be deleted', { deleteFails: true }, ['delete', 'signOut']],
    ['still reports the database error when sign-out fails too', { deleteFails: true, signOutFails: true }, ['delete', 'signOut']],
  ])('a failed document write %s', async (_name, overrides, expectedCalls) => {
    const { backend, calls } = fakeBackend(overrides);
    await expect(new AuthService(backend).signUpWithEmailPassword('a@b.co', 'secret1', '')).rejects.toEqual(
      new BackendError('unavailable', 'database down'),
    );
    expect(calls).toEqual(expectedCalls);
  });

  // Sign-in maps the error and drops its text 'offline', while signOut hands back the promise of
  // the port as it is.
  it('maps a network failure of sign-in and passes sign-out errors unchanged', async () => {
    const { backend } = fakeBackend({ signOutFails: true });
    await expect(new AuthService(backend).singinWithEmailPassword('a@b.co', 'x')).rejects.toEqual(
      new AppException('auth/network-request-failed'),
    );
    await expect(new AuthService(backend).signOut()).rejects.toEqual(new BackendError('unavailable'));
  });
});
