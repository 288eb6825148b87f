/*
 * Drives the history mirror with a fake one-tab browser and a small stack, and checks that the two
 * stay in step. A stack change goes to the mirror, which plans in a microtask and then writes
 * entries or asks the browser to move; a press of Back travels the other way and can end in
 * popPages. Moves take effect only when reported, so a test awaits settle() before it reads the
 * result of a change or a press.
 */
import { createBackLayers, type BackLayers } from '../ui/backLayers';
import { createHistoryMirror, type EntryState, type HistoryPort, type StackRoute } from './historyMirror';

// Moves the fake browsers have made but not yet reported, in order: browsers report a move a
// moment later, and settle() delivers them, so no test races a real timer.
const unreported: (() => void)[] = [];

// The list outlives a single test, so a move left unreported would otherwise be delivered into the
// next test's settle().
afterEach(() => {
  unreported.length = 0;
});

/** Lets the mirror's queued work run, then reports each pending move, until nothing is left. */
async function settle(): Promise<void> {
  const microtasks = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  await microtasks();
  // The length is read again on each pass, because a reported move can make the mirror ask for
  // another, as when it refuses Forward.
  while (unreported.length > 0) {
    unreported.shift()?.();
    await microtasks();
  }
}

/** A browser history of one tab: moves are reported a moment later, as browsers do. */
function fakeBrowser(opened: { state: unknown; path: string }[] = [{ state: null, path: '/addmony' }]) {
  const entries = [...opened];
  let index = entries.length - 1;
  const listeners = new Set<(state: unknown) => void>();
  const timers = new Set<{ ms: number; run: () => void }>();
  let left = false;
  const move = (delta: number) => {
    // The target is worked out when the move is asked for, yet the index changes only when it is
    // reported, so two presses without a settle() between them would start from the same entry.
    const next = index + delta;
    // Going below the bottom entry only sets the flag: no move is queued, so the mirror hears
    // nothing.
    if (next < 0) {
      left = true;
      return;
    }
    if (next >= entries.length) return;
    unreported.push(() => {
      index = next;
      for (const listener of [...listeners]) listener(entries[index].state);
    });
  };
  const port: HistoryPort = {
    push(state, path) {
      // Drops everything ahead of the current entry, as a real push does: at index 0 of '/',
      // '/contactus', pushing '/addmony' leaves '/', '/addmony'. Neither push nor replace calls
      // the listeners.
      entries.splice(index + 1, entries.length, { state, path });
      index++;
    },
    replace(state, path) {
      entries[index] = { state, path };
    },
    go: move,
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setTimer(ms, run) {
      const timer = { ms, run };
      timers.add(timer);
      return () => timers.delete(timer);
    },
  };
  return {
    port,
    /** The customer's Back or Forward button. */
    press: move,
    paths: () => entries.map((entry) => entry.path),
    current: () => ({ index, path: entries[index].path }),
    leftTheApp: () => left,
    // Timers run only here, whatever their delay. Each is removed before it runs and the loop
    // walks a copy, so a timer set by a callback waits for the next call.
    runTimers: () => [...timers].forEach((timer) => (timers.delete(timer), timer.run())),
    /** Which load made every entry and where it says it sits ("load-1:2"). */
    stamps: () =>
      entries.map((entry) => {
        const state = entry.state as EntryState | null;
        return state === null ? null : `${state.stackEntry}:${state.position}`;
      }),
  };
}

/** A stack that closes pages when asked, as the navigator does, reporting every change. */
function setUp(layers: BackLayers = createBackLayers(), browser = fakeBrowser()) {
  let routes: StackRoute[] = [{ name: 'first', key: 'first' }];
  let nextKey = 1;
  // Reports the shorter stack before it returns, so the mirror receives stackChanged while it is
  // still inside its own pop handler.
  const popPages = jest.fn((count: number) => {
    routes = routes.slice(0, routes.length - count);
    mirror.stackChanged(routes);
  });
  const mirror = createHistoryMirror({ port: browser.port, layers, popPages, loadId: 'load-1' });
  const stack = {
    push(name: string) {
      routes = [...routes, { name, key: `${name}-${nextKey++}` }];
      mirror.stackChanged(routes);
    },
    pop() {
      routes = routes.slice(0, -1);
      mirror.stackChanged(routes);
    },
    replaceWith(name: string) {
      routes = [{ name, key: `${name}-${nextKey++}` }];
      mirror.stackChanged(routes);
    },
    names: () => routes.map((route) => route.name),
  };
  return { browser, stack, popPages, layers, mirror };
}

describe('browser history as the stack', () => {
  it('starts on the first page at "/" whatever address was opened', () => {
    const { browser } = setUp();
    expect(browser.paths()).toEqual(['/']);
  });

  it('gives every push an entry named after the route, and Back closes the top page', async () => {
    const { browser, stack } = setUp();
    stack.push('SignUpScreen');
    stack.push('SignInScreen');
    await settle();
    expect(browser.paths()).toEqual(['/', '/SignUpScreen', '/SignInScreen']);
    browser.press(-1);
    await settle();
    expect(stack.names()).toEqual(['first', 'SignUpScreen']);
    expect(browser.current()).toEqual({ index: 1, path: '/SignUpScreen' });
    browser.press(-1);
    await settle();
    expect(stack.names()).toEqual(['first']);
    expect(browser.leftTheApp()).toBe(false);
  });

  it('goes back in history when a page closes itself, so Back does not return to it', async () => {
    const { browser, stack } = setUp();
    stack.push('/contactus');
    await settle();
    stack.pop();
    await settle();
    expect(browser.current()).toEqual({ index: 0, path: '/' });
    // The closed page's entry is still ahead of index 0 here; this push drops it, which is why
    // '/contactus' is missing from the paths below.
    stack.push('/addmony');
    await settle();
    expect(browser.paths()).toEqual(['/', '/addmony']);
  });

  it('jumps back several entries at once (the long press on Back)', async () => {
    const { browser, stack, popPages } = setUp();
    stack.push('/contactus');
    stack.push('/addmony');
    stack.push('/witheout');
    await settle();
    // Lands on position 0 while the top is 3, so three pages are closed by a single popPages(3),
    // not by three calls of one.
    browser.press(-3);
    await settle();
    expect(popPages).toHaveBeenCalledWith(3);
    expect(stack.names()).toEqual(['first']);
  });

  it.each<[string, string[]]>([
    ['over the first page', []],
    ['over pushed pages', ['/contactus', '/addmony']],
  ])('the stack replaced %s leaves one entry: Back cannot return into the finished page, Forward is refused', async (_, pushed) => {
    const { browser, stack } = setUp();
    pushed.forEach((name) => stack.push(name));
    await settle();
    // With two pages pushed the mirror first goes back 2, and only after that move is reported
    // writes '/HomePage2' over entry 0. The old entries 1 and 2 stay ahead.
    stack.replaceWith('/HomePage2');
    await settle();
    expect(browser.current()).toEqual({ index: 0, path: '/HomePage2' });
    if (pushed.length > 0) {
      // Entry 1 carries position 1 while the top is now 0, so the mirror answers with a move of 0
      // - 1 = -1.
      browser.press(1);
      await settle();
      await settle();
      expect(browser.current()).toEqual({ index: 0, path: '/HomePage2' });
      expect(stack.names()).toEqual(['/HomePage2']);
    }
    stack.push('/addmony');
    await settle();
    expect(browser.paths()).toEqual(['/HomePage2', '/addmony']);
  });

  it('closes an open dialog first, then the page', async () => {
    const layers = createBackLayers();
    const { browser, stack } = setUp(layers);
    stack.push('SignUpScreen');
    await settle();
    const close = jest.fn(() => remove());
    const remove = layers.open(close);
    await settle();
    expect(browser.paths()).toEqual(['/', '/SignUpScreen', '/SignUpScreen']);
    browser.press(-1);
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(stack.names()).toEqual(['first', 'SignUpScreen']);
    browser.press(-1);
    await settle();
    expect(stack.names()).toEqual(['first']);
  });

  it('a dialog over the first page closes on Back without leaving the app', async () => {
    const layers = createBackLayers();
    const { browser } = setUp(layers);
    const remove = layers.open(() => remove());
    await settle();
    browser.press(-1);
    await settle();
    expect(layers.ids()).toEqual([]);
    expect(browser.leftTheApp()).toBe(false);
    expect(browser.current()).toEqual({ index: 0, path: '/' });
  });

  it('a dialog closed by a tap takes its entry with it; one shown in its place keeps one entry', async () => {
    const layers = createBackLayers();
    const { browser } = setUp(layers);
    const first = layers.open(() => undefined);
    await settle();
    // The next stacked dialog takes the place of the first in the same change.
    first();
    // Both changes fall before the queued sync. Overlay entries carry no identity, so the plan
    // finds one overlay wanted and one present and takes no step.
    const second = layers.open(() => undefined);
    await settle();
    expect(browser.paths()).toEqual(['/', '/']);
    expect(browser.current().index).toBe(1);
    second();
    await settle();
    expect(browser.current().index).toBe(0);
  });

  it('gives the entry back to a dialog that does not close on Back', async () => {
    const layers = createBackLayers();
    const { browser } = setUp(layers);
    layers.open(() => undefined);
    await settle();
    browser.press(-1);
    await settle();
    expect(browser.current().index).toBe(0);
    // Ends the wait that follows a Back: the mirror stops treating the layer as leaving, counts it
    // as wanted again and pushes a new entry for it.
    browser.runTimers();
    await settle();
    expect(browser.current().index).toBe(1);
  });

  it('takes an entry left by an earlier load of the page (before a reload) as the page now on top', async () => {
    const { browser, stack } = setUp(
      createBackLayers(),
      fakeBrowser([
        { state: { stackEntry: 'load-0', position: 0 }, path: '/' },
        { state: { stackEntry: 'load-0', position: 1 }, path: '/contactus' },
      ]),
    );
    expect(browser.paths()).toEqual(['/', '/']);
    browser.press(-1);
    await settle();
    expect(stack.names()).toEqual(['first']);
    expect(browser.stamps()).toEqual(['load-1:0', 'load-1:0']);
    stack.push('/addmony');
    await settle();
    browser.press(-1);
    await settle();
    expect(stack.names()).toEqual(['first']);
  });

  it('does not read an earlier load\'s positions as its own', async () => {
    // Three pages of the earlier load lie below; the one open at the reload is now the first page.
    const { browser, stack, popPages } = setUp(
      createBackLayers(),
      fakeBrowser([
        { state: { stackEntry: 'load-0', position: 0 }, path: '/' },
        { state: { stackEntry: 'load-0', position: 1 }, path: '/contactus' },
        { state: { stackEntry: 'load-0', position: 2 }, path: '/addmony' },
      ]),
    );
    stack.push('/witheout');
    await settle();
    expect(browser.stamps()).toEqual(['load-0:0', 'load-0:1', 'load-1:0', 'load-1:1']);
    browser.press(-1);
    await settle();
    expect(stack.names()).toEqual(['first']);
    // "load-0:1" sits above this load's first page by its number; it is not a closed page.
    browser.press(-1);
    await settle();
    expect(browser.current()).toEqual({ index: 1, path: '/' });
    // Read by number alone, position 1 is above the top of 0 and would be refused like a Forward,
    // with a move of -1. The different load id makes the mirror restamp the entry instead.
    expect(browser.stamps()).toEqual(['load-0:0', 'load-1:0', 'load-1:0', 'load-1:1']);
    expect(popPages).toHaveBeenCalledTimes(1);
    expect(stack.names()).toEqual(['first']);
  });
});

it('waits no longer than a while for a move the browser never reports', async () => {
  const { browser, stack } = setUp();
  stack.push('/contactus');
  await settle();
  // The mirror looks up go on this same port object at each move, so swapping it here takes
  // effect. The pop below is then requested but not reported.
  browser.port.go = () => undefined;
  stack.pop();
  await settle();
  stack.push('/addmony');
  await settle();
  expect(browser.paths()).toEqual(['/', '/contactus']);
  // The pending move had held back the push. Its timer ends the wait and syncs inside the
  // callback, so no settle() follows. The fake browser is still at index 1, so the new entry lands
  // at index 2, after '/contactus'.
  browser.runTimers();
  expect(browser.paths()).toEqual(['/', '/contactus', '/addmony']);
});
