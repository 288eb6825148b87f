// What each start fetches, on the real export: a signed-out start fetches the sign-in page's
// files once each before the page is live; a returning customer's start fetches the shell's, and
// nothing it fetches before Home's own heading holds the sign-in or the sign-up page's code, nor
// the animation and image code only Home's later parts use.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { shellShown, signUp } from './accountSteps';
import { WEB_BUILD } from './backendStack';
import { startJourney, type JourneyApp } from './harness';
import { SCRIPTS_PATH } from '../scripts/finishWebExport';
import { lazyFilesOf, SHELL_ENTRY, SIGN_IN_ENTRY } from '../scripts/lazyFiles';

const HEADING = '10 Top Crypto Currency 🔥';
// Texts only the account pages draw: their code is in a file that holds them.
const ACCOUNT_PAGE_TEXTS = ['Forgot Password?', 'Confrim Password'];
// Code Home's first frame does without, each known by a text of its own.
const LATER_CODE = [
  { what: 'the account pages', texts: ACCOUNT_PAGE_TEXTS },
  { what: 'the animation code', texts: ['Native animated module is not available'] },
  { what: 'the image component', texts: ['ExpoImage'] },
];

// Runs before the page's own scripts: notes when Home's own heading (not its frame's, drawn into
// index.html) is first in the document.
function watchHomeHeading(): void {
  const w = window as unknown as Record<string, unknown>;
  const look = (): void => {
    const found = Array.from(document.querySelectorAll('div, span, h1, h2')).some(
      (node) => node.textContent === '10 Top Crypto Currency 🔥' && node.children.length === 0 && node.closest('[data-testid="HomeFrame"]') === null,
    );
    if (found) w.__homeHeadingAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

interface Fetched {
  readonly path: string;
  readonly start: number;
}

async function fetchedScripts(app: JourneyApp): Promise<Fetched[]> {
  return app.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
  );
}

async function holds(app: JourneyApp, path: string, texts: readonly string[]): Promise<boolean> {
  const code = await (await fetch(app.siteUrl + path)).text();
  return texts.some((text) => code.includes(text));
}

const holdsAccountPages = (app: JourneyApp, path: string): Promise<boolean> => holds(app, path, ACCOUNT_PAGE_TEXTS);

/** Whether some script file of the export holds one of `texts` (so that looking for them means something). */
function exportHolds(texts: readonly string[]): boolean {
  const folder = join(WEB_BUILD, SCRIPTS_PATH);
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .some((name) => texts.some((text) => readFileSync(join(folder, name), 'utf8').includes(text)));
}

describe('the files each start fetches', () => {
  let app: JourneyApp;
  const signInFiles = lazyFilesOf(WEB_BUILD, SIGN_IN_ENTRY);
  const shellFiles = lazyFilesOf(WEB_BUILD, SHELL_ENTRY);

  beforeAll(async () => {
    // Every load here is a first visit's: no service worker answers in the host's place.
    app = await startJourney({ serviceWorker: false });
    app.site.addInitScript(watchHomeHeading.toString());
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('splits the export so that only the sign-in page\'s files hold its code', async () => {
    expect(signInFiles.length).toBeGreaterThan(0);
    expect(shellFiles.length).toBeGreaterThan(0);
    const holding = await Promise.all(signInFiles.map((path) => holdsAccountPages(app, path)));
    expect(holding).toContain(true);
  });

  it('signed out: the sign-in page\'s files are fetched once each before the page is live', async () => {
    const { page } = app;
    await page.goto(app.siteUrl);
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    // Live: a typed text reaches React's state and the field shows it.
    await page.getByPlaceholder('Email', { exact: true }).fill('someone@test.co');
    const fetched = await fetchedScripts(app);
    for (const path of signInFiles) expect(fetched.filter((entry) => entry.path === path)).toHaveLength(1);
  });

  it('a returning customer: the shell\'s files, and nothing of the account pages or Home\'s later parts, before Home\'s own heading', async () => {
    const { page } = app;
    await signUp(page, `first-files.${Date.now()}@test.co`);
    await shellShown(page);
    await page.goto(app.siteUrl);
    await shellShown(page);
    await page.waitForFunction(() => typeof (window as unknown as { __homeHeadingAt?: number }).__homeHeadingAt === 'number');
    const headingAt = await page.evaluate(() => (window as unknown as { __homeHeadingAt: number }).__homeHeadingAt);
    const fetched = await fetchedScripts(app);
    const before = fetched.filter((entry) => entry.start < headingAt);
    expect(before.map((entry) => entry.path)).toEqual(expect.arrayContaining(shellFiles));
    const ownSignInFile = signInFiles[0];
    expect(before.map((entry) => entry.path)).not.toContain(ownSignInFile);
    for (const { what, texts } of LATER_CODE) {
      expect([what, exportHolds(texts)]).toEqual([what, true]);
      const holding = await Promise.all(before.map(async (entry) => [what, entry.path, await holds(app, entry.path, texts)] as const));
      expect(holding.filter(([, , found]) => found)).toEqual([]);
    }
    await page.getByText(HEADING).filter({ visible: true }).waitFor();
  });
});
