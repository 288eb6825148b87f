import { runInNewContext } from 'node:vm';

import { mainScriptStartScript } from './mainScriptStart';

/** Runs the starter in a page whose frames and timers the test turns by hand. */
function page(visibility: 'visible' | 'hidden') {
  const appended: { src: string; async: boolean }[] = [];
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const visibilityListeners: (() => void)[] = [];
  const document = {
    visibilityState: visibility,
    createElement: () => ({ src: '', async: true }),
    body: { appendChild: (script: { src: string; async: boolean }) => appended.push(script) },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'visibilitychange') visibilityListeners.push(listener);
    },
  };
  runInNewContext(mainScriptStartScript(['/a.js', '/b.js']), {
    document,
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    setTimeout: (callback: () => void) => timers.push(callback),
  });
  const runAll = (queue: (() => void)[]): void => {
    for (const callback of queue.splice(0)) callback();
  };
  return {
    started: () => appended.map((script) => script.src),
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
    p.frame();
    p.frame();
    p.tasks();
    p.hide();
    expect(p.started()).toEqual(['/a.js', '/b.js']);
  });
});
