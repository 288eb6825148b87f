/*
 * Drives the games page on a fake clock with random words chosen in advance, then reads the result
 * from the rotor's drawn rotation and the notification queue. A tap queues a notice and draws a
 * word; the word picks the prize, and the turn comes to rest at that prize's angle 15 seconds
 * after it began. The word list and the notification queue outlive a single test, so both are
 * emptied around each one.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appNotifications } from '../../ui/notifications';
import { indexUnderIndicator, restAngleFor } from '../../ui/wheel/wheelAngle';
import { prizeLabels } from './gameTexts';
import { PageGame } from './PageGame';

// The JavaScript animation driver (as on the web), so the wheel's rotation shows in the tree.
jest.mock('../../ui/nativeDriver', () => ({ nativeDriver: false }));

// The platform's random source hands out the words a test lines up (word % 8 is the prize).
const mockWords: number[] = [];
// Jest hoists this call above the imports, and its factory may refer to outer variables only if
// their names start with "mock".
jest.mock('expo-crypto', () => ({
  getRandomValues: (array: Uint32Array) => {
    const word = mockWords.shift();
    if (word === undefined) throw new Error('no random word lined up');
    array[0] = word;
    return array;
  },
}));

/**
 * The default normalizer trims and collapses whitespace, which would hide the padding spaces that
 * belong to these labels.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * Wrapped in act so that state updates fired by the timers are rendered before the next check.
 */
function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function tapWheel(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Prize wheel' }));
}

/** The wheel's rotation in degrees, as drawn. */
function wheelRotation(): number {
  const style = StyleSheet.flatten(screen.getByTestId('prize-wheel-rotor').props.style);
  const [transform] = style.transform as readonly { rotate: string }[];
  // parseFloat reads the leading number and ignores the unit after it.
  return parseFloat(transform.rotate);
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  // Emptied in place; a word left over from one test would become the first draw of the next.
  mockWords.length = 0;
});

afterEach(() => {
  // The queue belongs to the module, not to the rendered page, so a notice still showing would
  // otherwise carry over into the next test.
  act(() => appNotifications.clear());
  jest.useRealTimers();
});

describe('PageGame', () => {
  it('draws the guide card, the fixed progress bar, the wheel at rest and the awards bar', () => {
    render(<PageGame />);
    expect(screen.getByText('  Low level ', exact)).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100, now: 15 });
    expect(screen.getByText('  🛸 Awards received ', exact)).toBeOnTheScreen();
    expect(screen.getByText('  noting ... 😑 ', exact)).toBeOnTheScreen();
    expect(wheelRotation()).toBe(0);
    advance(5_000);
    expect(wheelRotation()).toBe(0);
    expect(appNotifications.current()).toBeNull();
  });

  it('a tap shows the low-level notice and spins the wheel to the drawn prize, whatever the level', () => {
    // 8004 % 8 = 4: the multiple of eight adds nothing, so this also checks that large words are
    // reduced.
    mockWords.push(8 * 1000 + 4); // prize 4
    render(<PageGame />);
    tapWheel();
    expect(appNotifications.current()).toMatchObject({
      title: 'User error',
      body: [
        {
          text:
            'Your level is low\nLevel must be at least 3 to activate the chance section.\n' +
            '                  \nYou can increase your level by adding balance to your account.\n' +
            'And use the luck section\n                  ',
          weight: '700',
        },
        { gap: 10 },
        { loader: { color: '#FF1521', size: 60 } },
      ],
      background: '#FF000036',
      bottomMargin: 165,
      maxWidth: 310,
      durationMs: 12_000,
    });
    // Halfway through the 15-second turn the wheel must already have passed one full circle.
    advance(7_500);
    expect(wheelRotation()).toBeGreaterThan(360);
    advance(7_500);
    expect(wheelRotation()).toBeCloseTo(restAngleFor(4, 8), 6);
    // Goes from the drawn angle back to a label, so the prize the customer sees is checked and not
    // just the number.
    expect(prizeLabels[indexUnderIndicator(wheelRotation(), 8)]).toBe('0.001 BTC');
  });

  it('three taps within a second: one turn, ending on the third draw, and three notices queued', () => {
    // One word per tap, at 0, 400 and 800 ms; only the last, 7, may decide where the wheel stops.
    mockWords.push(2, 5, 7);
    render(<PageGame />);
    tapWheel();
    advance(400);
    tapWheel();
    advance(400);
    tapWheel();
    expect(appNotifications.current()?.title).toBe('User error');
    // The first notice is on show and the other two wait behind it.
    expect(appNotifications.waitingCount()).toBe(2);

    // The turn still ends 15 s after the first tap.
    advance(15_000 - 800 - 1);
    // 800 + 14,199 = 14,999 ms after the first tap, one short of the end, with more than a hundred
    // circles turned. Had a later tap restarted the turn, the wheel would not be at rest one
    // millisecond on.
    expect(wheelRotation()).toBeGreaterThan(100 * 360);
    advance(1);
    expect(wheelRotation()).toBeCloseTo(restAngleFor(7, 8), 6);
    expect(indexUnderIndicator(wheelRotation(), 8)).toBe(7);
  });

  it('the question mark shows the game guide', () => {
    render(<PageGame />);
    fireEvent.press(screen.getByRole('button', { name: 'Game guide' }));
    expect(appNotifications.current()).toMatchObject({
      title: 'Game guide',
      body: [
        { gap: 10 },
        {
          text:
            'To play, you must first reach level 3\n\nYou can try your luck once a day\n\n' +
            'Game rewards range from trading robot upgrades to cash and bitcoin rewards\n',
        },
        { gap: 10 },
        { gap: 10 },
        { loader: { color: '#216EFD', size: 60 } },
      ],
      background: '#9E9E9E33',
      bottomMargin: 150,
      maxWidth: 320,
      durationMs: 45_000,
    });
    // Opening the guide must not turn the wheel.
    expect(wheelRotation()).toBe(0);
  });

  it('leaving the tab mid-turn stops everything; coming back shows a wheel at rest', () => {
    mockWords.push(3);
    const first = render(<PageGame />);
    tapWheel();
    advance(5_000);
    expect(wheelRotation()).not.toBe(0);
    first.unmount();
    // The notice outlives the page, so it is cleared before the pending timers are counted.
    act(() => appNotifications.clear());
    // Unmounting animated views leaves one-shot clean-up timers; anything still pending after
    // them (the turn's end, an animation frame, a loader's loop) would be left running.
    advance(100);
    expect(jest.getTimerCount()).toBe(0);

    render(<PageGame />);
    expect(wheelRotation()).toBe(0);
    // Longer than a whole turn, so a spin surviving from the first mount would show here.
    advance(20_000);
    expect(wheelRotation()).toBe(0);
  });

  it('still shows the notice when the random source fails, and does not spin', () => {
    // Keeps the expected message out of the test output while recording it for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<PageGame />);
    tapWheel(); // no word lined up: the source throws
    expect(appNotifications.current()?.title).toBe('User error');
    // A turn that had started would have moved the wheel off 0 by now.
    advance(1_000);
    expect(wheelRotation()).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('The prize draw failed: '));
    log.mockRestore();
  });
});
