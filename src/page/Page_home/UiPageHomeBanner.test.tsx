/*
 * Checks the Home banner as a user meets it: its placeholder, its turns, touch, and when it rests
 * or starts over. The banner is mounted in a real navigation stack under fake timers, so time
 * moves only when a test advances it. Most tests draw it, let the first frame pass, advance the
 * clock or send touch events, then read the picture number the slider announces. Where movement
 * matters they also read the middle slot's horizontal shift, which needs the JS driver set up
 * below.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appStack } from '../../navigation/appStack';
import { StackUnderTest } from '../../navigation/testing/StackUnderTest';
import { moveAppTo } from '../../toolkit/testing/moveAppTo';
import { FRAME_OUT_MS } from '../../testing/frameOut';
import { imageSliders } from './BannerCarousel';
import { UiPageHomeBanner } from './UiPageHomeBanner';

// Run the turns on the JS driver (as on the web), so slide positions can be read mid-turn.
jest.mock('../../ui/nativeDriver', () => ({ nativeDriver: false }));

type Host = ReturnType<typeof screen.getByRole>;

/** The banner once its carousel is drawn, a frame after its first drawing; its turns count from then. */
function renderBanner() {
  // The second page is registered so that a test can push it over the banner.
  const view = render(<StackUnderTest pages={{ '/HomePage2': BannerScreen, '/MarketPage': OtherPage }} initialRoutes={['/HomePage2']} />);
  after(FRAME_OUT_MS);
  return view;
}

// Like the tab shell: the banner is discarded and built again while the navigator stays.
function BannerScreen(): ReactElement {
  // Switching this off unmounts the banner, and its timers must go with it; switching it on mounts
  // a new one with fresh state.
  const [shown, setShown] = useState(true);
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setShown((now) => !now)}>
        <Text>{shown ? 'Leave' : 'Come back'}</Text>
      </Pressable>
      {shown ? <UiPageHomeBanner /> : null}
    </View>
  );
}

function OtherPage(): ReactElement {
  return <Text>Other page</Text>;
}

function after(ms: number): void {
  // Timers set state when they fire; act applies those updates before the next read.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function shownPicture(): number | undefined {
  // Counted from 1, as the carousel announces it: slide index 0 reads as 1.
  return screen.getByRole('slider', { name: 'Banner' }).props['aria-valuenow'];
}

/** Offset of the middle slot of the drawn window from its resting place, in pixels. */
function middleSlotShift(): number {
  // With five slots drawn the middle one is at place 2, with three at place 1. The translation is
  // read from the first transform entry, so CarouselSlot must keep it ahead of the scale. A
  // positive shift means right of the resting place: a slide 600 wide with a quarter of its turn
  // left reads 150.
  const slots = screen.getAllByTestId('carousel-slot');
  const transform = StyleSheet.flatten(slots[Math.floor(slots.length / 2)].props.style).transform as {
    translateX?: number;
  }[];
  // NaN fails the comparisons below, so a missing translation cannot pass for a slot at rest.
  return transform[0].translateX ?? NaN;
}

// A single-finger touch history of the kind the responder system hands to PanResponder.
function touch(x: number, time: number, active: boolean, start: { x: number; time: number }, previousX = start.x) {
  // PanResponder adds up current minus previous positions. The previous one defaults to the start,
  // so a single move event carries the whole distance.
  return {
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: active,
          startPageX: start.x,
          startPageY: 100,
          startTimeStamp: start.time,
          currentPageX: x,
          currentPageY: 100,
          currentTimeStamp: time,
          previousPageX: previousX,
          previousPageY: 100,
          previousTimeStamp: time,
        },
      ],
    },
    nativeEvent: { touches: active ? [{}] : [], changedTouches: [{}], pageX: x, pageY: 100, timestamp: time },
  };
}

function press(banner: Host) {
  // A grant with no move after it: the finger rests on the banner until the test releases or
  // terminates it.
  fireEvent(banner, 'responderGrant', touch(200, 0, true, { x: 200, time: 0 }));
}

function drag(banner: Host, dx: number) {
  // The 1000 ms exist only in the touch history, where they keep the drag slow (400 pixels make
  // 0.4 per ms); the fake clock does not advance.
  const start = { x: 400, time: 0 };
  fireEvent(banner, 'responderGrant', touch(400, 0, true, start));
  fireEvent(banner, 'responderMove', touch(400 + dx, 1000, true, start));
  fireEvent(banner, 'responderRelease', touch(400 + dx, 1000, false, start));
}

describe('UiPageHomeBanner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('builds its four slides once and shares them', () => {
    expect(imageSliders()).toHaveLength(4);
    // Identity, not equality: a second call must return the very same array.
    expect(imageSliders()).toBe(imageSliders());
  });

  it('shows the first slide\u2019s place in its first drawing and the carousel from the next frame', () => {
    // Rendered directly because renderBanner already steps past the first frame, which is the one
    // examined here.
    render(<StackUnderTest pages={{ '/HomePage2': BannerScreen }} initialRoutes={['/HomePage2']} />);
    expect(screen.getByTestId('BannerPlace')).toBeTruthy();
    expect(screen.queryByRole('slider', { name: 'Banner' })).toBeNull();
    after(FRAME_OUT_MS);
    expect(screen.queryByTestId('BannerPlace')).toBeNull();
    expect(shownPicture()).toBe(1);
  });

  it('turns every 3 s through the four pictures and on to the first in the same direction', () => {
    renderBanner();
    const seen = [shownPicture()];
    // For the first turn 2999 + 1 reaches 3000 ms. The checks after it use 200 + 300 + 300 = 800
    // ms, so later passes wait 2199 + 1 to make 3000 again. The number changes as a turn begins,
    // not when it ends.
    for (let turn = 1; turn <= 4; turn++) {
      // Each pass starts 800 ms after the previous turn began (at 0 for the first).
      after(turn === 1 ? 2999 : 2199);
      expect(shownPicture()).toBe(seen[seen.length - 1]);
      after(1);
      seen.push(shownPicture());
      // Each new picture comes in from the right, the first one after the fourth too.
      after(200);
      const early = middleSlotShift();
      after(300);
      const later = middleSlotShift();
      expect(early).toBeGreaterThan(later);
      expect(later).toBeGreaterThan(0);
      after(300);
      expect(middleSlotShift()).toBeCloseTo(0);
    }
    // The fourth turn wraps from picture 4 to 1.
    expect(seen).toEqual([1, 2, 3, 4, 1]);
  });

  it('stands still while held and turns again 3 s after the finger lifts', () => {
    renderBanner();
    const banner = screen.getByRole('slider', { name: 'Banner' });
    after(1000);
    press(banner);
    // Longer than a whole interval, so an unheld banner would have turned by now.
    after(5000);
    expect(shownPicture()).toBe(1);
    fireEvent(banner, 'responderRelease', touch(200, 5000, false, { x: 200, time: 0 }));
    // The wait starts afresh: had the clock merely resumed after the 1000 ms before the press, the
    // turn would come 2000 ms after the release.
    after(2999);
    expect(shownPicture()).toBe(1);
    after(1);
    expect(shownPicture()).toBe(2);
  });

  it('starts again after a cancelled touch', () => {
    renderBanner();
    const banner = screen.getByRole('slider', { name: 'Banner' });
    press(banner);
    after(4000);
    fireEvent(banner, 'responderTerminate', touch(200, 4000, false, { x: 200, time: 0 }));
    after(3000);
    expect(shownPicture()).toBe(2);
  });

  // In the test window (750 wide) a slide is 600 wide.
  it.each([
    ['a short drag to the left falls back', -200, 1],
    ['a long drag to the left shows the next picture', -400, 2],
    ['a long drag to the right goes past the first picture to the last', 400, 4],
    ['a drag across two slides to the right', 1000, 3],
  ])('%s', (_case, dx, picture) => {
    // The expected pictures match rounding the distance to whole slides: -200 is a third of a
    // slide and falls back, -400 is two thirds and moves on one, 400 goes back one from 1 to 4,
    // and 1000 is 1.67 slides, so back two to 3.
    renderBanner();
    drag(screen.getByRole('slider', { name: 'Banner' }), dx);
    after(300);
    expect(shownPicture()).toBe(picture);
    expect(middleSlotShift()).toBeCloseTo(0);
  });

  it('does not turn while another page lies on top', () => {
    renderBanner();
    after(3000);
    expect(shownPicture()).toBe(2);
    act(() => appStack.push('/MarketPage'));
    // Room for three turns, none of which may happen or be made up for on return.
    after(9000);
    act(() => appStack.goBack());
    expect(shownPicture()).toBe(2);
    after(3000);
    expect(shownPicture()).toBe(3);
  });

  it('does not turn while the app is in the background, and turns 3 s after its return', () => {
    renderBanner();
    after(3000);
    expect(shownPicture()).toBe(2);
    // Part of the next interval passes first, so the 2999 ms check after the return shows that
    // this second is not counted.
    after(1000);
    moveAppTo('background');
    after(9000);
    expect(shownPicture()).toBe(2);
    // Only the turn that was under way may still finish; nothing repeats.
    act(() => {
      jest.runOnlyPendingTimers();
    });
    // Only timers already waiting were run, so a repeating one would have left its successor here.
    expect(jest.getTimerCount()).toBe(0);
    moveAppTo('active');
    after(2999);
    expect(shownPicture()).toBe(2);
    after(1);
    expect(shownPicture()).toBe(3);
  });

  it('leaves no timer or animation running once discarded, even mid-turn', () => {
    renderBanner();
    // 400 ms into the first turn, which began at 3000.
    after(3400);
    fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    // Let the toolkit's one-shot clean-ups run; anything repeating would schedule itself again.
    act(() => {
      jest.runOnlyPendingTimers();
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts on the first picture each time it is shown', () => {
    renderBanner();
    after(6000);
    expect(shownPicture()).toBe(3);
    fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    after(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Come back' }));
    // The new banner shows its placeholder first too, and its turns count from the carousel's
    // drawing.
    after(FRAME_OUT_MS);
    expect(shownPicture()).toBe(1);
    after(3000);
    expect(shownPicture()).toBe(2);
  });
});
