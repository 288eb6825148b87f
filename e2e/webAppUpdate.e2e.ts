// A new export while the web app is in a customer's hands: two real exports, the second with a
// changed text (the support handle on the contact page), served one after the other from the
// same address. A page of the old build keeps to its own files and offers the new one; the next
// start is the new build; taking the offer reloads into it. No page ever runs files of both.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { NEW_VERSION_READY } from '../src/ui/updateLineText';
import { shellShown, signUp } from './accountSteps';
import { screenshot } from './browser';
import { startApp, type RunningApp } from './harness';
import { swipeAwayNotification } from './notificationSteps';
import { appKept, scriptsLoaded, scriptsOf } from './webAppSteps';

const ROOT = join(__dirname, '..');
const FIRST_HANDLE = '@solvane_support';
const NEXT_HANDLE = '@solvane_next';

interface Build {
  readonly folder: string;
  readonly handle: string;
  readonly scripts: Set<string>;
}

/** Puts `build` where the host serves from, as a deploy replaces the files. */
function deploy(build: Build, served: string): void {
  for (const name of readdirSync(served)) rmSync(join(served, name), { recursive: true, force: true });
  cpSync(build.folder, served, { recursive: true });
}

describe('a new export of the web app', () => {
  let work: string;
  let served: string;
  let first: Build;
  let next: Build;
  let app: RunningApp;
  let page: Page;
  const errors: string[] = [];

  async function newPage(): Promise<void> {
    page = await app.context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app.siteUrl);
  }

  /** The build this page runs: it shows that build's text, and has loaded only that build's scripts. */
  async function runs(build: Build, other: Build): Promise<void> {
    // After a reload the page's load event can come before the app has offered its route hook.
    await page.waitForFunction(() => typeof (window as unknown as { __pushRoute?: unknown }).__pushRoute === 'function');
    await page.evaluate((route) => (window as unknown as { __pushRoute(name: string): void }).__pushRoute(route), '/contactus');
    await page.getByText(build.handle).filter({ visible: true }).waitFor();
    const loaded = await scriptsLoaded(page);
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.filter((name) => !build.scripts.has(name))).toEqual([]);
    expect(loaded.filter((name) => other.scripts.has(name) && !build.scripts.has(name))).toEqual([]);
    await page.goBack();
  }

  /** The network drops and comes back, as in a train: the app asks the host for a newer build. */
  async function networkBlip(): Promise<void> {
    await app.context.setOffline(true);
    await app.context.setOffline(false);
  }

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'solvane-update-'));
    first = { folder: join(ROOT, 'dist', 'web'), handle: FIRST_HANDLE, scripts: scriptsOf(join(ROOT, 'dist', 'web')) };
    const nextFolder = join(work, 'next');
    const exported = spawnSync(process.execPath, [join(ROOT, 'scripts', 'export-web.mjs'), nextFolder], {
      cwd: ROOT,
      env: { ...process.env, EXPO_PUBLIC_SUPPORT_HANDLE: NEXT_HANDLE },
      encoding: 'utf8',
    });
    if (exported.status !== 0) throw new Error(`The second export failed:\n${exported.stdout}\n${exported.stderr}`);
    next = { folder: nextFolder, handle: NEXT_HANDLE, scripts: scriptsOf(nextFolder) };
    served = join(work, 'served');
    cpSync(first.folder, served, { recursive: true });
    app = await startApp({ siteFolder: served });
    page = app.page;
    page.on('pageerror', (error) => errors.push(error.message));
    await signUp(page, `update.${Date.now()}@test.co`);
    await swipeAwayNotification(page, 'Registration is done');
    await appKept(page);
    // A second start: this page is the worker's.
    await page.close();
    await newPage();
    await shellShown(page);
  }, 240_000);
  afterAll(async () => {
    await app?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('the two exports differ in the changed text\u2019s files', () => {
    expect([...next.scripts].filter((name) => !first.scripts.has(name))).not.toEqual([]);
  });

  it('an open page of the old build keeps to its files and shows the line', async () => {
    deploy(next, served);
    await networkBlip();
    await page.getByRole('button', { name: NEW_VERSION_READY }).waitFor();
    await screenshot(page, 'update-line');
    await runs(first, next);
  });

  it('the next start is the new build, with no line', async () => {
    await page.close();
    await newPage();
    await runs(next, first);
    expect(await page.getByText(NEW_VERSION_READY).count()).toBe(0);
  });

  it('the line reloads an open page into a newer export', async () => {
    deploy(first, served);
    await networkBlip();
    const line = page.getByRole('button', { name: NEW_VERSION_READY });
    await line.waitFor();
    await Promise.all([page.waitForEvent('load'), line.click()]);
    await runs(first, next);
    expect(await page.getByText(NEW_VERSION_READY).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
