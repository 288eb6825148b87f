/*
 * Checks which calls `keepAlive` makes, and in what order, when time passes, the app changes
 * between foreground and background, or the network returns. A fake activity fires the listeners
 * by hand and a recorder writes the calls as words into one list, so their order across methods
 * can be compared. Time is faked, and no socket or server takes part.
 */
import type { AppActivity } from '../../toolkit/appActivity';
import { KEEP_ALIVE_MS } from '../limits';
import { keepAlive, type KeptAlive } from './keepAlive';

function fakeActivity(foreground: boolean) {
  const changes = new Set<(foreground: boolean) => void>();
  const onlines = new Set<() => void>();
  const activity: AppActivity = {
    isForeground: () => foreground,
    onChange: (listener) => (changes.add(listener), () => void changes.delete(listener)),
    onOnline: (listener) => (onlines.add(listener), () => void onlines.delete(listener)),
  };
  return {
    activity,
    become: (next: boolean) => {
      // The parameter itself is reassigned, so `isForeground` agrees with what the listeners are
      // told.
      foreground = next;
      for (const listener of changes) listener(next);
    },
    online: () => onlines.forEach((listener) => listener()),
    listeners: () => changes.size + onlines.size,
  };
}

function recorder() {
  const calls: string[] = [];
  const kept: KeptAlive = {
    setForeground: (foreground) => calls.push(foreground ? 'foreground' : 'background'),
    probe: () => calls.push('probe'),
    reconnectNow: () => calls.push('reconnect'),
    checkSession: () => calls.push('session'),
  };
  return { calls, kept };
}

describe('keepAlive', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('pings and checks the session every so often in the foreground, and not in the background', () => {
    const app = fakeActivity(true);
    const { calls, kept } = recorder();
    const stop = keepAlive(app.activity, kept);
    // Two periods give two rounds of ping and check. Starting in the foreground adds no round of
    // its own, just the leading 'foreground'.
    jest.advanceTimersByTime(2 * KEEP_ALIVE_MS);
    expect(calls).toEqual(['foreground', 'probe', 'session', 'probe', 'session']);
    // Emptied in place, because the recorder's functions keep pushing to this same array.
    calls.length = 0;
    app.become(false);
    jest.advanceTimersByTime(5 * KEEP_ALIVE_MS);
    expect(calls).toEqual(['background']);
    stop();
  });

  it('pings and checks the session at once on coming back, then every so often again', () => {
    const app = fakeActivity(false);
    const { calls, kept } = recorder();
    const stop = keepAlive(app.activity, kept);
    app.become(true);
    // 'background' is from the start; the return sets the foreground before it pings, without
    // waiting for a period.
    expect(calls).toEqual(['background', 'foreground', 'probe', 'session']);
    jest.advanceTimersByTime(KEEP_ALIVE_MS);
    expect(calls.slice(4)).toEqual(['probe', 'session']);
    stop();
  });

  it('reconnects at once when the network is back', () => {
    const app = fakeActivity(true);
    const { calls, kept } = recorder();
    const stop = keepAlive(app.activity, kept);
    app.online();
    // No 'probe' here: a returning network hurries a waiting reconnect but does not ping an open
    // socket.
    expect(calls).toEqual(['foreground', 'reconnect', 'session']);
    stop();
  });

  it('leaves no timer and no listener once stopped', () => {
    const app = fakeActivity(true);
    const stop = keepAlive(app.activity, recorder().kept);
    stop();
    expect(jest.getTimerCount()).toBe(0);
    expect(app.listeners()).toBe(0);
  });
});
