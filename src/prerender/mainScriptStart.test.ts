/*
 * Runs the generated starter script in a bare Node context and checks when, and in what order, it
 * adds script elements. The fake page queues the frame, timer and visibility callbacks and runs
 * none until the test turns them, so each wait of the script can be looked at on its own.
 * Everything the script adds lands in one list, which the early-file attribute splits into main
 * scripts and files of the first page.
 */
import { runInNewContext } from 'node:vm';

import { EARLY_FILE_ATTRIBUTE, FIRST_PAGE_ATTRIBUTE } from '../toolkit/webRoot';
import { SHELL_PAGE, SIGN_IN_PAGE } from './firstPageChoice';
import { mainScriptStartScript } from './mainScriptStart';

interface FakeScript {
  src: string;
  async: boolean;
  attributes: Record<string, string>;
  setAttribute(name: string, value: string): void;
  onload?: () => void;
  onerror?: () => void;
}

const FILES = { signIn: ['/signIn.js', '/shared-1.js'], shell: ['/shell.js', '/shared-2.js'] };

/** Runs the starter in a page whose frames and timers the test turns by hand. */
function page(visibility: 'visible' | 'hidden', firstPage: string = SIGN_IN_PAGE) {
  const appended: FakeScript[] = [];
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const visibilityListeners: (() => void)[] = [];
  const document = {
    visibilityState: visibility,
    documentElement: { getAttribute: (name: string) => (name === FIRST_PAGE_ATTRIBUTE ? firstPage : null) },
    // `async` begins as true, as it does for a script element a browser creates from code, so
    // `inOrder` holds only if the starter itself sets it to false.
    createElement: (): FakeScript => ({
      src: '',
      async: true,
      attributes: {},
      setAttribute(name, value) {
        this.attributes[name] = value;
      },
    }),
    body: { appendChild: (script: FakeScript) => appended.push(script) },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'visibilitychange') visibilityListeners.push(listener);
    },
  };
  // The starter runs to its end inside this call: for a hidden page `appended` is already filled
  // when it returns, for a visible one only the callbacks are queued.
  runInNewContext(mainScriptStartScript(['/a.js', '/b.js'], FILES), {
    document,
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    setTimeout: (callback: () => void) => timers.push(callback),
  });
  const runAll = (queue: (() => void)[]): void => {
    // `splice(0)` empties the queue before the callbacks run, so a frame requested from within a
    // frame waits for the next `frame()` call, as in a browser.
    for (const callback of queue.splice(0)) callback();
  };
  return {
    appended,
    started: () => appended.filter((script) => !(EARLY_FILE_ATTRIBUTE in script.attributes)).map((script) => script.src),
    early: () => appended.filter((script) => EARLY_FILE_ATTRIBUTE in script.attributes).map((script) => script.src),
    inOrder: () => appended.every((script) => !script.async),
    frame: () => runAll(frames),
    tasks: () => runAll(timers),
    hide: () => visibilityListeners.forEach((listener) => listener()),
  };
}

describe('the main script starts after the first page’s first frame', () => {
  it('starts nothing before the first frame is shown, and every script in order once it is', () => {
    const p = page('visible');
    expect(p.started()).toEqual([]);
    p.tasks();
    expect(p.started()).toEqual([]);
    // The first frame, then the tasks after it: the frame may not be on screen yet.
    p.frame();
    // The first `frame()` only requested a second one, so no timer is queued yet and this turn
    // does nothing.
    p.tasks();
    expect(p.started()).toEqual([]);
    // The next frame: the first is shown; the script starts in a task after this frame's work.
    p.frame();
    expect(p.started()).toEqual([]);
    p.tasks();
    expect(p.started()).toEqual(['/a.js', '/b.js']);
    expect(p.inOrder()).toBe(true);
  });

  it.each([
    ['opened in the background (no frames come)', (p: ReturnType<typeof page>) => p, 'hidden' as const],
    ['hidden before its first frame', (p: ReturnType<typeof page>) => (p.hide(), p), 'visible' as const],
  ])('starts at once when %s, and only once', (_name, act, visibility) => {
    const p = act(page(visibility));
    expect(p.started()).toEqual(['/a.js', '/b.js']);
    // In the case hidden later, the two frames requested at the start still come and queue a
    // timer; its call to start must find the work already done.
    p.frame();
    p.frame();
    p.tasks();
    p.hide();
    expect(p.started()).toEqual(['/a.js', '/b.js']);
  });

  it.each([
    ['a signed-out start', SIGN_IN_PAGE, FILES.signIn],
    ['a returning customer', SHELL_PAGE, FILES.shell],
  ])('%s: the first page’s files start after the main scripts, in order, marked until loaded or failed', (_name, firstPage, files) => {
    const p = page('hidden', firstPage);
    expect(p.appended.map((script) => script.src)).toEqual(['/a.js', '/b.js', ...files]);
    expect(p.early()).toEqual(files);
    expect(p.inOrder()).toBe(true);
    // The first two elements are the main scripts; the rest are the chosen page's two files.
    const [loaded, failed] = p.appended.slice(2);
    expect([loaded, failed].map((script) => script.attributes[EARLY_FILE_ATTRIBUTE])).toEqual(['pending', 'pending']);
    loaded.onload?.();
    failed.onerror?.();
    expect([loaded, failed].map((script) => script.attributes[EARLY_FILE_ATTRIBUTE])).toEqual(['done', 'done']);
  });
});
