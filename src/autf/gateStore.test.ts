/*
 * Drives gate stores with a hand-made sign-in stream installed as the default backend. The stream
 * calls a new listener at once with its current value, so the first subscribe or follow already
 * leads to a decision, and following again brings a repeat that must not count as a new one. The
 * stream has to be installed before a store starts following, because the store asks for the
 * backend at that moment.
 */
import { setDefaultBackend } from '../backend/defaultBackend';
import type { AuthUser, Backend } from '../backend/port';
import { createGateStore } from './gateStore';

// A sign-in state stream that, like the real one, repeats its current value to each new listener.
function streamBackend() {
  let current: AuthUser | null = null;
  const listeners = new Set<(user: AuthUser | null) => void>();
  const auth = {
    currentUser: () => current,
    onAuthStateChanged(listener: (user: AuthUser | null) => void) {
      listeners.add(listener);
      listener(current);
      return () => listeners.delete(listener);
    },
  };
  setDefaultBackend({ auth, db: {} } as unknown as Backend);
  return {
    deliver(user: AuthUser | null) {
      // Stored before the listeners are called, and even when there are none, so the next one to
      // join still gets the latest value.
      current = user;
      // Looping over a copy keeps a listener that joins during the delivery, and has had the value
      // on joining, from getting it twice.
      for (const listener of [...listeners]) listener(user);
    },
    listenerCount: () => listeners.size,
  };
}

const customer = { uid: 'u1', email: 'a@b.co' } as AuthUser;

afterEach(() => setDefaultBackend(null));

describe('a gate whose state outlives its component', () => {
  it('makes a new sign-in page for each no-user value, with a new empty draft', () => {
    const stream = streamBackend();
    const gate = createGateStore();
    expect(gate.view()).toEqual({ page: 'sign-in', generation: 0 });
    gate.subscribe(() => undefined);
    // Joining delivered the stream's null, which moved the generation from 0 to 1.
    expect(gate.view()).toEqual({ page: 'sign-in', generation: 1 });
    gate.draft().keep({ email: 'typed@b.co' });
    stream.deliver(customer);
    expect(gate.view()).toEqual({ page: 'shell' });
    stream.deliver(null);
    expect(gate.view()).toEqual({ page: 'sign-in', generation: 1 });
    // The generation is 1 again, as before the shell, so the number cannot tell the two pages
    // apart; the empty draft does.
    expect(gate.draft().texts()).toEqual({ email: '', password: '' });
  });

  it('stays the same gate, page and texts when its component is drawn again elsewhere', () => {
    streamBackend();
    const gate = createGateStore();
    const leave = gate.subscribe(() => undefined);
    gate.draft().keep({ email: 'typed@b.co' });
    leave();
    // The stream repeats null here. It equals the last value decided on, so the generation stays 1
    // instead of going to 2, and the typed address is kept.
    gate.subscribe(() => undefined);
    expect(gate.view()).toEqual({ page: 'sign-in', generation: 1 });
    expect(gate.draft().texts().email).toBe('typed@b.co');
  });

  it('takes a value that changed while no one was drawing it', () => {
    const stream = streamBackend();
    const gate = createGateStore();
    const leave = gate.subscribe(() => undefined);
    leave();
    stream.deliver(customer);
    // This repeat differs from the null decided on before the pause, so it is taken as news.
    gate.subscribe(() => undefined);
    expect(gate.view()).toEqual({ page: 'shell' });
  });

  it('stops following the sign-in state when its last listener leaves', () => {
    const stream = streamBackend();
    const gate = createGateStore();
    const first = gate.subscribe(() => undefined);
    const second = gate.subscribe(() => undefined);
    // Two listeners of the gate share one subscription to the stream, which ends when the second
    // of them leaves.
    expect(stream.listenerCount()).toBe(1);
    first();
    expect(stream.listenerCount()).toBe(1);
    second();
    expect(stream.listenerCount()).toBe(0);
  });
});

describe('a gate followed before it is drawn', () => {
  it.each<[string, AuthUser | null, string]>([
    ['a signed-in customer', customer, 'shell'],
    ['no one', null, 'sign-in'],
  ])('with %s at hand, decides the first drawing already', (_name, user, page) => {
    const stream = streamBackend();
    stream.deliver(user);
    const gate = createGateStore();
    gate.follow();
    expect(gate.view().page).toBe(page);
    // Drawing it then is no new decision.
    const before = gate.view();
    gate.subscribe(() => undefined);
    // The store is already following, so subscribing starts nothing new and the view stays the
    // same object, not just an equal one.
    expect(gate.view()).toBe(before);
  });
});
