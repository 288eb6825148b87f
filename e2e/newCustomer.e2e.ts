// A new customer's first visit: sign-up with a referral code, then every tab once.
import { button, field, fillSignUp, openTab, selectedTabLabel, shellShown } from './accountSteps';
import { screenshot } from './browser';
import { startJourney, type JourneyApp } from './harness';
import type { JourneyPage as Page } from './journeyPage';
import { notificationSettled, swipeAwayNotification } from './notificationSteps';
import { picturesLoaded } from './pictureSteps';

// The first coins of server/market/sample-markets.json as the cards must show them: prices are
// reals there (61250.0), so they keep their ".0"; the change is fixed to 2 (Home) or 4 (Tracker) places.
const sampleCoins = [
  ['BTC', '$61250.0', '-0.29', '-0.2864'],
  ['ETH', '$3120.0', '0.61', '0.6095'],
  ['USDT', '$1.0', '1.59', '1.5897'],
  ['BNB', '$575.0', '-2.05', '-2.0460'],
  ['SOL', '$142.0', '-0.29', '-0.2858'],
  ['USDC', '$1.0', '-2.27', '-2.2668'],
  ['XRP', '$0.52', '4.31', '4.3126'],
  ['DOGE', '$0.121', '-5.19', '-5.1936'],
  ['ADA', '$0.44', '1.90', '1.9022'],
  ['TRX', '$0.118', '-4.94', '-4.9401'],
] as const;

/** Symbol, price and change of every coin card inside `scope`, in screen order. */
async function coinCards(page: Page, scope: string): Promise<string[][]> {
  // The callback runs in the browser on the single element that `scope` names, so it can use
  // nothing from this module and hands back plain strings.
  return page.locator(scope).evaluate((root) => {
    // Texts come in document order, which is what lets the loop below find a card's symbol and
    // change as the neighbours of its price: 'BTC', '$61250.0', '-0.29' gives one card of those
    // three.
    const texts = Array.from(root.querySelectorAll('div[dir="auto"]'), (node) => node.textContent ?? '');
    const cards: string[][] = [];
    texts.forEach((text, index) => {
      // A card reads: symbol, price ("$..."), change.
      if (text.startsWith('$') && index > 0) cards.push([texts[index - 1], text, texts[index + 1] ?? '']);
    });
    // Any text starting with "$" counts as a price. An amount written with the sign last, such as
    // "141,025$", adds no card.
    return cards;
  });
}

/**
 * Keeps uncaught errors alone, so a console warning or a logged error does not fail the journey.
 */
async function pageErrors(app: JourneyApp): Promise<string[]> {
  return (await app.consoleMessages()).filter((message) => message.type === 'pageerror').map((message) => message.text);
}

// The tests share one app and one page and depend on their order: the first signs the customer up,
// and the later ones go on in that session.
describe('a new customer', () => {
  let app: JourneyApp;
  // The clock makes the address new on each run, so sign-up does not meet an existing account. Its
  // mixed case gives the Profile test something to turn into capitals.
  const email = `New.Customer.${Date.now()}@Test.co`;

  beforeAll(async () => {
    app = await startJourney();
    // The last test reads the clipboard from inside the page, which the browser may refuse without
    // this permission.
    await app.allowClipboard();
  });
  afterAll(async () => {
    // `app` is still undefined here if the journey failed to start, hence the optional call.
    await app?.stop();
  });

  it('signs up with a referral code and enters the app from the registration notification', async () => {
    const { page } = app;
    await fillSignUp(page, email, 'secret1', 'WEB-CODE-42');
    // Ten characters typed, nine kept.
    expect(await field(page, 'Code referral').inputValue()).toBe('WEB-CODE-');
    // The counter must agree with the field: nine characters held out of nine allowed.
    await page.getByText('9/9', { exact: true }).waitFor();
    await button(page, 'Sign Up').click();

    const card = await notificationSettled(page, 'Registration is done');
    // `\s+` accepts line breaks or spaces between the sentences, and with no end anchor further
    // text may follow.
    await card.getByText(/^Welcome to our community\s+Please use the program carefully\s+If you have any questions or problems, contact support/).waitFor();
    await screenshot(page, 'new-customer-registered');

    await button(page, 'Enter To App').click();
    // The form has to leave the DOM first, so the shell is checked after the sign-up page is gone
    // and not while both are there.
    await page.getByPlaceholder('Confrim Password').waitFor({ state: 'detached' });
    await shellShown(page);
    // The notification stays over the shell until its time is up (or it is swiped away).
    expect(await card.isVisible()).toBe(true);
    await selectedTabLabel(page, 'Home').waitFor();

    // Reads the account as the backend stored it, so the shortened code, the opening balance of 10
    // and the level are checked at the source and not just on screen.
    const stored = app.office('show', email);
    expect(stored).toContain('Code_referral = text:WEB-CODE-');
    expect(stored).toContain('accountBalance = int:10');
    expect(stored).toContain('accountType = text:VIP 0');
    // Cleared here so that the card does not lie over the page the next test works on.
    await swipeAwayNotification(page, 'Registration is done');
  });

  it('Home shows the banner, the ten largest coins, the announcements and the top users', async () => {
    const { page } = app;
    await page.getByText('10 Top Crypto Currency 🔥', { exact: true }).waitFor();
    // This is the price of the tenth coin, so its arrival means the list has been filled to its
    // end. Being in the DOM is enough; it need not be visible.
    await page.getByText('$0.118', { exact: true }).waitFor({ state: 'attached' });
    // Home uses the third column, the change with two places: the BTC row is compared as 'BTC',
    // '$61250.0', '-0.29'. Order and number of cards must match too.
    expect(await coinCards(page, 'body')).toEqual(sampleCoins.map(([symbol, price, change2]) => [symbol, price, change2]));

    // Four announcements repeated four times on one line.
    const line = (await page.getByText(/^Level 3 users can now use the games section 🎮/).textContent()) ?? '';
    // Splitting gives one piece more than there are occurrences, so four repeats make five pieces.
    expect(line.split('Level 3 users can now use the games section 🎮')).toHaveLength(5);
    expect(line.split('Currently, our team is working on version 4')).toHaveLength(5);

    await page.getByText('  🚀 Top 10 users ', { exact: true }).waitFor();
    await page.getByText('  merox***** ', { exact: true }).waitFor();
    await picturesLoaded(page);
    await screenshot(page, 'new-customer-home');

    const last = page.getByText('  Gérol***** ', { exact: true });
    await last.scrollIntoViewIfNeeded();
    const box = await last.boundingBox();
    // The bottom edge of the last user, its top plus its height, must lie within the phone's 844
    // pixel screen once scrolled to. A missing box counts as Infinity and fails.
    expect((box?.y ?? Infinity) + (box?.height ?? 0)).toBeLessThanOrEqual(844);
    await page.getByText('  141,025$   ', { exact: true }).waitFor();
    await screenshot(page, 'new-customer-home-top-users');
    // Scrolls back up, so the next tests do not start from the end of the page.
    await page.getByText('10 Top Crypto Currency 🔥', { exact: true }).scrollIntoViewIfNeeded();
  });

  it('Home turns the banner by itself', async () => {
    const banner = app.page.getByRole('slider', { name: 'Banner' });
    const first = await banner.getAttribute('aria-valuenow');
    // Without this check a missing attribute would count as 0 in the sum below and pass for a
    // banner standing before picture 1.
    expect(first).not.toBeNull();
    // `first` is passed as an argument because the function runs in the page, where the test's
    // variables do not exist.
    await app.page.waitForFunction(
      (before) => document.querySelector('[role="slider"][aria-label="Banner"]')?.getAttribute('aria-valuenow') !== before,
      first,
    );
    // The value runs from 1 to 4 and wraps: after 2 comes 2 % 4 + 1 = 3, after 4 comes 4 % 4 + 1 =
    // 1.
    expect(Number(await banner.getAttribute('aria-valuenow'))).toBe((Number(first) % 4) + 1);
  });

  it('Home opens the levels guide from the hint bar, and a tap closes it', async () => {
    const { page } = app;
    await button(page, "Don't know about the levels? Click here").click();
    const card = await notificationSettled(page, '⚡️Based on the level of users');
    await card.getByText(/Level 6-10: Over \$10,000 deposit, support will contact you/).waitFor();
    await screenshot(page, 'new-customer-levels-guide');
    await card.click();
    await card.waitFor({ state: 'detached' });
    // The tap closed the card, not the page beneath it.
    await shellShown(page);
  });

  it('Tracker shows the sign-up texts and the seven largest coins', async () => {
    const { page } = app;
    await openTab(page, 'Tracker');
    await page.getByText('Solvane : Disabled', { exact: true }).waitFor();
    await page.getByText('🤖 Robot Status : DISABLED', { exact: true }).waitFor();
    await page.getByText('Funds : 10$', { exact: true }).waitFor();
    await page.getByText('Access level 🔰 VIP 0', { exact: true }).waitFor();
    for (const coin of ['BitCoin', 'Ethereum', 'Solana', 'BNB', 'Dogecoin', 'XRP']) {
      await page.getByText(`${coin} : OFFLINE 🔴`, { exact: true }).waitFor();
    }
    const list = page.getByTestId('tracker-coin-list');
    // XRP is the seventh coin, so its price shows that the shortened list is complete.
    await list.getByText('$0.52', { exact: true }).waitFor({ state: 'attached' });
    // Tracker uses the fourth column, the change with four places, so BTC is expected with
    // '-0.2864'. An eighth card would fail the comparison as well.
    expect(await coinCards(page, '[data-testid="tracker-coin-list"]')).toEqual(
      sampleCoins.slice(0, 7).map(([symbol, price, , change4]) => [symbol, price, change4]),
    );
    await picturesLoaded(page);
    await screenshot(page, 'new-customer-tracker');
  });

  it('Games spins the wheel on a tap and says the level is too low', async () => {
    const { page } = app;
    await openTab(page, 'Games');
    await page.getByText('Low level', { exact: true }).waitFor();
    const rotor = page.getByTestId('prize-wheel-rotor');
    // Taken before the tap, as the position the spin is later measured against.
    const atRest = await rotor.evaluate((node) => getComputedStyle(node).transform);
    // The wheel's drawings are for the eye: the button's label speaks for them.
    const drawings = page.getByRole('button', { name: 'Prize wheel' }).locator('svg');
    expect(await drawings.count()).toBe(2);
    expect(await drawings.evaluateAll((svgs) => svgs.map((svg) => svg.getAttribute('aria-hidden')))).toEqual(['true', 'true']);

    await page.getByRole('button', { name: 'Prize wheel' }).click();
    const notice = await notificationSettled(page, 'User error');
    await notice.getByText(/^Your level is low\s+Level must be at least 3 to activate the chance section\./).waitFor();
    // Looks once per frame until the rotor's computed transform differs from the one at rest. The
    // promise has no time limit of its own, so a wheel that stays still leaves this step waiting.
    await rotor.evaluate(
      (node, before) =>
        new Promise<void>((turned) => {
          const look = () => (getComputedStyle(node).transform !== before ? turned() : requestAnimationFrame(look));
          look();
        }),
      atRest,
    );
    await screenshot(page, 'new-customer-games-spin');
    await swipeAwayNotification(page, 'User error');
  });

  it('Profile shows the e-mail in capitals, "10 $" and VIP 0, and copies the support handle', async () => {
    const { page } = app;
    await openTab(page, 'Profile');
    await page.getByText(email.toUpperCase(), { exact: true }).waitFor();
    await page.getByText('10 $', { exact: true }).waitFor();
    await page.getByText('VIP 0', { exact: true }).waitFor();
    await picturesLoaded(page);
    await screenshot(page, 'new-customer-profile');

    await page.getByText('Contact support', { exact: true }).click();
    await page.getByText('Click to copy').waitFor();
    const label = (await page.getByText(/^\s*@\S+\s*$/).textContent()) ?? '';
    // The raw text is checked for exactly one space on either side of the handle, while the
    // clipboard must later hold it without them.
    expect(label).toMatch(/^ @\S+ $/);
    await page.getByText('Click to copy').click();
    await notificationSettled(page, 'Done');
    // Compared with the label read from the page, so the test holds whatever the handle is.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(label.trim());
    await screenshot(page, 'new-customer-contact');
    await button(page, 'Back').click();
    await page.getByText('10 $', { exact: true }).waitFor();
    // Stands at the end of the last test so that errors thrown on the tabs visited earlier can be
    // caught too.
    expect(await pageErrors(app)).toEqual([]);
  });
});
