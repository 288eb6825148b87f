// Everything a browser journey needs: its own backend stack (backendStack.ts) and a browser.
// `startApp` gives Chromium through playwright, for the journeys that run there alone;
// `startJourney` gives the engine the jest project names (engine.ts), behind JourneyPage, for
// the journeys written once for every engine.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { startBackendStack, type BackendStack, type StartOptions } from './backendStack';
import { launchBrowser, phoneContext } from './browser';
import { recordConsole, CONSOLE_KEY, type ConsoleMessage } from './consoleRecorder';
import type { EngineSession } from './driverPage';
import { currentEngine, type EngineName } from './engine';
import { launchFirefox } from './firefox';
import type { JourneyPage } from './journeyPage';
import { launchWebKit } from './webkit';

export type { StartOptions } from './backendStack';

export interface RunningApp extends BackendStack {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console lines the page printed, in order. */
  readonly consoleLines: string[];
}

/** Chromium with a phone's page on the app, through playwright. */
export async function startApp(options: StartOptions = {}, browserArgs: readonly string[] = []): Promise<RunningApp> {
  const engine = currentEngine();
  if (engine !== 'chromium') throw new Error(`startApp drives Chromium alone; a journey for ${engine} too starts with startJourney`);
  const stack = await startBackendStack(options);
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser(browserArgs);
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
    await page.goto(stack.siteUrl);
    const opened = browser;
    return {
      ...stack,
      browser: opened,
      context,
      page,
      consoleLines,
      stop: async () => {
        await opened.close();
        await stack.stop();
      },
    };
  } catch (error) {
    await browser?.close();
    await stack.stop();
    throw error;
  }
}

export interface JourneyApp extends BackendStack {
  readonly engine: EngineName;
  readonly page: JourneyPage;
  /** What the page wrote to its console and its uncaught errors, since the journey began. */
  consoleMessages(): Promise<ConsoleMessage[]>;
  /** Lets the page read the clipboard back (Chromium asks for the permission; the others are launched with it). */
  allowClipboard(): Promise<void>;
  /**
   * Slows the page's CPU `rate` times, where the engine can (Chromium); elsewhere the page runs
   * at the machine's speed and what the journey checks must hold there too.
   */
  slowCpu(rate: number): Promise<void>;
}

async function chromiumJourney(stack: BackendStack): Promise<Omit<JourneyApp, keyof BackendStack | 'engine'> & { close(): Promise<void> }> {
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const messages: ConsoleMessage[] = [];
    page.on('console', (message) => messages.push({ type: message.type(), text: message.text() }));
    page.on('pageerror', (error) => messages.push({ type: 'pageerror', text: error.message }));
    let cdp: CDPSession | null = null;
    return {
      page,
      consoleMessages: async () => [...messages],
      allowClipboard: () => context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.siteUrl }),
      slowCpu: async (rate) => {
        cdp ??= await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      },
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** WebKit or Firefox: the page records its own console (consoleRecorder.ts). */
async function driverJourney(stack: BackendStack, launch: () => Promise<EngineSession>) {
  stack.site.addInitScript(recordConsole.toString());
  const session = await launch();
  return {
    page: session.page,
    consoleMessages: () =>
      session.page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) || '[]') as ConsoleMessage[], CONSOLE_KEY),
    allowClipboard: async () => undefined,
    slowCpu: async () => undefined,
    close: () => session.close(),
  };
}

const BEFORE_THE_APP = 'data:text/html,<title>Before the app</title>';

/** The app in the engine this jest project drives, on a page of the phone's size. */
export async function startJourney(options: StartOptions = {}): Promise<JourneyApp> {
  const engine = currentEngine();
  const stack = await startBackendStack(options);
  try {
    const browser =
      engine === 'chromium' ? await chromiumJourney(stack) : await driverJourney(stack, engine === 'webkit' ? launchWebKit : launchFirefox);
    try {
      // A page of its own before the app's, in every engine alike, for a Back that leaves the app.
      await browser.page.goto(BEFORE_THE_APP);
      await browser.page.goto(stack.siteUrl);
    } catch (error) {
      await browser.close();
      throw error;
    }
    return {
      ...stack,
      ...browser,
      engine,
      stop: async () => {
        await browser.close();
        await stack.stop();
      },
    };
  } catch (error) {
    await stack.stop();
    throw error;
  }
}
