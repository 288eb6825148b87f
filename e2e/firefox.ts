// Firefox ESR (Debian's firefox-esr), driven over WebDriver BiDi by puppeteer-core: no driver
// in between, the browser's own remote agent answers.
import { existsSync } from 'node:fs';

import { launch, type Browser, type KeyInput, type Page } from 'puppeteer-core';

import { WAIT_LIMIT_MS } from '../src/testing/waitLimit';
import { DriverPage, type EngineSession, type Navigation, type PointerAction, type Wire } from './driverPage';
import { PHONE } from './phone';

const FIREFOX = '/usr/bin/firefox-esr';

class FirefoxWire implements Wire {
  constructor(private readonly page: Page) {}

  run<R>(body: string, args: unknown[]): Promise<R> {
    const script = new Function('...args', body) as (...values: unknown[]) => Promise<R>;
    return this.page.evaluate(script, ...args) as Promise<R>;
  }

  async pointer(actions: PointerAction[]): Promise<void> {
    for (const action of actions) {
      if (action.kind === 'move') await this.page.mouse.move(action.x, action.y);
      else if (action.kind === 'down') await this.page.mouse.down();
      else await this.page.mouse.up();
    }
  }

  async press(key: string, modifiers: string[]): Promise<void> {
    for (const modifier of modifiers) await this.page.keyboard.down(modifier as KeyInput);
    await this.page.keyboard.press((key === 'Space' ? ' ' : key) as KeyInput);
    for (const modifier of [...modifiers].reverse()) await this.page.keyboard.up(modifier as KeyInput);
  }

  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }

  async navigate(how: Navigation): Promise<void> {
    if (how === 'reload') await this.page.reload();
    else if (how === 'back') await this.traverse(-1);
    else if (how === 'forward') await this.traverse(1);
    else await this.page.goto(how.to);
  }

  /**
   * A step through the history, as its Back and Forward make it. puppeteer's own waits for a
   * load that a page brought back from the back-forward cache never fires, so this waits for the
   * other document to be there, loaded.
   */
  private async traverse(delta: number): Promise<void> {
    const from = await this.page.evaluate(() => location.href);
    await this.page.evaluate((steps) => history.go(steps), delta);
    const deadline = Date.now() + WAIT_LIMIT_MS;
    while (Date.now() < deadline) {
      const now = await this.page.evaluate(() => [location.href, document.readyState]).catch(() => null);
      if (now !== null && now[0] !== from && now[1] === 'complete') return;
      await new Promise((wake) => setTimeout(wake, 50));
    }
    throw new Error(`history.go(${delta}) from ${from} led nowhere within ${WAIT_LIMIT_MS} ms`);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot());
  }
}

export async function launchFirefox(): Promise<EngineSession> {
  if (!existsSync(FIREFOX)) throw new Error(`${FIREFOX} not found: install it (apt-get install firefox-esr)`);
  const browser: Browser = await launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    defaultViewport: { ...PHONE, deviceScaleFactor: 1, hasTouch: true },
    // The journeys read back what the app copied, as Chromium's clipboard permission allows.
    extraPrefsFirefox: { 'dom.events.asyncClipboard.readText': true, 'dom.events.testing.asyncClipboard': true },
  });
  try {
    // The window's first tab keeps the window's size: a new tab takes the phone's.
    const page = await browser.newPage();
    await Promise.all((await browser.pages()).filter((other) => other !== page).map((other) => other.close()));
    return { page: new DriverPage(new FirefoxWire(page)), close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
