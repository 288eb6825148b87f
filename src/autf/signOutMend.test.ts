/*
 * Checks which stacks count as having a gate and that followSignOuts resets one without a gate to
 * the first page. The hand-made auth keeps the listener it is given, so the test itself plays the
 * sign-in stream.
 */
import type { AuthUser } from '../backend/port';
import { followSignOuts, gateOnStack } from './signOutMend';

describe('the stack after a sign-out', () => {
  // The last row shows that the position does not matter: "/myapp" on top of "/HomePage2" is
  // enough.
  it.each<[string[], boolean]>([
    [['first'], true],
    [['first', '/Profile'], true],
    [['first', '/ex'], true],
    [['/HomePage2'], false],
    [['/HomePage2', '/addmony'], false],
    [['/HomePage2', '/Profile'], false],
    [['/HomePage2', '/myapp'], true],
  ])('%j has a gate: %p', (routes, expected) => {
    expect(gateOnStack(routes)).toBe(expected);
  });

  it('brings back the first page only for "no user" on a stack without a gate', () => {
    let deliver: (user: AuthUser | null) => void = () => undefined;
    const stop = jest.fn();
    const auth = {
      onAuthStateChanged: (listener: (user: AuthUser | null) => void) => {
        deliver = listener;
        return stop;
      },
    };
    let routes = ['/HomePage2'];
    const replaceWith = jest.fn((name: string) => {
      routes = [name];
    });
    const unsubscribe = followSignOuts(auth, { routeNames: () => routes, replaceWith });
    deliver({ uid: 'u1', email: 'a@b.co' });
    expect(replaceWith).not.toHaveBeenCalled();
    deliver(null);
    expect(replaceWith).toHaveBeenCalledWith('first');
    deliver(null);
    expect(replaceWith).toHaveBeenCalledTimes(1);
    unsubscribe();
    expect(stop).toHaveBeenCalled();
  });
});
