// A journey page over a WebDriver client (WebKit's classic WebDriver, Firefox's BiDi): every
// lookup runs in the page (pageQueries.js) on each try, input goes through the engine's own
// pointer and keyboard, and a wait polls until its time limit and then says what it waited for.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { Box, ElementState, FilterOptions, JourneyLocator, JourneyPage, RoleOptions, TextOptions } from './journeyPage';

/**
 * Coordinates are pixels from the top left of the viewport, the same origin getBoundingClientRect
 * and elementFromPoint use. A press or release carries no place of its own, so a move has to come
 * before it.
 */
export type PointerAction = { kind: 'move'; x: number; y: number } | { kind: 'down' } | { kind: 'up' };
export type Navigation = { to: string } | 'reload' | 'back' | 'forward';

/** What an engine's client must offer; the rest is the same for every engine. */
export interface Wire {
  /** Runs `body`, a function body reading its arguments from `args`, and awaits what it returns. */
  run<R>(body: string, args: unknown[]): Promise<R>;
  pointer(actions: PointerAction[]): Promise<void>;
  /** Presses `key` (a playwright key name) with `modifiers` held. */
  press(key: string, modifiers: string[]): Promise<void>;
  /**
   * Types into whatever holds the focus, so callers here focus their element first.
   */
  type(text: string): Promise<void>;
  /**
   * Resolves before the page's new address is known here; DriverPage.navigated asks for that in a
   * second command.
   */
  navigate(how: Navigation): Promise<void>;
  screenshot(): Promise<Buffer>;
}

/** A browser an engine's launcher started, with its one page. */
export interface EngineSession {
  readonly page: DriverPage;
  close(): Promise<void>;
}

const DEFAULT_TIMEOUT_MS = 30_000;
const POLL_MS = 50;
/**
 * Read once when the module loads and pasted ahead of each locator lookup. It must define
 * findElements, which takes the list of steps and gives back found and visible.
 */
const FIND = readFileSync(join(__dirname, 'pageQueries.js'), 'utf8');

/**
 * A RegExp would turn into an empty object as JSON, so its source and flags travel as plain
 * strings.
 */
type Wanted = { text: string } | { regex: string; flags: string };
/**
 * One link of a locator chain, as plain data that can be sent to the page. The list keeps the
 * order of the calls.
 */
type Step =
  | { query: 'text' | 'placeholder'; text: Wanted; exact: boolean }
  | { query: 'role'; role: string; name?: Wanted; exact: boolean }
  | { query: 'testId'; id: string }
  | { query: 'css'; selector: string }
  | { visible: boolean }
  | { hasText: Wanted }
  | { nth: number };

const wanted = (text: string | RegExp): Wanted => (typeof text === 'string' ? { text } : { regex: text.source, flags: text.flags });
const wantedText = (text: Wanted): string => ('text' in text ? JSON.stringify(text.text) : `/${text.regex}/${text.flags}`);

/** An answer from the page: done with a value, or not yet (why), or never (strict). */
type Attempt<T> = { value: T } | { again: string } | { strict: number };

/**
 * Rebuilds the chain for error messages: a role step for "button" named "Sign in", followed by
 * first(), reads getByRole("button", "Sign in").first().
 */
function stepText(step: Step): string {
  if ('query' in step) {
    switch (step.query) {
      case 'text':
        return `getByText(${wantedText(step.text)}${step.exact ? ', exact' : ''})`;
      case 'placeholder':
        return `getByPlaceholder(${wantedText(step.text)}${step.exact ? ', exact' : ''})`;
      case 'role':
        return `getByRole(${JSON.stringify(step.role)}${step.name ? `, ${wantedText(step.name)}` : ''}${step.exact ? ', exact' : ''})`;
      case 'testId':
        return `getByTestId(${JSON.stringify(step.id)})`;
      case 'css':
        return `locator(${JSON.stringify(step.selector)})`;
    }
  }
  if ('visible' in step) return `filter(visible: ${step.visible})`;
  if ('hasText' in step) return `filter(hasText: ${wantedText(step.hasText)})`;
  // The remaining kind is nth, which only first() creates, and always with 0.
  return 'first()';
}

/**
 * Shares one function scope with the body pasted after it, so a body cannot declare found or
 * visible again with const, nor element once ONE has been added too.
 */
const PRELUDE = `${FIND}\nconst { found, visible } = findElements(args[0]);\n`;
// The single element an action needs, or why not (none yet, or more than one).
const ONE = `if (found.length > 1) return { strict: found.length };\nif (found.length === 0) return { again: 'no such element' };\nconst element = found[0];\n`;
/**
 * Source text of a promise that resolves after `count` animation frames. With 2, left goes to 1
 * and 0, each asking for a frame, then to -1, which resolves it.
 */
const FRAMES = (count: number) => `new Promise((done) => { let left = ${count}; const next = () => (--left < 0 ? done() : requestAnimationFrame(next)); next(); })`;

/**
 * Each script goes through run, and whatever has to wait goes through poll. The only state held on
 * this side is the last known address and the last pointer position; elements are never kept
 * between commands.
 */
export class DriverPage implements JourneyPage {
  /**
   * The address as of the last answer from the page. url() returns it without asking, so it can
   * lag behind a change the page made by itself until the next run.
   */
  private href = 'about:blank';
  /**
   * Where the next move starts from. A pointer move sent straight to the wire would leave this
   * stale.
   */
  private pointerAt = { x: 0, y: 0 };

  constructor(private readonly wire: Wire) {}

  readonly keyboard = {
    press: async (key: string): Promise<void> => {
      // "Control+A" becomes the key "A" with ["Control"] held, while a lone "+" is one character
      // long and stays a key.
      const parts = key.length > 1 && key.includes('+') ? key.split('+') : [key];
      const main = parts.pop() ?? key;
      await this.wire.press(main, parts);
    },
  };

  readonly mouse = {
    move: async (x: number, y: number, options: { steps?: number } = {}): Promise<void> => {
      // Zero or negative steps still give one move, straight to the target.
      const steps = Math.max(1, options.steps ?? 1);
      const from = this.pointerAt;
      const moves: PointerAction[] = [];
      for (let step = 1; step <= steps; step++) {
        // Evenly spaced points, the last one on the target: from (0, 0) to (100, 40) in 4 steps
        // gives (25, 10), (50, 20), (75, 30) and (100, 40).
        moves.push({ kind: 'move', x: from.x + ((x - from.x) * step) / steps, y: from.y + ((y - from.y) * step) / steps });
      }
      this.pointerAt = { x, y };
      await this.wire.pointer(moves);
    },
    // Press and release are separate calls so that moves can be made between them, which is how a
    // drag or swipe is built.
    down: () => this.wire.pointer([{ kind: 'down' }]),
    up: () => this.wire.pointer([{ kind: 'up' }]),
  };

  /** Runs a body in the page; the page's address comes back with every answer. */
  async run<R>(body: string, args: unknown[]): Promise<R> {
    // The inner function keeps a `return` in the body from skipping the wrapper, and still sees
    // `args`. Promise.resolve accepts a plain value as well as a promise, and the address is read
    // only after the body has settled, so it includes a change the body itself caused.
    const answer = await this.wire.run<{ value: R; href: string }>(
      `return Promise.resolve((() => {\n${body}\n})()).then((value) => ({ value, href: location.href }));`,
      args,
    );
    this.href = answer.href;
    return answer.value;
  }

  /** Asks until the page gives a value or the time is up; a strict breach fails at once. */
  async poll<T>(what: string, attempt: () => Promise<Attempt<T>>, timeout = DEFAULT_TIMEOUT_MS): Promise<T> {
    const deadline = Date.now() + timeout;
    let reason = '';
    // The clock is checked after an attempt, so even a timeout of 0 gets one try and a late
    // success still counts. A running attempt is not cut short, and one that throws ends the wait
    // at once, since nothing here catches it.
    for (;;) {
      const answer = await attempt();
      // Tests for the key, not for a truthy value: 0, false, null and undefined are all valid
      // answers.
      if ('value' in answer) return answer.value;
      if ('strict' in answer) throw new Error(`${what}: strict mode violation, the locator matches ${answer.strict} elements`);
      reason = answer.again;
      if (Date.now() >= deadline) throw new Error(`${what}: timed out after ${timeout} ms (${reason})`);
      // The pause starts after the answer, so tries that take 200 ms each begin about 250 ms
      // apart.
      await new Promise((wake) => setTimeout(wake, POLL_MS));
    }
  }

  url(): string {
    return this.href;
  }

  private async navigated(how: Navigation): Promise<void> {
    await this.wire.navigate(how);
    // An empty body, run only to bring back the address arrived at. Without it url() would still
    // give the previous page's address right after a navigation.
    await this.run('return null;', []);
  }

  goto(url: string): Promise<void> {
    return this.navigated({ to: url });
  }
  reload(): Promise<void> {
    return this.navigated('reload');
  }
  goBack(): Promise<void> {
    return this.navigated('back');
  }
  goForward(): Promise<void> {
    return this.navigated('forward');
  }

  async waitForURL(matches: (url: URL) => boolean, options: { timeout?: number } = {}): Promise<void> {
    await this.poll(
      'waitForURL',
      async () => {
        // Refreshes href on each try, because history changes made by the app come with no
        // navigation command from here.
        await this.run('return null;', []);
        return matches(new URL(this.href)) ? { value: undefined } : { again: `the address is ${this.href}` };
      },
      options.timeout,
    );
  }

  evaluate<R, Arg>(pageFunction: (arg: Arg) => R | Promise<R>, arg?: Arg): Promise<R> {
    // Only the function's source reaches the page, so it cannot use variables from the test around
    // it; whatever it needs must come in through `arg`.
    return this.run(`return (${pageFunction.toString()})(args[0]);`, [arg]);
  }

  async waitForFunction<R, Arg>(pageFunction: (arg: Arg) => R | Promise<R>, arg?: Arg, options: { timeout?: number } = {}): Promise<unknown> {
    return this.poll<unknown>(
      `waitForFunction(${pageFunction.toString().slice(0, 80)})`,
      async () => {
        const value = await this.evaluate(pageFunction, arg);
        // Any falsy result, such as 0 or an empty string, keeps the wait going. The truthy value
        // itself is what the caller gets.
        return value ? { value } : { again: 'still false' };
      },
      options.timeout,
    );
  }

  async screenshot(options: { path?: string } = {}): Promise<Buffer> {
    // What the page shows now: a change made by the last command is drawn by the next frame.
    await this.run(`return ${FRAMES(2)};`, []);
    const picture = await this.wire.screenshot();
    if (options.path !== undefined) {
      mkdirSync(dirname(options.path), { recursive: true });
      writeFileSync(options.path, picture);
    }
    return picture;
  }

  getByText(text: string | RegExp, options: TextOptions = {}): JourneyLocator {
    // Starts from an empty chain. Building a locator does not contact the page; only its actions
    // and reads do.
    return new DriverLocator(this, this.wire, []).getByText(text, options);
  }
  getByRole(role: string, options: RoleOptions = {}): JourneyLocator {
    return new DriverLocator(this, this.wire, []).getByRole(role, options);
  }
  getByPlaceholder(text: string | RegExp, options: TextOptions = {}): JourneyLocator {
    return new DriverLocator(this, this.wire, []).getByPlaceholder(text, options);
  }
  getByTestId(testId: string): JourneyLocator {
    return new DriverLocator(this, this.wire, []).getByTestId(testId);
  }
  locator(selector: string): JourneyLocator {
    return new DriverLocator(this, this.wire, []).locator(selector);
  }
}

/**
 * Holds a description of how to find elements, not the elements, so it survives the page redrawing
 * them: each try looks them up afresh.
 */
class DriverLocator implements JourneyLocator {
  constructor(
    private readonly page: DriverPage,
    private readonly wire: Wire,
    private readonly steps: readonly Step[],
  ) {}

  private with(step: Step): DriverLocator {
    // Copies the list instead of adding to it, so one locator can be the base of several others
    // without them affecting each other.
    return new DriverLocator(this.page, this.wire, [...this.steps, step]);
  }

  private get description(): string {
    return this.steps.map(stepText).join('.');
  }

  /** One try of `body` (run after PRELUDE, with `args[1]` free for it). */
  private attempt<T>(body: string, arg?: unknown): Promise<Attempt<T>> {
    // The body finds the steps in args[0] and its own argument in args[1].
    return this.page.run(PRELUDE + body, [this.steps, arg]);
  }

  /** `body` on the one element the locator names, once there is exactly one. */
  private onElement<T>(what: string, body: string, arg?: unknown, timeout?: number): Promise<T> {
    // The body runs only when exactly one element matches. No match is tried again until the time
    // limit, while several matches fail immediately. The body may also answer `again` to have the
    // whole lookup repeated.
    return this.page.poll(`${this.description}.${what}`, () => this.attempt<T>(`${ONE}${body}`, arg), timeout);
  }

  getByText(text: string | RegExp, options: TextOptions = {}): DriverLocator {
    return this.with({ query: 'text', text: wanted(text), exact: options.exact === true });
  }
  getByRole(role: string, options: RoleOptions = {}): DriverLocator {
    return this.with({ query: 'role', role, ...(options.name === undefined ? {} : { name: wanted(options.name) }), exact: options.exact === true });
  }
  getByPlaceholder(text: string | RegExp, options: TextOptions = {}): DriverLocator {
    return this.with({ query: 'placeholder', text: wanted(text), exact: options.exact === true });
  }
  getByTestId(testId: string): DriverLocator {
    return this.with({ query: 'testId', id: testId });
  }
  locator(selector: string): DriverLocator {
    return this.with({ query: 'css', selector });
  }
  filter(options: FilterOptions): DriverLocator {
    // Each given option becomes its own step, visibility before text. With no options the same
    // locator comes back.
    let next: DriverLocator = this;
    if (options.visible !== undefined) next = next.with({ visible: options.visible });
    if (options.hasText !== undefined) next = next.with({ hasText: wanted(options.hasText) });
    return next;
  }
  first(): DriverLocator {
    return this.with({ nth: 0 });
  }

  async count(): Promise<number> {
    // Zero is an answer here, so this reports the present count without waiting for elements to
    // appear.
    return this.page.poll(`${this.description}.count()`, () => this.attempt<number>('return { value: found.length };'));
  }

  async isVisible(): Promise<boolean> {
    // The body has no `again` answer, so this never waits: no match is false, and several matches
    // are an error.
    return this.page.poll(`${this.description}.isVisible()`, () =>
      this.attempt<boolean>('if (found.length > 1) return { strict: found.length };\nreturn { value: found.length === 1 && visible(found[0]) };'),
    );
  }

  async waitFor(options: { state?: ElementState; timeout?: number } = {}): Promise<void> {
    const state = options.state ?? 'visible';
    // The page works out all four states and picks the one asked for. An element that is not there
    // counts as hidden as well as detached. Several matches are an error for every state, even
    // when waiting for them to go away.
    await this.page.poll(
      `${this.description}.waitFor(${state})`,
      () =>
        this.attempt<true>(
          `if (found.length > 1) return { strict: found.length };
const shown = found.length === 1 && visible(found[0]);
const reached = { attached: found.length === 1, detached: found.length === 0, visible: shown, hidden: !shown }[args[1]];
return reached ? { value: true } : { again: found.length === 0 ? 'no such element' : shown ? 'still visible' : 'not visible' };`,
          state,
        ),
      options.timeout,
    );
  }

  /** Where a press lands: the element's centre once it is visible, still and not covered. */
  private async pressPoint(): Promise<{ x: number; y: number }> {
    // After any scroll and two frames, the box is measured twice, one frame apart, and must not
    // have changed. A box at (10, 20) of 101 by 40 is pressed at (61, 40). A hit on a descendant
    // counts, such as an icon inside a button. An element in view but covered, by a fixed bar for
    // instance, is scrolled to the centre so the next try may find it free; one scrolled in this
    // same try is not scrolled again.
    return this.onElement<{ x: number; y: number }>(
      'click()',
      `if (!visible(element)) return { again: 'not visible' };
const before = element.getBoundingClientRect();
const inView = before.top >= 0 && before.left >= 0 && before.bottom <= innerHeight && before.right <= innerWidth;
if (!inView) element.scrollIntoView({ block: 'center', inline: 'center' });
return ${FRAMES(2)}.then(() => {
  const first = element.getBoundingClientRect();
  return ${FRAMES(1)}.then(() => {
    const box = element.getBoundingClientRect();
    if (box.x !== first.x || box.y !== first.y || box.width !== first.width || box.height !== first.height) return { again: 'still moving' };
    const x = Math.round(box.left + box.width / 2);
    const y = Math.round(box.top + box.height / 2);
    const hit = document.elementFromPoint(x, y);
    if (hit === null || !(hit === element || element.contains(hit))) {
      if (hit !== null && inView) element.scrollIntoView({ block: 'center', inline: 'center' });
      return { again: 'covered by ' + (hit === null ? 'nothing' : hit.outerHTML.slice(0, 120)) };
    }
    return { value: { x, y } };
  });
});`,
    );
  }

  async click(): Promise<void> {
    const { x, y } = await this.pressPoint();
    // Goes through mouse.move rather than the wire so that pointerAt follows, and the next stepped
    // move starts from here.
    await this.page.mouse.move(x, y);
    await this.wire.pointer([{ kind: 'down' }, { kind: 'up' }]);
  }

  private async focusElement(selectAll: boolean): Promise<void> {
    // focus() does nothing on an element that cannot take it, so activeElement is checked and the
    // step repeated until it holds. Otherwise the keys that follow would go elsewhere. select
    // exists on text fields only, hence the check for it.
    await this.onElement(
      'focus()',
      `if (!visible(element)) return { again: 'not visible' };
element.focus();
if (args[1] && typeof element.select === 'function') element.select();
return document.activeElement === element ? { value: true } : { again: 'did not take the focus' };`,
      selectAll,
    );
  }

  async fill(value: string): Promise<void> {
    await this.focusElement(true);
    // The old content is selected at this point, so typing replaces it. An empty value would type
    // nothing and leave the old text, so Backspace deletes the selection instead.
    if (value === '') await this.wire.press('Backspace', []);
    else await this.wire.type(value);
  }

  async pressSequentially(text: string): Promise<void> {
    // Without selecting, so text already in the field is kept.
    await this.focusElement(false);
    await this.wire.type(text);
  }

  async press(key: string): Promise<void> {
    await this.focusElement(false);
    // Uses the page's keyboard so that combinations such as "Control+A" are split the same way
    // here.
    await this.page.keyboard.press(key);
  }

  async focus(): Promise<void> {
    await this.focusElement(false);
  }

  async blur(): Promise<void> {
    await this.onElement('blur()', 'element.blur();\nreturn { value: true };');
  }

  async scrollIntoViewIfNeeded(): Promise<void> {
    // Scrolls only when some edge lies outside the viewport, then waits a frame so that a
    // following read or picture sees the new position.
    await this.onElement(
      'scrollIntoViewIfNeeded()',
      `if (!visible(element)) return { again: 'not visible' };
const box = element.getBoundingClientRect();
if (!(box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth)) element.scrollIntoView({ block: 'center', inline: 'nearest' });
return ${FRAMES(1)}.then(() => ({ value: true }));`,
    );
  }

  inputValue(): Promise<string> {
    // An element without a value property is tried again until the time limit, not reported as
    // empty.
    return this.onElement('inputValue()', `return 'value' in element ? { value: element.value } : { again: 'not a field' };`);
  }

  textContent(): Promise<string | null> {
    return this.onElement('textContent()', 'return { value: element.textContent };');
  }

  getAttribute(name: string): Promise<string | null> {
    // A missing attribute gives null at once; only a missing element is waited for.
    return this.onElement(`getAttribute(${name})`, 'return { value: element.getAttribute(args[1]) };', name);
  }

  boundingBox(): Promise<Box | null> {
    // Waits for the element to exist but not to be visible: a hidden one gives null straight away.
    return this.onElement(
      'boundingBox()',
      `if (!visible(element)) return { value: null };
const box = element.getBoundingClientRect();
return { value: { x: box.x, y: box.y, width: box.width, height: box.height } };`,
    );
  }

  evaluate<R, Arg>(pageFunction: (element: HTMLElement | SVGElement, arg: Arg) => R | Promise<R>, arg?: Arg): Promise<R> {
    // The function runs once, on the first try that finds exactly one element. Its result is
    // wrapped in `value`, so a falsy result does not cause another try.
    return this.onElement(
      'evaluate()',
      `return Promise.resolve((${pageFunction.toString()})(element, args[1])).then((value) => ({ value }));`,
      arg,
    );
  }

  evaluateAll<R, Arg>(pageFunction: (elements: (HTMLElement | SVGElement)[], arg: Arg) => R | Promise<R>, arg?: Arg): Promise<R> {
    // Skips the single-element check and does not wait: with no match the function is given an
    // empty array.
    return this.page.poll(`${this.description}.evaluateAll()`, () =>
      this.attempt<R>(`return Promise.resolve((${pageFunction.toString()})(found, args[1])).then((value) => ({ value }));`, arg),
    );
  }
}
