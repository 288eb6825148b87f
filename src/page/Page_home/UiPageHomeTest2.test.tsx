import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { writeJson } from '../../api/jsonWriter';
import { coinObject } from '../../api/testing/marketFixture';
import { StackUnderTest } from '../../navigation/testing/StackUnderTest';
import { withNodeFetch } from '../../testing/nodeFetch';
import { startMarketServer, type MarketServer } from '../../api/testing/startMarketServer';
import { config } from '../../config';
import { appStack } from '../../navigation/appStack';
import { renderNotificationCard } from '../../ui/NotificationCard';
import { NotificationHost } from '../../ui/NotificationHost';
import { appNotifications } from '../../ui/notifications';
import { FRAME_OUT_MS } from '../../testing/frameOut';
import { HomePage } from '../home/HomePage';

// Run animations on the JS driver (as on the web), so positions can be read.
jest.mock('../../ui/nativeDriver', () => ({ nativeDriver: false }));
// The other tabs are someone else's pages; here they only need to replace the Home tab.
jest.mock('../page_tracker/PageTrackerbot', () => ({ PageTrackerbot: () => null }));
jest.mock('../page_games/PageGame', () => ({ PageGame: () => null }));
jest.mock('../Page_profile/UserList', () => ({ UserList: () => null }));

withNodeFetch();

type Host = ReturnType<typeof screen.getByTestId>;

/**
 * The default normalizer trims texts and collapses runs of spaces, which would hide the padding
 * that is part of the page's texts.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

// No backend here: the shell's session check at a tab change has nobody to ask.
const ShellWithoutBackend = () => <HomePage checkSession={() => undefined} />;

/**
 * Wrapped in act so that state changes made by the timers are rendered before the next check.
 */
function after(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

// The bars and the banner's carousel come once the frame after Home's first drawing is out, and
// their timers start then.

/** The Home tab, from the frame after its first drawing. */
function renderHomeTab() {
  const view = render(
    <>
      <StackUnderTest pages={{ '/HomePage2': ShellWithoutBackend }} initialRoutes={['/HomePage2']} />
      <NotificationHost renderCard={renderNotificationCard} />
    </>,
  );
  after(FRAME_OUT_MS);
  return view;
}

/** Every text on screen, top to bottom. */
function textsInOrder(): string[] {
  // Only a Text whose child is one plain string counts; one with nested or several children is
  // left out, so it takes no place in the order.
  return screen.UNSAFE_getAllByType(Text).flatMap((text) => {
    const children = text.props.children as unknown;
    return typeof children === 'string' ? [children] : [];
  });
}

/**
 * The test renderer does no layout, so the box and line widths are passed in as events. A marquee
 * mounted anew has to be measured again.
 */
function measureMarquee(boxWidth: number, lineWidth: number): void {
  const marquee = screen.getByTestId('marquee');
  fireEvent(marquee, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: boxWidth, height: 20 } } });
  fireEvent(marquee, 'contentSizeChange', lineWidth, 20);
}

/** How far the announcement line has moved left of its start. */
function marqueeOffset(): number {
  // Takes the first host node in the marquee that carries a transform. A move to the left is a
  // negative translateX, so the sign is turned: -150 reads as 150.
  const line = screen
    .getByTestId('marquee')
    .findAll((node: Host) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.transform !== undefined)[0];
  const transform = StyleSheet.flatten(line.props.style).transform as { translateX: number }[];
  return -transform[0].translateX;
}

/** Animations draw at 60 frames a second, so a moving line may be a frame behind. */
function expectNear(actual: number, expected: number, tolerance: number): void {
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(tolerance);
}

/**
 * The value counts from 1, so the first picture reads as 1. Throws when no banner is on screen.
 */
function shownBanner(): number | undefined {
  return screen.getByRole('slider', { name: 'Banner' }).props['aria-valuenow'];
}

function switchTab(label: string): void {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  // act draws only when it ends: the frame after the page's first drawing first, as on a phone.
  after(FRAME_OUT_MS);
  after(600 - FRAME_OUT_MS);
}

const levelsTitle = '\u26A1\uFE0FBased on the level of users';

describe('UiPageHomeTest2', () => {
  let market: MarketServer;

  beforeAll(async () => {
    // The shell asks for the other tabs after its first frame; have them here already.
    await appStack.load();
    market = await startMarketServer();
    // Set once for the whole suite: every render, and every return to the Home tab, gets these two
    // coins.
    market.answer({ body: writeJson([coinObject({ symbol: 'btc' }), coinObject({ symbol: 'eth' })]) });
  });
  afterAll(() => market.stop());

  beforeEach(() => {
    // Real I/O for the local market server; every timer the page sets is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The preset's frames come every millisecond; a phone's come every 16.
    jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => setTimeout(() => callback(Date.now()), 16) as unknown as number);
    // The strip reads this address as a default parameter on each render, so replacing it before
    // rendering is enough.
    jest.replaceProperty(config, 'marketBaseUrl', market.url);
    market.requests.length = 0;
  });
  afterEach(() => {
    // The notification queue is shared by the whole module and outlives a render, so a guide left
    // waiting would show up in the next case.
    appNotifications.clear();
    jest.restoreAllMocks();
    // Comes after the mocks are restored. The frame spy was set over the faked timers, so
    // restoring it later would put the faked function back.
    jest.useRealTimers();
  });

  // Row number, level, name and amount; the spaces around the texts are compared too.
  const rows = [
    [1, ' VIP 10 ', '  merox***** ', '  291,037$   '],
    [2, ' VIP 9 ', '  Ulvet***** ', '  176,391$   '],
    [3, ' VIP 9 ', '  dovik***** ', '  167,985$   '],
    [4, ' VIP 8 ', '  Fenuk***** ', '  162,214$   '],
    [5, ' VIP 8 ', '  Orlip***** ', '  158,010$   '],
    [6, ' VIP 7 ', '  Kadro***** ', '  154,932$   '],
    [7, ' VIP 7 ', '  Wexam***** ', '  151,841$   '],
    [8, ' VIP 7 ', '  Nubra***** ', '  149,009$   '],
    [9, ' VIP 7 ', '  Yavel***** ', '  145,984$   '],
    [10, ' VIP 6 ', '  Gérol***** ', '  141,025$   '],
  ] as const;

  it.each(rows)('top-users row %p reads %j %j %j, drawn three frames after the first', (row, level, name, amount) => {
    renderHomeTab();
    expect(screen.queryByText(name, exact)).toBeNull();
    // Three frames of 16 ms make 48 ms, so 60 ms is enough for the late rows to appear.
    after(60);
    const texts = textsInOrder();
    const firstRow = texts.indexOf('  \u{1F680} Top 10 users ') + 1;
    // Each row adds three texts after the heading: row 2 is found at offsets 3 to 5.
    expect(texts.slice(firstRow + (row - 1) * 3, firstRow + row * 3)).toEqual([level, name, amount]);
  });

  it('draws the heading and the banner\u2019s place first; the bars and the carousel in the next frame', () => {
    render(<StackUnderTest pages={{ '/HomePage2': ShellWithoutBackend }} initialRoutes={['/HomePage2']} />);
    expect(screen.getByText('10 Top Crypto Currency \u{1F525}')).toBeTruthy();
    expect(screen.getByTestId('BannerPlace')).toBeTruthy();
    for (const later of ['marquee', 'loader-wave-dots']) expect(screen.queryByTestId(later)).toBeNull();
    expect(screen.queryByRole('slider', { name: 'Banner' })).toBeNull();
    after(FRAME_OUT_MS);
    expect(screen.queryByTestId('BannerPlace')).toBeNull();
    expect(shownBanner()).toBe(1);
    expect(screen.getByTestId('marquee')).toBeTruthy();
  });

  it('leaves no timer or frame waiting when it goes before its next frame', async () => {
    const view = render(<StackUnderTest pages={{ '/HomePage2': ShellWithoutBackend }} initialRoutes={['/HomePage2']} />);
    view.unmount();
    // The coin fetch's time limit goes once the aborted fetch has settled (real I/O).
    for (let turn = 0; turn < 3; turn += 1) await act(() => new Promise<void>((done) => setImmediate(done)));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows the headings and bars in their order, each with its looping animation', () => {
    renderHomeTab();
    const texts = textsInOrder();
    const at = (text: string) => texts.indexOf(text);
    // The announcements form one long text, so only its beginning can be looked up.
    const startsWith = (text: string) => texts.findIndex((shown) => shown.startsWith(text));
    const order = [
      at('10 Top Crypto Currency \u{1F525}'),
      startsWith('Level 3 users can now use the games section \u{1F3AE}            The artificial'),
      at("Don't know about the levels? Click here"),
      at('  \u{1F680} Top 10 users '),
    ];
    // A missing text gives -1, which could still pass the sorting check if it came first.
    expect(order.every((index) => index >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(screen.getByText('  \u{1F680} Top 10 users ', exact)).toBeTruthy();
    expect(screen.getByTestId('loader-staggered-dots-wave')).toBeTruthy();
    expect(screen.getByTestId('loader-wave-dots')).toBeTruthy();
    expect(screen.getByTestId('loader-newtons-cradle')).toBeTruthy();
  });

  it('lines up the four announcements four times, each with its trailing spaces', () => {
    renderHomeTab();
    const announcements = [
      'Level 3 users can now use the games section \u{1F3AE}            ',
      'The artificial intelligence trading robot was upgraded to level 3.7 and is now available to users \u{1F916}          ',
      'The amount of profit per fund of each user has increased to 5% per day, and at levels higher than 4, the amount of profit has reached more than 10% per day \u{1F53C}           ',
      'Currently, our team is working on version 4 of the artificial intelligence robot, improving performance and increasing accuracy is the main priority.        ',
    ];
    const line = screen
      .getByTestId('marquee')
      .findAll((node: Host) => node.type === Text)
      .map((text: Host) => text.props.children);
    // One entry in the list means one Text, holding all 16 announcements in a single string.
    expect(line).toEqual([[...announcements, ...announcements, ...announcements, ...announcements].join('')]);
  });

  it('shows the coin strip under its heading', async () => {
    renderHomeTab();
    expect(await screen.findByText('BTC')).toBeTruthy();
    expect(screen.getByText('ETH')).toBeTruthy();
    expect(market.requests).toHaveLength(1);
    expect(market.requests[0]).toContain('per_page=10');
  });

  // Box 250 wide, a line of 5000: a step every 2 s moves the line 100 further over 2 s,
  // until the target has reached 16 x 250 = 4000 at the 40th step.
  it.each([
    [2000, 0],
    [4000, 100],
    [5000, 150],
    [20000, 900],
    [80000, 3900],
    [81000, 3950],
    [82000, 4000],
    [84000, 4000],
    [200000, 4000],
  ])('at %p ms the announcements have moved %p to the left', (time, offset) => {
    renderHomeTab();
    // Measured before any time passes, so the times in the table count from the first render.
    measureMarquee(250, 5000);
    after(time);
    // At 5000 ms the step from 2 s is complete and the one from 4 s is half done: 100 + 50 = 150.
    // The line moves 0.8 in a 16 ms frame, which the tolerance of 1 covers.
    expectNear(marqueeOffset(), offset, 1);
  });

  it('sends a short announcement line back to its start in half a second', () => {
    renderHomeTab();
    measureMarquee(250, 500);
    after(8000);
    // The line can move only 500 - 250 = 250 before its end is in view, so it rests there although
    // three steps of 100 would make 300.
    expectNear(marqueeOffset(), 250, 1);
    // The target (300) has passed the line's end (250): back to the start.
    after(250);
    // Half of the 500 ms has passed, so half of 250 is left. At this speed a frame is worth 8,
    // hence the wider tolerance.
    expectNear(marqueeOffset(), 125, 10);
    after(300);
    expectNear(marqueeOffset(), 0, 0.5);
  });

  it('queues a second levels guide behind the first on two taps of the hint bar', () => {
    renderHomeTab();
    const hint = screen.getByRole('button', { name: "Don't know about the levels? Click here" });
    fireEvent.press(hint);
    fireEvent.press(hint);
    expect(screen.getAllByText(levelsTitle)).toHaveLength(1);
    // Only guides not yet shown are counted: the first is on screen, the second waits.
    expect(appNotifications.waitingCount()).toBe(1);
    expect(screen.getByText(/🔰Level 6-10: Over \$10,000 deposit, support will contact you/)).toBeTruthy();
    // Shown for 45 s, then 1 s to slide out; then the second one.
    after(45_000 + 1_000);
    expect(screen.getAllByText(levelsTitle)).toHaveLength(1);
    expect(appNotifications.waitingCount()).toBe(0);
    after(46_000);
    expect(screen.queryByText(levelsTitle)).toBeNull();
  });

  it('starts banner, announcements and coin fetch over when the tab is left and chosen again', async () => {
    renderHomeTab();
    await screen.findByText('BTC');
    measureMarquee(250, 5000);
    after(7000);
    expect(shownBanner()).toBe(3);
    expect(marqueeOffset()).toBeGreaterThan(0);

    switchTab('Tracker');
    expect(screen.queryByRole('slider', { name: 'Banner' })).toBeNull();
    // Back on Home; switching took 600 ms, the banner and the marquee started a frame into it.
    switchTab('Home');
    expect(shownBanner()).toBe(1);
    expectNear(marqueeOffset(), 0, 0);
    measureMarquee(250, 5000);
    after(2400 + FRAME_OUT_MS);
    expect(shownBanner()).toBe(2);
    expectNear(marqueeOffset(), 50, 1);
    await waitFor(() => expect(market.requests).toHaveLength(2));
    expect(market.requests[1]).toContain('per_page=10');
  });

  it('leaves no timer running once another tab is chosen', async () => {
    renderHomeTab();
    await screen.findByText('BTC');
    measureMarquee(250, 5000);
    // Leaves while things are moving: the banner's 800 ms turn began at 3 s and the marquee's 2 s
    // step at 2 s.
    after(3400);
    switchTab('Games');
    // One-shot clean-ups may still be due; anything repeating would schedule itself again.
    act(() => {
      // Runs what is waiting now but not what those callbacks schedule, so a repeating timer would
      // still be counted below.
      jest.runOnlyPendingTimers();
    });
    expect(jest.getTimerCount()).toBe(0);
  });
});
