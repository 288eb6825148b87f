// WebKit, the engine of every iPhone browser: Debian's WebKitWebDriver drives its MiniBrowser
// (classic WebDriver, through selenium-webdriver) on an X server of its own (Xvfb), whose screen
// is the phone's size; the browser fills it, without its toolbar.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect } from 'node:net';

import { Button, Key, Origin, WebDriver } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http';

import { DriverPage, type EngineSession, type Navigation, type PointerAction, type Wire } from './driverPage';
import { claimPort } from './ports';
import { PHONE } from './phone';

const DRIVER = '/usr/bin/WebKitWebDriver';
/**
 * The path names the x86_64 library folder and the 4.1 API of WebKitGTK; another architecture or
 * API keeps it elsewhere.
 */
const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

const KEYS: Record<string, string> = {
  Enter: Key.ENTER,
  Escape: Key.ESCAPE,
  Tab: Key.TAB,
  Shift: Key.SHIFT,
  Control: Key.CONTROL,
  Alt: Key.ALT,
  Meta: Key.META,
  Space: ' ',
  Backspace: Key.BACK_SPACE,
  Delete: Key.DELETE,
  ArrowLeft: Key.ARROW_LEFT,
  ArrowRight: Key.ARROW_RIGHT,
  ArrowUp: Key.ARROW_UP,
  ArrowDown: Key.ARROW_DOWN,
  Home: Key.HOME,
  End: Key.END,
};

/**
 * Named keys come from the table and a single character stands for itself: "a" passes through,
 * while "F5" throws instead of being typed as text.
 */
function keyOf(name: string): string {
  const key = KEYS[name] ?? (name.length === 1 ? name : undefined);
  if (key === undefined) throw new Error(`No WebDriver key for "${name}"`);
  return key;
}

function needed(path: string, install: string): void {
  if (!existsSync(path)) throw new Error(`${path} not found: install it (apt-get install ${install})`);
}

/** Starts Xvfb on a display it picks itself (no race with other X servers) and returns it. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  needed('/usr/bin/Xvfb', 'xvfb');
  // The '3' after -displayfd is the fourth stdio entry, the pipe read below. Being detached makes
  // Xvfb lead its own process group, which stopGroup relies on.
  const xvfb = spawn('/usr/bin/Xvfb', ['-displayfd', '3', '-screen', '0', `${PHONE.width}x${PHONE.height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let said = '';
  xvfb.stderr?.on('data', (chunk: Buffer) => {
    said += chunk.toString();
  });
  // The number may arrive in pieces, so it counts only once the newline is there: "99\n" becomes
  // ":99". An exit after that changes nothing, as the promise is already settled.
  const display = await new Promise<string>((answer, fail) => {
    let number = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (number.includes('\n')) answer(`:${number.trim()}`);
    });
    xvfb.once('exit', (code) => fail(new Error(`Xvfb exited with code ${code} before it took a display: ${said.trim()}`)));
  });
  return { display, process: xvfb };
}

/**
 * Tries to connect every 50 ms for up to 20 seconds. A driver that has exited with a code ends the
 * wait at once.
 */
async function listening(port: number, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited with code ${child.exitCode}`);
    const open = await new Promise<boolean>((answer) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.end();
        answer(true);
      });
      // A refused connection only means "not yet": the loop tries again.
      socket.once('error', () => answer(false));
    });
    if (open) return;
    await new Promise((wake) => setTimeout(wake, 50));
  }
  throw new Error(`WebKitWebDriver did not listen on port ${port}`);
}

/**
 * Resolves at once for a process that has ended or never started. Otherwise the negative pid
 * signals the whole group, so children still in it stop too, and the exit listener is set before
 * the signal goes out. If the signal cannot be sent, the wait ends as well.
 */
function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      done();
    }
  });
}

class WebKitWire implements Wire {
  constructor(private readonly driver: WebDriver) {}

  run<R>(body: string, args: unknown[]): Promise<R> {
    // WebDriver runs the script as a function body, so the body must use return to give a result
    // back, and it finds its arguments in the array args.
    return this.driver.executeScript(`const args = Array.from(arguments);\n${body}`, ...args);
  }

  async pointer(actions: PointerAction[]): Promise<void> {
    let chain = this.driver.actions({ async: true });
    for (const action of actions) {
      // Coordinates are rounded to whole pixels of the viewport (194.6 becomes 195). Duration 0
      // replaces selenium's default glide, so a move is a single jump and the caller sets the
      // pace.
      if (action.kind === 'move') chain = chain.move({ x: Math.round(action.x), y: Math.round(action.y), origin: Origin.VIEWPORT, duration: 0 });
      else if (action.kind === 'down') chain = chain.press(Button.LEFT);
      else chain = chain.release(Button.LEFT);
    }
    // Nothing reaches the browser before this: the whole chain goes out as one request.
    await chain.perform();
  }

  async press(key: string, modifiers: string[]): Promise<void> {
    let chain = this.driver.actions({ async: true });
    for (const modifier of modifiers) chain = chain.keyDown(keyOf(modifier));
    chain = chain.keyDown(keyOf(key)).keyUp(keyOf(key));
    // Modifiers come up in reverse order: Control and Shift with "a" goes Control down, Shift
    // down, "a" down and up, Shift up, Control up.
    for (const modifier of [...modifiers].reverse()) chain = chain.keyUp(keyOf(modifier));
    await chain.perform();
  }

  async type(text: string): Promise<void> {
    // The keys go to whichever element has the focus, so the caller must focus the field first.
    await this.driver.actions({ async: true }).sendKeys(text).perform();
  }

  async navigate(how: Navigation): Promise<void> {
    const navigation = this.driver.navigate();
    if (how === 'reload') await navigation.refresh();
    else if (how === 'back') await navigation.back();
    else if (how === 'forward') await navigation.forward();
    else await navigation.to(how.to);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.driver.takeScreenshot(), 'base64');
  }
}

export async function launchWebKit(): Promise<EngineSession> {
  needed(DRIVER, 'webkit2gtk-driver');
  needed(MINIBROWSER, 'webkit2gtk-driver');
  // The X server comes first because the driver needs its display number in the environment, and
  // hands it on to the browser it starts.
  const x = await startXvfb();
  const claim = await claimPort();
  const driverProcess = spawn(DRIVER, [`--port=${claim.port}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: x.display },
    stdio: 'ignore',
    detached: true,
  });
  let driver: WebDriver | null = null;
  // Serves both the normal end and a failed launch, hence the driver that may still be null. A
  // failing quit is swallowed so that the processes are stopped anyway; the port is released only
  // after the driver that used it has gone.
  const close = async (): Promise<void> => {
    await driver?.quit().catch(() => undefined);
    await stopGroup(driverProcess);
    await stopGroup(x.process);
    claim.release();
  };
  try {
    await listening(claim.port, driverProcess);
    // This call does not wait for the session: a browser that fails to start shows up at the
    // awaited setRect, still inside the try.
    driver = WebDriver.createSession(new Executor(new HttpClient(`http://127.0.0.1:${claim.port}`)), {
      'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--full-screen', '--javascript-can-access-clipboard=true'] },
    });
    await driver.manage().window().setRect({ x: 0, y: 0, ...PHONE });
    return { page: new DriverPage(new WebKitWire(driver)), close };
  } catch (error) {
    // On failure the caller gets no session to close, so what was started is stopped here before
    // the error goes on.
    await close();
    throw error;
  }
}
