// Launches Debian's Chromium through playwright-core with a phone viewport.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

import { currentEngine } from './engine';
import type { JourneyPage } from './journeyPage';
import { PHONE } from './phone';

export const SCREENSHOTS = join(__dirname, 'out');

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((path): path is string => !!path && existsSync(path));
  if (!found) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return found;
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** `extraArgs` go after the journeys' own (a bench's engine flags, for one). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/** `extra` adds context options (a stored session, for one) to the phone settings. */
export async function phoneContext(browser: Browser, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: { ...PHONE }, deviceScaleFactor: 1, isMobile: false, hasTouch: true, ...extra });
}

/** Saves what the page shows to e2e/out/ (Chromium's) or e2e/out/<engine>/. */
export async function screenshot(page: JourneyPage, name: string): Promise<void> {
  const engine = currentEngine();
  const folder = engine === 'chromium' ? SCREENSHOTS : join(SCREENSHOTS, engine);
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}
