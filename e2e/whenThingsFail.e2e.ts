// When something fails the app says what failed, over the real server stopped and restarted and
// over a TCP relay of our own between the page and the server (silent, slow, or answering for
// the market itself): sign-in tells an unreachable server apart, the offline line tells the
// truth in the tab already open, a hanging connect gives way to the next, six tabs of one
// account do not evict each other for ever, sessions keep a holder, tabs follow a sign-out,
// and a start-up that fails says so.
import { createServer } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';

import { SERVER_UNREACHABLE } from '../src/page/user_log_or_reg/accountTexts';
import { RELOAD_TEXT, START_FAILED_TEXT } from '../src/prerender/startFailure';
import { START_UP_LIMIT_MS } from '../src/backend/limits';
import { startTcpRelay, type TcpRelay } from '../server/testing/tcpRelay';
import { button, field, openTab, shellShown, signUp } from './accountSteps';
import { phoneContext, screenshot } from './browser';
import { startApp, type RunningApp } from './harness';
import { swipeAwayNotification } from './notificationSteps';

const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const OFFLINE = /^Offline: last updated \d\d:\d\d$/;
const PRICES_FROM = /^Prices from \d\d:\d\d$/;
const MARKETS_REQUEST = /^GET \/api\/v3\/coins\/markets/;
const MARKET_DOWN = 'HTTP/1.1 503 Service Unavailable\r\ncontent-type: application/json\r\naccess-control-allow-origin: *\r\nconnection: close\r\n\r\n{"error":{"code":"unavailable","message":"The market service cannot be reached"}}';

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

/**
 * The app with a relay between the page and the backend: the served build points at the relay
 * (a port of its own, so runs side by side never meet), the relay at the backend.
 */
async function startBehindRelay(): Promise<{ app: RunningApp; relay: TcpRelay }> {
  const backendPort = await freePort();
  const relay = await startTcpRelay(backendPort);
  try {
    return { app: await startApp({ backendPort, pageBackendUrl: `http://127.0.0.1:${relay.port}` }), relay };
  } catch (error) {
    await relay.stop();
    throw error;
  }
}

async function accountMade(app: RunningApp, email: string): Promise<void> {
  const answer = await fetch(app.backendUrl + '/v1/auth/signUp', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret1' }),
  });
  if (!answer.ok) throw new Error(`sign-up answered ${answer.status}`);
}

/** The page leaves the foreground and comes back, as a phone's app switcher or a tab switch does. */
async function awayAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** Records, from the page's first script on, whether the offline line was ever in the page. */
async function watchForOfflineLine(context: BrowserContext): Promise<void> {
  // Written as text: the test's own compiler must not touch what runs in the page.
  await context.addInitScript({
    content:
      'new MutationObserver(function(){var m=/Offline(: last updated.*)?$/m.exec(document.body?document.body.innerText:"");if(m)window.__offlineSeen=m[0]})' +
      '.observe(document,{subtree:true,childList:true,characterData:true});',
  });
}

describe('sign-in with the server out of reach', () => {
  let app: RunningApp;
  const email = `reach.${Date.now()}@test.co`;

  beforeAll(async () => {
    app = await startApp();
    await accountMade(app, email);
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('says the server could not be reached, not "Not found User!"; sign-up keeps "TRY it"', async () => {
    const { page } = app;
    await app.stopBackend('SIGKILL');
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill('secret1');
    await button(page, 'Sign in').click();
    await page.getByRole('dialog', { name: SERVER_UNREACHABLE }).waitFor();
    expect(await page.getByRole('dialog', { name: 'Not found User!' }).count()).toBe(0);
    await screenshot(page, 'sign-in-unreachable');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await field(page, 'Email').inputValue()).toBe(email);

    await button(page, 'Don’t have an account? Sign Up').click();
    await field(page, 'Confrim Password').waitFor();
    await field(page, 'Email').fill('new.' + email);
    await button(page, 'Sign Up').click();
    await page.getByRole('dialog', { name: 'TRY it' }).waitFor();
    await page.keyboard.press('Escape');
    await page.goBack();
    await field(page, 'Confrim Password').waitFor({ state: 'detached' });
  });

  it('once the server is back, a wrong password is "Not found User!" again and the right one gets in', async () => {
    const { page } = app;
    await app.startBackend();
    await field(page, 'Password').fill('wrong-password');
    await button(page, 'Sign in').click();
    await page.getByRole('dialog', { name: 'Not found User!' }).waitFor();
    await page.keyboard.press('Escape');
    await field(page, 'Password').fill('secret1');
    await button(page, 'Sign in').click();
    await shellShown(page);
  });
});

describe('the offline line and the watch socket, over a relay', () => {
  let app: RunningApp;
  let relay: TcpRelay;
  const email = `relay.${Date.now()}@test.co`;

  beforeAll(async () => {
    ({ app, relay } = await startBehindRelay());
    await watchForOfflineLine(app.context);
    await signUp(app.page, email);
    await swipeAwayNotification(app.page, 'Registration is done');
    await openTab(app.page, 'Tracker');
    await visible(app.page, 'Funds : 10$').waitFor();
    await visible(app.page, /^\$/).first().waitFor();
  });
  afterAll(async () => {
    await app?.stop();
    await relay?.stop();
  });

  it('a market that fails while the server answers marks the prices with their time, not "Offline"', async () => {
    const { page } = app;
    relay.answerItself(MARKETS_REQUEST, MARKET_DOWN);
    await openTab(page, 'Home');
    await visible(page, PRICES_FROM).waitFor();
    await screenshot(page, 'prices-from');
    expect(await visible(page, OFFLINE).count()).toBe(0);
    relay.answerItself(null);
    await openTab(page, 'Tracker');
    await visible(page, 'Funds : 10$').waitFor();
    await visible(page, PRICES_FROM).waitFor({ state: 'detached' });
  });

  it('the tab already open shows the line when the server stops, and drops it with fresh data when it is back', async () => {
    const { page } = app;
    await app.stopBackend('SIGKILL');
    // No tab change, no reload: the open Tracker tab says it.
    await visible(page, OFFLINE).waitFor();
    await screenshot(page, 'offline-open-tab');
    await app.startBackend();
    app.office('set', email, 'accountBalance', 'int:25');
    await visible(page, 'Funds : 25$').waitFor();
    await visible(page, OFFLINE).waitFor({ state: 'detached' });
  });

  it('a connection that goes silent is found, marked not live, and live data comes back soon after the network does', async () => {
    const { page } = app;
    relay.setMode('silent');
    // Back in the foreground the socket is pinged; no answer, and each new try hangs.
    await awayAndBack(page);
    await visible(page, OFFLINE).waitFor();
    const tries = relay.watchSocketsOpened();
    app.office('set', email, 'accountBalance', 'int:26');
    // A hanging try gives way to the next by its own time limit, not the next ping.
    await waitUntil(() => relay.watchSocketsOpened() > tries + 1);
    relay.setMode('pass');
    await visible(page, 'Funds : 26$').waitFor({ timeout: 30_000 });
    await visible(page, OFFLINE).waitFor({ state: 'detached' });
  });

  it('on a slow link the kept copy is not called offline', async () => {
    const { context } = app;
    const page = await context.newPage();
    relay.setDelay(1000);
    try {
      // Asked for before the page goes: start-up itself fetches both short lists for a
      // returning customer, and the lists take those answers.
      const homePrices = page.waitForResponse(/per_page=10/);
      const trackerPrices = page.waitForResponse(/per_page=7/);
      await page.goto(app.siteUrl);
      await shellShown(page);
      await homePrices;
      await openTab(page, 'Tracker');
      await visible(page, /^Funds : \d+\$$/).waitFor();
      await trackerPrices;
      expect(await page.evaluate(() => (window as unknown as { __offlineSeen?: string }).__offlineSeen ?? null)).toBeNull();
    } finally {
      relay.setDelay(0);
      await page.close();
    }
  });
});

describe('six tabs of one account', () => {
  let app: RunningApp;
  let relay: TcpRelay;
  const email = `six.${Date.now()}@test.co`;
  const WATCHED_MS = 30_000;

  beforeAll(async () => {
    ({ app, relay } = await startBehindRelay());
    await signUp(app.page, email);
    await swipeAwayNotification(app.page, 'Registration is done');
  });
  afterAll(async () => {
    await app?.stop();
    await relay?.stop();
  });

  it('do not evict each other for ever: each opens at most two sockets, and the one replaced waits for its customer', async () => {
    const context = await phoneContext(app.browser, { storageState: await app.context.storageState() });
    // Written as text: the test's own compiler must not touch what runs in the page.
    await context.addInitScript({
      content:
        'var Native=window.WebSocket;window.__socketsOpened=0;' +
        'function Counted(url,protocols){window.__socketsOpened++;return protocols===undefined?new Native(url):new Native(url,protocols)}' +
        'Counted.prototype=Native.prototype;Counted.CONNECTING=0;Counted.OPEN=1;Counted.CLOSING=2;Counted.CLOSED=3;window.WebSocket=Counted;',
    });
    try {
      const tabs: Page[] = [];
      for (let i = 0; i < 6; i++) {
        const tab = await context.newPage();
        await tab.goto(app.siteUrl);
        await shellShown(tab);
        await openTab(tab, 'Profile');
        await visible(tab, email.toUpperCase()).waitFor();
        tabs.push(tab);
      }
      // The sixth took the first one's place: that one says its data is not live.
      await visible(tabs[0], OFFLINE).waitFor();
      await new Promise((done) => setTimeout(done, WATCHED_MS));
      const opened = await Promise.all(tabs.map((tab) => tab.evaluate(() => (window as unknown as { __socketsOpened: number }).__socketsOpened)));
      expect(opened.every((count) => count >= 1 && count <= 2)).toBe(true);
      expect(relay.watchSocketsOpen()).toBeLessThanOrEqual(5);
      // The customer uses the first tab again: it is live once more.
      await openTab(tabs[0], 'Tracker');
      await visible(tabs[0], 'Funds : 10$').waitFor();
      await visible(tabs[0], OFFLINE).waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});

describe('sessions and tabs', () => {
  let app: RunningApp;
  let relay: TcpRelay;
  const email = `holder.${Date.now()}@test.co`;

  beforeAll(async () => {
    ({ app, relay } = await startBehindRelay());
    await signUp(app.page, email);
    await swipeAwayNotification(app.page, 'Registration is done');
    await openTab(app.page, 'Profile');
    await visible(app.page, 'Logout').click();
    await field(app.page, 'Email').waitFor();
    // Whatever sessions the sign-up left are ended, so only the sign-ins below count.
    app.office('signout', email);
  });
  afterAll(async () => {
    await app?.stop();
    await relay?.stop();
  });

  it('three quick "Sign in" taps on a slow link leave one session on the server', async () => {
    const { page } = app;
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill('secret1');
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/v1/auth/signIn')) signIns.push(request.url());
    });
    relay.setDelay(1000);
    try {
      for (let i = 0; i < 3; i++) await button(page, 'Sign in').click();
      await shellShown(page);
    } finally {
      relay.setDelay(0);
    }
    // Three sign-ins did go: the button stays enabled while one is under way.
    expect(signIns).toHaveLength(3);
    await waitUntil(() => /^1 live session,/m.test(app.office('sessions', email)));
  });

  it('a sign-out in one tab, with the server stopped, shows the sign-in page in the other at once, and nothing of the customer stays', async () => {
    const first = app.page;
    // Both tabs have seen the account live, so each shows it (and its Logout) offline at once.
    await openTab(first, 'Profile');
    await visible(first, email.toUpperCase()).waitFor();
    const second = await app.context.newPage();
    await second.goto(app.siteUrl);
    await shellShown(second);
    await openTab(second, 'Profile');
    await visible(second, email.toUpperCase()).waitFor();
    await app.stopBackend('SIGKILL');
    // The customer turns to the first tab (a page in the background draws no frames to click in).
    await first.bringToFront();
    await visible(first, 'Logout').click();
    await visible(second, 'Sign In').waitFor();
    await screenshot(second, 'other-tab-signed-out');
    // Whatever the second tab still had under way writes nothing of the customer back.
    await new Promise((done) => setTimeout(done, 1000));
    const kept = await second.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(kept).not.toContain(email);
    await second.close();
    await app.startBackend();
  });
});

describe('a start-up that fails', () => {
  let app: RunningApp;

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.stop();
  });

  async function failedStart(page: Page): Promise<void> {
    await visible(page, START_FAILED_TEXT).waitFor();
    await page.getByRole('button', { name: RELOAD_TEXT }).waitFor();
    // The pre-rendered page is gone: nothing that looks alive and does nothing.
    expect(await page.getByPlaceholder('Email').count()).toBe(0);
  }

  it.each<[string, (context: BrowserContext) => Promise<unknown>]>([
    ['the main script cannot load', (context) => context.route('**/_expo/static/js/**', (route) => route.abort())],
    ['the local store is damaged', (context) => context.addInitScript(() => localStorage.setItem('solvane.store.default', '{damaged'))],
  ])('%s: one line says so, with a reload button; the error is logged', async (_case, damage) => {
    const context = await phoneContext(app.browser);
    const lines: string[] = [];
    try {
      await damage(context);
      const page = await context.newPage();
      page.on('console', (message) => lines.push(message.text()));
      await page.goto(app.siteUrl);
      await failedStart(page);
      await screenshot(page, 'start-failed');
      expect(lines.some((line) => line.startsWith('Start-up failed'))).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('a start that never finishes says so after its time limit, and the reload starts the app', async () => {
    const context = await phoneContext(app.browser);
    try {
      let hold = true;
      await context.route('**/_expo/static/js/**', async (route) => {
        // Held back, as a network that never delivers it; let through after the reload.
        if (hold) return;
        await route.continue();
      });
      const page = await context.newPage();
      await page.clock.install();
      // The held script is deferred, so the document never finishes loading: wait for the page itself.
      await page.goto(app.siteUrl, { waitUntil: 'commit' });
      await visible(page, 'Sign In').waitFor();
      await page.clock.fastForward(START_UP_LIMIT_MS);
      await failedStart(page);
      hold = false;
      await page.getByRole('button', { name: RELOAD_TEXT }).click();
      await field(page, 'Email').waitFor();
      await visible(page, START_FAILED_TEXT).waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});

/** Polls `check` until it holds, for the journeys' usual wait. */
async function waitUntil(check: () => boolean | Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('The condition did not come true in time');
    await new Promise((done) => setTimeout(done, 200));
  }
}
