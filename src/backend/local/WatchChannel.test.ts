/*
 * Drives WatchChannel through connects, drops, refusals, pings and app state changes without a
 * network, by playing the server's side on fake sockets while Jest's fake clock moves the timers.
 * A watch on an idle channel makes a socket at once, the test then opens it, sends messages or
 * drops it, and checks what the channel sent, what the watch callbacks heard and how many sockets
 * exist. The number of sockets stands for the number of connect tries, because the factory records
 * each one. Most waits are random within a range, so the tests advance past the upper end or check
 * both bounds. The channel, its sockets and the clock are set up anew for each test, and the
 * channel is closed before real timers return.
 */
import type { BackendError, DocumentSnapshot } from '../port';
import { PING_ANSWER_MS, SOCKET_CONNECT_MS, SOCKET_HEALTHY_MS } from '../limits';
import { SOCKET_REPLACED } from '../wireProtocol';
import { reconnectDelay, WatchChannel, type Backoff, type SocketLike } from './WatchChannel';

/**
 * Stands in for the network end of a connection. It starts in state 0 (connecting), and the
 * channel sends only after seeing state 1. close() records the channel's own decision to give the
 * socket up and fires no onclose, whereas drop() is a loss from outside and does fire it, so a
 * test can tell the two apart.
 */
class FakeSocket implements SocketLike {
  readyState = 0;
  sent: unknown[] = [];
  closedByClient = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  send(data: string): void {
    // Parsing back to objects lets the tests compare messages by content, whatever the order of
    // the keys in the text.
    this.sent.push(JSON.parse(data));
  }
  close(): void {
    this.closedByClient = true;
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  serverSends(message: unknown): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  drop(): void {
    this.readyState = 3;
    // The event carries no close code, so the channel takes this as an ordinary loss and may
    // reconnect.
    this.onclose?.({});
  }
}

describe('reconnectDelay', () => {
  // The ceiling is 250 * 2^attempt, capped at 10000, and random picks a point between half of it
  // and all of it. Attempt 3 gives 250 * 8 = 2000, and attempt 6 would give 16000 but is capped.
  // Random 0 halves the result: 250 becomes 125 and 10000 becomes 5000. Attempt 40 shows that a
  // very long outage stays at the cap.
  it.each<[number, number, number]>([
    [0, 0, 125],
    [0, 1, 250],
    [1, 1, 500],
    [3, 1, 2000],
    [6, 1, 10000],
    [40, 1, 10000],
    [40, 0, 5000],
  ])('attempt %i with random %p waits %i ms', (attempt, random, expected) => {
    expect(reconnectDelay(attempt, { firstMs: 250, maxMs: 10000 }, () => random)).toBe(expected);
  });
});

/** For the calling describe block: a channel on fake sockets and fake timers, new for each test. */
function channelEachTest(backoff: Backoff) {
  // The same object is returned once and refilled before each test. Its members are still empty
  // while the describe block is being read, so callers must copy them out in a beforeEach of their
  // own.
  const held = { sockets: [] as FakeSocket[], channel: null as unknown as WatchChannel };
  beforeEach(() => {
    jest.useFakeTimers();
    held.sockets = [];
    held.channel = new WatchChannel('ws://x/v1/watch', () => {
      const socket = new FakeSocket();
      held.sockets.push(socket);
      return socket;
    }, 'tok', backoff);
  });
  afterEach(() => {
    // Closing first clears the channel's pending timers while the fake clock that made them is
    // still installed.
    held.channel.close();
    jest.useRealTimers();
  });
  return held;
}

describe('WatchChannel', () => {
  const held = channelEachTest({ firstMs: 100, maxMs: 1000 });
  let sockets: FakeSocket[];
  let channel: WatchChannel;
  const latest = () => sockets[sockets.length - 1];
  // Runs after the hook registered inside channelEachTest, since hooks run in the order they are
  // defined. The copy is needed for each test because the sockets array is replaced, not emptied.
  beforeEach(() => ({ sockets, channel } = held));

  function watch() {
    const snapshots: DocumentSnapshot[] = [];
    const errors: BackendError[] = [];
    // Ids start at 1 in a new channel, which is why the server messages below name id 1. The call
    // also makes the first socket before it returns, so latest() can be used right after it.
    const cancel = channel.watch('users', 'u1', (s) => snapshots.push(s), (e) => errors.push(e));
    return { snapshots, errors, cancel };
  }

  it('sends its identity before the watch, and re-sends both after a drop', () => {
    const { snapshots, errors } = watch();
    latest().open();
    expect(latest().sent).toEqual([
      { type: 'auth', token: 'tok' },
      { type: 'watch', id: 1, collection: 'users', doc: 'u1' },
    ]);
    latest().serverSends({ type: 'snapshot', id: 1, exists: true, fields: { a: { integerValue: '1' } } });

    latest().drop();
    expect(sockets).toHaveLength(1);
    // The first wait is 50 to 100 ms with this backoff, so one second is ample. Before it passes,
    // the drop alone must not have made a socket.
    jest.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(2);
    latest().open();
    expect(latest().sent).toEqual([
      { type: 'auth', token: 'tok' },
      { type: 'watch', id: 1, collection: 'users', doc: 'u1' },
    ]);
    latest().serverSends({ type: 'snapshot', id: 1, exists: true, fields: { a: { integerValue: '1' } } });
    expect(snapshots).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it('keeps retrying while the server stays away', () => {
    watch();
    latest().drop();
    for (let attempt = 0; attempt < 5; attempt++) {
      const before = sockets.length;
      // The five waits have ceilings of 100, 200, 400, 800 and 1000 ms (1600 capped), so one
      // second is enough for each. Only one socket can appear per round, because the next wait
      // starts with the drop below.
      jest.advanceTimersByTime(1000);
      expect(sockets.length).toBe(before + 1);
      latest().drop();
    }
  });

  it('ends a watch the server refuses, without reconnecting', () => {
    const { errors } = watch();
    latest().open();
    latest().serverSends({ type: 'error', id: 1, code: 'permission-denied' });
    expect(errors.map((e) => e.code)).toEqual(['permission-denied']);
    // Removing the last watch disconnects the channel, which also clears its timers. That is why
    // the timer count below is zero.
    expect(latest().closedByClient).toBe(true);
    jest.advanceTimersByTime(5000);
    expect(sockets).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('after cancel delivers nothing, closes the socket and leaves no timer', () => {
    const { snapshots, cancel } = watch();
    latest().drop();
    // The drop has left a reconnect timer running. Cancelling the only watch must clear it, or a
    // socket would open for nobody.
    cancel();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(sockets).toHaveLength(1);
    expect(snapshots).toEqual([]);
  });

  it('tells the server about a new identity on the open socket', () => {
    watch();
    latest().open();
    channel.setToken(null);
    expect(latest().sent[latest().sent.length - 1]).toEqual({ type: 'auth', token: null });
  });

  it('passes over messages that are not objects', () => {
    const { snapshots, errors } = watch();
    latest().open();
    // Calls onmessage directly because serverSends would turn these into valid JSON strings. The
    // broken text fails in the parser, the first three are not objects, and the array passes the
    // object check but is dropped for having no numeric id.
    for (const data of ['null', '7', '"text"', '[1]', '{broken']) latest().onmessage?.({ data });
    latest().serverSends({ type: 'snapshot', id: 1, exists: false, fields: {} });
    expect(snapshots).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('ends a watch whose snapshot cannot be read', () => {
    const { snapshots, errors } = watch();
    latest().open();
    // A bare 10 is not a typed value such as { integerValue: '1' }, so decoding throws. The
    // channel then removes the watch and reports the failure to its error callback instead of
    // letting it escape from the socket handler.
    latest().serverSends({ type: 'snapshot', id: 1, exists: true, fields: { a: 10 } });
    expect(snapshots).toEqual([]);
    expect(errors.map((e) => e.code)).toEqual(['internal']);
  });
});

describe('WatchChannel and the session', () => {
  type Step = Record<string, unknown> | 'sign out';
  const signedIn = { type: 'auth', uid: 'u1' };

  // Each row gives the server's steps, the tokens that must be reported as refused and the number
  // of denials. An answer is matched to the oldest unanswered identity, and a later error to the
  // identity answered last. In the sign-out row 'tok' is still the answered identity when the
  // denial arrives, so it counts as one. That denial ends the only watch and detaches the socket's
  // handlers, so the final null answer reaches nobody and no token is refused.
  it.each<[string, Step[], string[], number]>([
    ['the server takes the session', [signedIn], [], 0],
    ['no user for the token sent', [{ type: 'auth', uid: null }], ['tok'], 0],
    ['the token refused in place of an answer', [{ type: 'error', code: 'auth/user-token-expired' }], ['tok'], 0],
    ['a watch ended as unauthenticated', [signedIn, { type: 'error', id: 1, code: 'unauthenticated' }], ['tok'], 0],
    ['the session ended later, no watch named', [signedIn, { type: 'error', code: 'auth/invalid-user-token' }], ['tok'], 0],
    ['a watch refused by the access rules', [signedIn, { type: 'error', id: 1, code: 'permission-denied' }], [], 1],
    ['the server cannot check the token now', [{ type: 'error', code: 'unavailable' }, signedIn], [], 0],
    ['a sign-out here', [signedIn, 'sign out', { type: 'error', id: 1, code: 'permission-denied' }, { type: 'auth', uid: null }], [], 1],
  ])('%s', (_name, steps, refused, denied) => {
    jest.useFakeTimers();
    const heard = { refused: [] as string[], denied: 0 };
    const sockets: FakeSocket[] = [];
    const channel = new WatchChannel(
      'ws://x/v1/watch',
      () => {
        sockets.push(new FakeSocket());
        return sockets[sockets.length - 1];
      },
      'tok',
      { firstMs: 100, maxMs: 1000 },
      { sessionRefused: (token) => heard.refused.push(token), watchDenied: () => void heard.denied++ },
    );
    const errors: BackendError[] = [];
    channel.watch('users', 'u1', () => undefined, (error) => errors.push(error));
    // Opening sends 'tok' and queues it as unanswered, which the first step of each row then
    // answers.
    sockets[0].open();
    for (const step of steps) {
      if (step === 'sign out') channel.setToken(null);
      else sockets[0].serverSends(step);
    }
    expect(heard).toEqual({ refused, denied });
    channel.close();
    jest.useRealTimers();
  });
});

describe('WatchChannel coming back', () => {
  // The app's own waits.
  const held = channelEachTest({ firstMs: 250, maxMs: 10000 });
  let sockets: FakeSocket[];
  let channel: WatchChannel;
  const latest = () => sockets[sockets.length - 1];
  beforeEach(() => ({ sockets, channel } = held));

  /** Advances the clock until a new socket is made; gives the time waited. */
  function untilNextTry(limitMs = 60_000): number {
    const before = sockets.length;
    let waited = 0;
    // Time moves in steps of 100 ms, so the result is the real wait rounded up: 125 ms reads as
    // 200 and 250 ms as 300. A result equal to the limit, with no new socket, means that no try
    // was made.
    while (sockets.length === before && waited < limitMs) {
      jest.advanceTimersByTime(100);
      waited += 100;
    }
    return waited;
  }

  /** Lets the socket fail to connect `times` times, then gives the wait before the next try. */
  function waitAfterFailures(times: number): number {
    for (let i = 0; i < times; i++) {
      latest().drop();
      untilNextTry();
    }
    latest().drop();
    return untilNextTry();
  }

  it('a long outage in the foreground waits at most 2 s between tries', () => {
    channel.watch('users', 'u1', () => undefined, () => undefined);
    // By the ninth loss doubling has long passed the foreground cap. The jitter leaves between
    // half the ceiling and all of it, hence the lower bound of 1000 ms.
    const waited = waitAfterFailures(8);
    expect(waited).toBeGreaterThanOrEqual(1000);
    expect(waited).toBeLessThanOrEqual(2000);
  });

  it('makes no try in the background, and one at once on coming back', () => {
    channel.watch('users', 'u1', () => undefined, () => undefined);
    latest().open();
    channel.setForeground(false);
    // With the app in the background this loss starts no timer and only notes that a try is due.
    // Returning to the foreground makes that try.
    latest().drop();
    expect(untilNextTry(10 * 60_000)).toBe(10 * 60_000);
    channel.reconnectNow();
    expect(sockets).toHaveLength(1);
    channel.setForeground(true);
    expect(sockets).toHaveLength(2);
  });

  it('a try waiting for its timer when the app leaves the foreground waits for its return', () => {
    channel.watch('users', 'u1', () => undefined, () => undefined);
    latest().drop();
    // Here the timer is already running, so leaving the foreground has to cancel it and remember
    // the try. Otherwise it would fire in the background, or be forgotten on return.
    channel.setForeground(false);
    expect(untilNextTry(10 * 60_000)).toBe(10 * 60_000);
    channel.setForeground(true);
    expect(sockets).toHaveLength(2);
  });

  it('reconnects at once when told the network is back, and starts its waits over', () => {
    channel.watch('users', 'u1', () => undefined, () => undefined);
    waitAfterFailures(3);
    latest().drop();
    const before = sockets.length;
    channel.reconnectNow();
    expect(sockets).toHaveLength(before + 1);
    latest().drop();
    // Attempt 0 waits at most 250 ms. Had the count not been reset, the wait would be at least a
    // second and no socket would appear yet.
    jest.advanceTimersByTime(250);
    expect(sockets).toHaveLength(before + 2);
  });

  it('gives up a try that does not open in time, gives the next ones longer, and tells the watches once', () => {
    let downs = 0;
    channel.watch('users', 'u1', () => undefined, () => undefined, () => downs++);
    // The first try has attempt 0 and gets the plain limit, while later ones get twice that. Each
    // round must begin at the moment its socket is made, or the check one millisecond before the
    // limit would be off.
    for (const limit of [SOCKET_CONNECT_MS, 2 * SOCKET_CONNECT_MS, 2 * SOCKET_CONNECT_MS]) {
      const hanging = latest();
      jest.advanceTimersByTime(limit - 1);
      expect(hanging.closedByClient).toBe(false);
      jest.advanceTimersByTime(1);
      expect(hanging.closedByClient).toBe(true);
      // The wait before the next try, to the millisecond.
      jest.advanceTimersToNextTimer();
      expect(latest()).not.toBe(hanging);
    }
    // Told once per loss, not once per failed try.
    expect(downs).toBe(1);
    // One that opens is past the limit: its answers may take their time.
    latest().open();
    jest.advanceTimersByTime(2 * SOCKET_CONNECT_MS);
    expect(latest().closedByClient).toBe(false);
  });

  it('tells the watches again after a socket has answered and is then lost', () => {
    let downs = 0;
    channel.watch('users', 'u1', () => undefined, () => undefined, () => downs++);
    latest().drop();
    untilNextTry();
    latest().open();
    // Opening is not enough to end the down state; the first message on the socket does. Without
    // it the second loss would count as part of the first and the watch would not be told.
    latest().serverSends({ type: 'auth', uid: 'u1' });
    expect(channel.isDown()).toBe(false);
    latest().drop();
    expect(downs).toBe(2);
    expect(channel.isDown()).toBe(true);
  });

  // Three failures use attempts 0 to 2, so attempt 3 has a ceiling of 2000 ms and waits 1000 to
  // 2000. After a healthy connection attempt 0 applies, 125 to 250 ms, which untilNextTry reads as
  // 200 or 300.
  it.each<[string, number, number, number]>([
    // After three quick failures the next wait has grown (1 s to 2 s).
    ['a socket that answered and soon closed does not start the waits over', 1000, 1000, 2000],
    ['one that held for a while does', SOCKET_HEALTHY_MS, 100, 300],
  ])('%s', (_name, heldMs, atLeast, atMost) => {
    channel.watch('users', 'u1', () => undefined, () => undefined);
    for (let i = 0; i < 3; i++) {
      latest().drop();
      untilNextTry();
    }
    latest().open();
    latest().serverSends({ type: 'auth', uid: 'u1' });
    latest().serverSends({ type: 'snapshot', id: 1, exists: true, fields: {} });
    // The time held counts from the first answer, not from opening, and reaching the healthy limit
    // exactly is enough. The channel reads it from Date.now(), so the fake clock must move that
    // too.
    jest.advanceTimersByTime(heldMs);
    latest().drop();
    const waited = untilNextTry();
    expect(waited).toBeGreaterThanOrEqual(atLeast);
    expect(waited).toBeLessThanOrEqual(atMost);
  });

  describe('a socket the server replaced by a newer one of the account', () => {
    function replaced(): { downs: () => number } {
      let downs = 0;
      channel.watch('users', 'u1', () => undefined, () => undefined, () => downs++);
      latest().open();
      latest().serverSends({ type: 'auth', uid: 'u1' });
      // Done by hand because drop() passes no close code, and the code is what marks the socket as
      // replaced.
      latest().readyState = 3;
      latest().onclose?.({ code: SOCKET_REPLACED });
      return { downs: () => downs };
    }

    it('is not reconnected by the clock, a ping or the network coming back, and its data is not live', () => {
      const { downs } = replaced();
      expect(downs()).toBe(1);
      channel.probe();
      channel.reconnectNow();
      expect(untilNextTry(10 * 60_000)).toBe(10 * 60_000);
      expect(sockets).toHaveLength(1);
    });

    // Returning to the foreground only lifts the block here, since no try was pending; the probe
    // then finds no socket and connects. Opening a watch lifts the block and connects by itself.
    it.each<[string, () => void]>([
      ['back in the foreground', () => (channel.setForeground(false), channel.setForeground(true), channel.probe())],
      ['a page opening a watch', () => channel.watch('users', 'u1', () => undefined, () => undefined)],
    ])('reconnects %s', (_name, use) => {
      replaced();
      use();
      expect(sockets).toHaveLength(2);
    });
  });

  it('replaces a socket that does not answer its ping, and sends the open watches again', () => {
    const snapshots: DocumentSnapshot[] = [];
    channel.watch('users', 'u1', (s) => snapshots.push(s), () => undefined);
    latest().open();
    const silent = latest();
    channel.probe();
    expect(silent.sent[silent.sent.length - 1]).toEqual({ type: 'auth', token: 'tok' });
    jest.advanceTimersByTime(5000);
    expect(silent.closedByClient).toBe(true);
    // The ping timer connects in the same callback, without a reconnect delay. Watches keep their
    // ids across sockets, so the second one carries id 1 again.
    expect(sockets).toHaveLength(2);
    latest().open();
    expect(latest().sent).toEqual([
      { type: 'auth', token: 'tok' },
      { type: 'watch', id: 1, collection: 'users', doc: 'u1' },
    ]);
    latest().serverSends({ type: 'snapshot', id: 1, exists: true, fields: {} });
    expect(snapshots).toHaveLength(1);
  });

  it('replaces a socket stuck connecting when pinged', () => {
    channel.watch('users', 'u1', () => undefined, () => undefined);
    const stuck = latest();
    // Nothing can be sent while connecting, so the probe only starts its timer. The connect limit
    // runs on the same socket; if it ends first, it cancels the ping and the next socket comes
    // after a reconnect wait, which untilNextTry covers.
    channel.probe();
    jest.advanceTimersByTime(PING_ANSWER_MS);
    expect(stuck.closedByClient).toBe(true);
    untilNextTry();
    expect(sockets).toHaveLength(2);
  });

  it('sends one ping at a time: a second probe while one waits adds none, and one answer keeps the socket', () => {
    channel.watch('users', 'u1', () => undefined, () => undefined);
    latest().open();
    // Pings are ordinary auth messages, so the one sent on opening is counted too and the test
    // compares with the count before.
    const pings = () => latest().sent.filter((m) => (m as { type: string }).type === 'auth').length;
    const before = pings();
    channel.probe();
    jest.advanceTimersByTime(2000);
    channel.probe();
    expect(pings()).toBe(before + 1);
    latest().serverSends({ type: 'auth', uid: 'u1' });
    jest.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(1);
    expect(latest().closedByClient).toBe(false);
  });

  // The calls are wrapped in functions because channel is not assigned until the hooks run, after
  // this table has been built.
  it.each<[string, () => void]>([
    ['reconnect now', () => channel.reconnectNow()],
    ['probe', () => channel.probe()],
  ])('opens no socket when told to %s with no watch open', (_name, ask) => {
    const cancel = channel.watch('users', 'u1', () => undefined, () => undefined);
    latest().drop();
    cancel();
    const before = sockets.length;
    ask();
    jest.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(before);
  });

  it('keeps a socket that answers its ping', () => {
    channel.watch('users', 'u1', () => undefined, () => undefined);
    latest().open();
    channel.probe();
    // Whatever message arrives stops the ping timer. If it kept running, the socket would be
    // replaced within the minute below.
    latest().serverSends({ type: 'auth', uid: 'u1' });
    jest.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(1);
    expect(latest().closedByClient).toBe(false);
  });
});
