// index.html's inline script and this adapter must agree on what a stored session is: the script
// shows Home's frame exactly when the adapter will find a session in the entry.
import { runInNewContext } from 'node:vm';

import { firstPageChoiceScript } from '../../prerender/firstPageChoice';
import { LOCAL_SESSION_KEY } from '../sessionKeys';
import { parseStoredState, serializeStoredState } from './storedSession';

/** Runs the inline script against a stored entry; returns the page it marks <html> with. */
function choose(stored: string | null): string | null {
  const attributes = new Map<string, string>();
  runInNewContext(firstPageChoiceScript(), {
    localStorage: { getItem: (key: string) => (key === LOCAL_SESSION_KEY ? stored : null) },
    document: { documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) } },
  });
  return attributes.get('data-first-page') ?? null;
}

const session = { token: 't0k', uid: 'u1', email: 'a@b.co' };

describe('the first page index.html shows before any script of the app has run', () => {
  // Each case: what the local adapter would do with the entry must be what the script chose.
  it.each([
    ['no entry', null],
    ['a session as the adapter writes it', serializeStoredState({ session, revoke: [] })],
    ['a session with sign-outs to send again', serializeStoredState({ session, revoke: ['old'] })],
    ['sign-outs to send again, no session', serializeStoredState({ session: null, revoke: ['old'] })],
    ['a part that is not a text', JSON.stringify({ ...session, uid: 7 })],
    ['a part missing', JSON.stringify({ token: 't', uid: 'u' })],
    ['not JSON', '{token'],
    ['JSON that is no object', '"t0k"'],
    ['null written out', 'null'],
  ])('%s', (_name, stored) => {
    const signedIn = parseStoredState(stored).session !== null;
    expect(choose(stored)).toBe(signedIn ? 'shell' : null);
  });
});
