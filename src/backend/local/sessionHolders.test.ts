// Every session the server holds for a device has a holder there: sign-ins that ran at the same
// time leave one session, and instances of the app sharing the device's storage (browser tabs)
// follow each other's sign-in and sign-out at once, with the server out of reach too.
import { collector, eventually } from '../../testing/collect';
import { nodeFetch } from '../../testing/nodeFetch';
import { startRealBackend, type RealBackend } from '../../testing/useRealBackend';
import type { AuthUser } from '../port';
import type { SessionPersistence } from './sessionPersistence';

/** One stored entry seen by several instances; a write by one is told to the others, as the storage event does. */
function sharedStorage() {
  let value: string | null = null;
  const listeners = new Map<number, () => void>();
  let next = 0;
  return (): SessionPersistence => {
    const me = next++;
    const told = () => queueMicrotask(() => listeners.forEach((listener, id) => id !== me && listener()));
    return {
      load: async () => value,
      save: async (text) => {
        value = text;
        told();
      },
      clear: async () => {
        value = null;
        told();
      },
      onChange: (listener) => {
        listeners.set(me, listener);
        return () => listeners.delete(me);
      },
    };
  };
}

describe('sessions and their holders', () => {
  let env: RealBackend;
  let log: jest.SpyInstance;

  beforeEach(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    env = await startRealBackend();
    const maker = env.connectClient();
    await maker.auth.createUserWithEmailAndPassword('many@test.co', 'secret1');
    await maker.auth.signOut();
  });
  afterEach(async () => {
    await env.stop();
    log.mockRestore();
  });

  it('three sign-ins at once leave the server one session, the one the device keeps', async () => {
    const auth = env.backend.auth;
    await Promise.all([1, 2, 3].map(() => auth.signInWithEmailAndPassword('many@test.co', 'secret1')));
    await eventually(async () => expect((await env.office.client.sessions('many@test.co')).live).toBe(1));
    const kept = auth.token();
    const answer = await nodeFetch(env.url + '/v1/auth/session', { headers: { authorization: 'Bearer ' + kept } });
    expect(answer.status).toBe(200);
  });

  it('a tab signed out elsewhere follows at once, with the server stopped', async () => {
    const storage = sharedStorage();
    const first = env.connectClient(storage());
    await first.restored;
    await first.auth.signInWithEmailAndPassword('many@test.co', 'secret1');
    const second = env.connectClient(storage());
    await second.restored;
    const states = collector<AuthUser | null>();
    second.auth.onAuthStateChanged(states.push);
    expect(second.auth.currentUser()?.email).toBe('many@test.co');

    await env.server.stop();
    await first.auth.signOut();
    await eventually(() => expect(second.auth.currentUser()).toBeNull());
    expect(states.values.map((user) => user?.email ?? null)).toEqual(['many@test.co', null]);
  });
});
