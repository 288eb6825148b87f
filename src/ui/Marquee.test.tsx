/*
 * Runs the marquee on a fake clock and reads its movements from the calls to Animated.timing,
 * without looking at pixels. Each test renders it, gives it a box and line width through drawn,
 * advances the clock and compares the list from moves. The widths have to be fed in because the
 * test renderer measures nothing, and the step timer skips its ticks until the box width is known.
 * The cases cover stepping, the end of the line, unmounting and the app leaving the foreground.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { moveAppTo } from '../toolkit/testing/moveAppTo';
import { Marquee } from './Marquee';

/**
 * The number of items matters, as it is passed on to the step calculation; the texts do not set
 * the width, which drawn gives.
 */
const announcements = Array.from({ length: 16 }, (_, i) => `note ${(i % 4) + 1}   `);

let timing: jest.SpyInstance;

beforeEach(() => {
  // The fake clock has to be in place before a render, since the component starts its interval
  // when it mounts.
  jest.useFakeTimers();
  timing = jest.spyOn(Animated, 'timing');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Where and how long each movement went, as scroll offsets. */
function moves(): [number, number][] {
  // The component moves the line left by negative values, so the sign is turned back here. A
  // missing duration becomes NaN and fails the comparison.
  return timing.mock.calls.map(([, config]: [unknown, Animated.TimingAnimationConfig]) => [
    -(config.toValue as number),
    config.duration ?? NaN,
  ]);
}

function drawn(boxWidth: number, lineWidth: number): void {
  const box = screen.getByTestId('marquee');
  fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: boxWidth, height: 20 } } });
  fireEvent(box, 'contentSizeChange', lineWidth, 20);
}

it('draws the items in order on one line, semi-bold unless told otherwise', () => {
  render(<Marquee items={['a   ', 'b   ']} stepMs={2000} textStyle={{ fontSize: 12 }} />);
  const line = screen.getByText('a   b   ');
  expect(line).toHaveStyle({ fontWeight: '600', fontSize: 12 });
});

it('box 250 wide, 16 items, a long line: 100 further every 2 s, last step at 80 s, then still', () => {
  render(<Marquee items={announcements} stepMs={2000} />);
  drawn(250, 6000);
  advance(2000);
  expect(moves()).toEqual([[100, 2000]]);
  // 2 s + 78 s make 40 ticks of 2 s, and 40 steps of 100 end at 4000. The next tick takes no step
  // and clears the interval, hence no timer is left.
  advance(78000);
  expect(moves()).toHaveLength(40);
  expect(moves()[39]).toEqual([4000, 2000]);
  advance(60000);
  expect(moves()).toHaveLength(40);
  expect(jest.getTimerCount()).toBe(0);
});

it('goes back to its start in 0.5 s once it has reached its end, and runs on', () => {
  render(<Marquee items={['one   ', 'two   ', 'three   ', 'four   ']} stepMs={2000} />);
  drawn(250, 600);
  advance(12000);
  // The line sticks out by 600 - 250 = 350, so the fourth step is cut from 400 to 350. The tick at
  // 10 s goes back, and the one at 12 s starts over.
  expect(moves()).toEqual([
    [100, 2000],
    [200, 2000],
    [300, 2000],
    [350, 2000],
    [0, 500],
    [100, 2000],
  ]);
});

it('measures the box once: a later, wider layout does not move the limit', () => {
  render(<Marquee items={announcements} stepMs={2000} />);
  drawn(250, 6000);
  fireEvent(screen.getByTestId('marquee'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 500, height: 20 } },
  });
  // 100 s hold 50 ticks, so 40 movements show that the line still stopped where the first width of
  // 250 puts the end.
  advance(100000);
  expect(moves()).toHaveLength(40);
});

it('does nothing before the box has been measured', () => {
  render(<Marquee items={announcements} stepMs={2000} />);
  // These three ticks find no box width and leave the progress alone, so the first step after
  // measuring still goes to 100.
  advance(6000);
  expect(moves()).toEqual([]);
  drawn(250, 6000);
  advance(2000);
  expect(moves()).toEqual([[100, 2000]]);
});

it('leaves no timer running once discarded', () => {
  const { unmount } = render(<Marquee items={announcements} stepMs={2000} />);
  drawn(250, 6000);
  advance(10000);
  const before = moves().length;
  unmount();
  // Lets a pending one-shot timer run out; whatever is counted after this would be a timer that
  // repeats.
  advance(20);
  expect(jest.getTimerCount()).toBe(0);
  advance(10000);
  expect(moves()).toHaveLength(before);
});

describe('with the app in the background', () => {
  // The app state outlives a test, so it is put back for the next one.
  afterEach(() => moveAppTo('active'));

  it('takes no step and runs no timer, and goes on from where it was on return', () => {
    render(<Marquee items={announcements} stepMs={2000} />);
    drawn(250, 6000);
    advance(4000);
    moveAppTo('background');
    // The movement under way is stopped; a one-shot clean-up may be pending, nothing repeats.
    act(() => {
      jest.runOnlyPendingTimers();
    });
    expect(jest.getTimerCount()).toBe(0);
    advance(60000);
    expect(moves()).toEqual([
      [100, 2000],
      [200, 2000],
    ]);
    // The return starts a new interval, so the next step comes a full 2 s later, and it aims at
    // 300 because the target of 200 was kept.
    moveAppTo('active');
    advance(2000);
    expect(moves()).toEqual([
      [100, 2000],
      [200, 2000],
      [300, 2000],
    ]);
  });

  it('stays still on return once it had stopped for good', () => {
    render(<Marquee items={announcements} stepMs={2000} />);
    drawn(250, 6000);
    advance(100000);
    expect(moves()).toHaveLength(40);
    // Coming back runs the timer effect again; the kept stopped flag is what prevents a new
    // interval.
    moveAppTo('background');
    moveAppTo('active');
    advance(10000);
    expect(moves()).toHaveLength(40);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does not start before the app comes to the foreground', () => {
    moveAppTo('background');
    render(<Marquee items={announcements} stepMs={2000} />);
    drawn(250, 6000);
    advance(10000);
    expect(moves()).toEqual([]);
    moveAppTo('active');
    advance(2000);
    expect(moves()).toEqual([[100, 2000]]);
  });
});
