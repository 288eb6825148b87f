/*
 * Checks that the numbers reported after `installCounters` rise when a timer, frame or listener is
 * registered and fall when it runs, is cleared or is removed. Cases build their own fake window,
 * since the counts belong to one installation. A case acts through the wrapped functions, calls
 * `tick` where callbacks have to run, and reads `counts()` last.
 */
import { installCounters, type CountedScope, type PageCounts } from './pageCounters';

type Callback = (...args: unknown[]) => unknown;

// A stand-in for `window`: timers that run only when told, and its own EventTarget subclass so
// the wrapping never touches Node's global prototype.
function fakeWindow() {
  // One sequence serves timeouts, intervals and frames, so no two of them share an id within a
  // fake window.
  let nextId = 1;
  const timers = new Map<unknown, { run: Callback; repeat: boolean }>();
  const frames = new Map<unknown, Callback>();
  // Declared inside the function so that each call gets a new prototype. The installer assigns its
  // wrappers there; with one shared class, a second fake window would wrap the first one's
  // wrappers.
  class Target extends EventTarget {}
  // Extending `Target` gives nodes the counted listener methods, while their own prototype lets
  // the counter tell them from other targets.
  class FakeNode extends Target {
    isConnected = true;
  }
  // Serves both clear functions, so either one stops either kind of timer. An unknown id is
  // ignored.
  const clear = (id: unknown): void => {
    timers.delete(id);
  };
  // The scope is itself a `Target`, so listeners can be put on the window. The timer functions
  // ignore the delay: only `tick` runs anything.
  const scope = Object.assign(new Target(), {
    setTimeout: (run: unknown) => {
      const id = nextId++;
      timers.set(id, { run: run as Callback, repeat: false });
      return id;
    },
    setInterval: (run: unknown) => {
      const id = nextId++;
      timers.set(id, { run: run as Callback, repeat: true });
      return id;
    },
    clearTimeout: clear,
    clearInterval: clear,
    requestAnimationFrame: (run: Callback) => {
      const id = nextId++;
      frames.set(id, run);
      return id;
    },
    cancelAnimationFrame: (id: unknown) => {
      frames.delete(id);
    },
    EventTarget: Target,
    Node: FakeNode,
  }) as unknown as CountedScope & Target;
  installCounters(scope);
  return {
    scope,
    counts: (): PageCounts => scope.__benchCounts!(),
    newNode: () => new FakeNode(),
    newTarget: () => new Target(),
    tick: (): void => {
      for (const [id, timer] of [...timers]) {
        // A timeout leaves the map before it runs; an interval stays for the next tick.
        if (!timer.repeat) timers.delete(id);
        timer.run();
      }
      // The copy is needed because iterating a Map also visits entries added meanwhile: a callback
      // that requests a new frame each time would keep the loop going forever.
      for (const [id, run] of [...frames]) {
        frames.delete(id);
        run(0);
      }
    },
  };
}

describe('timer counts', () => {
  it.each([
    ['a timeout waiting', (w: ReturnType<typeof fakeWindow>) => void w.scope.setTimeout(() => {}, 10), { timeouts: 1 }],
    ['a timeout that ran', (w: ReturnType<typeof fakeWindow>) => (w.scope.setTimeout(() => {}, 10), w.tick()), { timeouts: 0 }],
    ['a timeout cleared', (w: ReturnType<typeof fakeWindow>) => w.scope.clearTimeout(w.scope.setTimeout(() => {}, 10)), { timeouts: 0 }],
    ['a timeout cleared by clearInterval', (w: ReturnType<typeof fakeWindow>) => w.scope.clearInterval(w.scope.setTimeout(() => {})), { timeouts: 0 }],
    ['an interval that has run', (w: ReturnType<typeof fakeWindow>) => (w.scope.setInterval(() => {}, 10), w.tick(), w.tick()), { intervals: 1 }],
    ['an interval cleared by clearTimeout', (w: ReturnType<typeof fakeWindow>) => w.scope.clearTimeout(w.scope.setInterval(() => {}, 10)), { intervals: 0 }],
    ['a frame requested', (w: ReturnType<typeof fakeWindow>) => void w.scope.requestAnimationFrame!(() => {}), { animationFrames: 1 }],
    ['a frame that ran', (w: ReturnType<typeof fakeWindow>) => (w.scope.requestAnimationFrame!(() => {}), w.tick()), { animationFrames: 0 }],
    ['a frame cancelled', (w: ReturnType<typeof fakeWindow>) => w.scope.cancelAnimationFrame!(w.scope.requestAnimationFrame!(() => {})), { animationFrames: 0 }],
    [
      'a frame loop that asks again each frame',
      (w: ReturnType<typeof fakeWindow>) => {
        // The first call requests frame 1, the first tick swaps it for frame 2 and the second for
        // frame 3, so exactly one is pending at the end.
        const loop = (): void => void w.scope.requestAnimationFrame!(loop);
        loop();
        w.tick();
        w.tick();
      },
      { animationFrames: 1 },
    ],
  ])('%s', (_name, act, expected) => {
    const w = fakeWindow();
    act(w);
    // Compares only the fields named in the row, so a row states just the kind it is about.
    expect(w.counts()).toMatchObject(expected);
  });

  it('still runs the callbacks with their arguments', () => {
    const w = fakeWindow();
    const seen: unknown[] = [];
    w.scope.setTimeout(() => seen.push('timeout'));
    w.scope.requestAnimationFrame!((time) => seen.push(time));
    w.tick();
    expect(seen).toEqual(['timeout', 0]);
  });
});

describe('listener counts', () => {
  // Shared by all rows, which is fine because listeners are recorded per target and each row gets
  // a new one.
  const handler = (): void => {};
  const other = (): void => {};

  it.each([
    ['one listener', (t: EventTarget) => t.addEventListener('click', handler), 1],
    ['the same listener twice', (t: EventTarget) => (t.addEventListener('click', handler), t.addEventListener('click', handler)), 1],
    ['the same listener in both phases', (t: EventTarget) => (t.addEventListener('click', handler), t.addEventListener('click', handler, true)), 2],
    ['two listeners', (t: EventTarget) => (t.addEventListener('click', handler), t.addEventListener('click', other)), 2],
    ['added and removed', (t: EventTarget) => (t.addEventListener('click', handler), t.removeEventListener('click', handler)), 0],
    [
      'removed with the options object it was added with',
      (t: EventTarget) => (t.addEventListener('click', handler, { capture: true }), t.removeEventListener('click', handler, { capture: true })),
      0,
    ],
    ['removed in the wrong phase', (t: EventTarget) => (t.addEventListener('click', handler, true), t.removeEventListener('click', handler)), 1],
    ['removing one never added', (t: EventTarget) => t.removeEventListener('click', handler), 0],
    ['a once listener before its event', (t: EventTarget) => t.addEventListener('click', handler, { once: true }), 1],
    ['a once listener after its event', (t: EventTarget) => (t.addEventListener('click', handler, { once: true }), t.dispatchEvent(new Event('click'))), 0],
    [
      'a once listener removed before its event',
      (t: EventTarget) => (t.addEventListener('click', handler, { once: true }), t.removeEventListener('click', handler)),
      0,
    ],
    [
      'a listener whose signal aborted',
      (t: EventTarget) => {
        const controller = new AbortController();
        t.addEventListener('click', handler, { signal: controller.signal });
        // Abort listeners run synchronously, so the count has already dropped when `abort`
        // returns.
        controller.abort();
      },
      0,
    ],
  ])('%s', (_name, act, expected) => {
    const w = fakeWindow();
    // Nothing here keeps the target afterwards, and the counter holds it through a WeakRef. The
    // language keeps a new WeakRef's target alive until the current job ends, so read the counts
    // without an await in between.
    act(w.newTarget());
    expect(w.counts().listeners).toBe(expected);
  });

  it('a once listener removed before its event never runs', () => {
    const w = fakeWindow();
    const target = w.newTarget();
    const seen: string[] = [];
    const listener = (): void => void seen.push('ran');
    target.addEventListener('click', listener, { once: true });
    // What was registered is a wrapper, so the removal has to look it up from `listener`. A
    // correct count alone would not prove that the wrapper is gone, hence the dispatch.
    target.removeEventListener('click', listener);
    target.dispatchEvent(new Event('click'));
    expect(seen).toEqual([]);
  });

  it('tells the window, attached nodes, detached nodes and other targets apart', () => {
    const w = fakeWindow();
    w.scope.addEventListener('resize', handler);
    const attached = w.newNode();
    attached.addEventListener('click', handler);
    const detached = w.newNode();
    detached.addEventListener('click', handler);
    detached.addEventListener('keydown', handler);
    // Set after the listeners were added: attachment is judged when the counts are read, so both
    // listeners count as detached.
    detached.isConnected = false;
    w.newTarget().addEventListener('message', handler);
    expect(w.counts()).toMatchObject({ listeners: 5, onWindowOrDocument: 1, onAttachedNodes: 1, onDetachedNodes: 2, onOtherTargets: 1 });
  });
});
