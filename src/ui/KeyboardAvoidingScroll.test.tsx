/*
 * Feeds the scroll made-up keyboard, layout, scroll and focus events and checks its two results:
 * the bottom padding of its frame and the scrollTo calls on its scroll view. The test renderer
 * lays nothing out, so positions are given by hand, the frame's through a mocked measureInWindow
 * and the others through events. That mock either answers at once or holds its callbacks, so that
 * a test can answer them late or out of order. The expected paddings are the frame's bottom minus
 * the keyboard's top, and not below 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, Dimensions, Platform, ScrollView, StyleSheet, Text, TextInput, View, type ScrollViewInstance } from 'react-native';

import { KeyboardAvoidingScroll, KeyboardFormArea } from './KeyboardAvoidingScroll';
import { useKeyboardFormField } from './keyboardForm';

/**
 * Puts the keyboard's top edge screenY below the window's top. The two platforms announce it by
 * different events, and act lets the new padding be drawn before the caller reads it.
 */
function keyboardTopAt(screenY: number): void {
  const { height, width } = Dimensions.get('window');
  const endCoordinates = { screenX: 0, screenY, width, height: height - screenY };
  act(() => DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillChangeFrame' : 'keyboardDidShow', { duration: 0, easing: 'keyboard', endCoordinates }));
}

/**
 * A keyboard that has gone is described as one of no height whose top lies at the window's bottom.
 */
function keyboardDown(): void {
  const { height, width } = Dimensions.get('window');
  const endCoordinates = { screenX: 0, screenY: height, width, height: 0 };
  act(() => DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', { duration: 0, easing: 'keyboard', endCoordinates }));
}

/**
 * The frame's style is an array with the padding in its last entry, so it has to be flattened
 * before it can be read.
 */
const padding = (): unknown => StyleSheet.flatten(screen.getByTestId('keyboard-avoiding-frame').props.style).paddingBottom;

describe('KeyboardAvoidingScroll measured on screen', () => {
  afterEach(() => jest.restoreAllMocks());

  // The frame as the platform lays it out: from `top`, `height` high. The test renderer's views
  // share one mock of their native methods.
  function renderFramed(top: number, height: number): void {
    // The mock calls back within the keyboard event itself, so the measured overlap has already
    // replaced the first guess, which takes the frame to reach the window's bottom.
    jest
      .spyOn(View.prototype as unknown as { measureInWindow(found: (x: number, y: number, w: number, h: number) => void): void }, 'measureInWindow')
      .mockImplementation((found) => found(0, top, 390, height));
    render(
      <KeyboardAvoidingScroll>
        <KeyboardFormArea>
          <Text>form</Text>
        </KeyboardFormArea>
      </KeyboardAvoidingScroll>,
    );
  }

  // With the keyboard's top at 508 the frames end at 100 + 744 = 844, 100 + 408 = 508 and 0 + 600
  // = 600, which leaves 336, 0 and 92 covered.
  it.each<[string, number, number, number]>([
    ['a frame down to the window bottom gives up what the keyboard covers', 100, 744, 336],
    ['a frame the platform already shrank above the keyboard gives up nothing', 100, 408, 0],
    ['a frame ending part-way down gives up only the covered rest', 0, 600, 92],
  ])('%s', (_name, top, height, expected) => {
    renderFramed(top, height);
    keyboardTopAt(508);
    expect(padding()).toBe(expected);
  });
});

describe('KeyboardAvoidingScroll while the keyboard stays up', () => {
  afterEach(() => jest.restoreAllMocks());

  type Measured = (x: number, y: number, width: number, height: number) => void;
  /** measureInWindow answers later, as on a device: each call waits here for `answer`. */
  function measuresLater(): { answer(index: number, top: number, height: number): void } {
    // Callbacks are kept in call order, so the index given to answer is the number of the measure
    // since the spy was set.
    const waiting: Measured[] = [];
    jest
      .spyOn(View.prototype as unknown as { measureInWindow(found: Measured): void }, 'measureInWindow')
      .mockImplementation((found) => waiting.push(found));
    return { answer: (index, top, height) => act(() => waiting[index]!(0, top, 390, height)) };
  }

  // The form with two fields, as the account and funds forms place theirs.
  function TwoFields(): ReactElement {
    return (
      <KeyboardAvoidingScroll>
        <KeyboardFormArea>
          <Field hint="first" />
          <Field hint="second" />
        </KeyboardFormArea>
      </KeyboardAvoidingScroll>
    );
  }
  // The wrapper reports where the field lies and the input reports its focus; the form needs both
  // to bring a field into view.
  function Field({ hint }: { hint: string }): ReactElement {
    const form = useKeyboardFormField();
    return (
      <View onLayout={form.onLayout} testID={`field-${hint}`}>
        <TextInput placeholder={hint} onFocus={form.onFocus} onBlur={form.onBlur} />
      </View>
    );
  }
  const layout = (y: number, height: number) => ({ nativeEvent: { layout: { x: 0, y, width: 390, height } } });

  it.each<[string, number[], number[]]>([
    // A suggestion strip comes, then another keyboard, then the strip goes: the window is 844 high.
    ['taller, then shorter, then back', [508, 458, 300, 508], [336, 386, 544, 336]],
    ['the same height again changes nothing', [508, 508], [336, 336]],
  ])('the padding follows each new height: %s', (_name, tops, paddings) => {
    // The frame ends at 100 + 744 = 844, so a top at 458 covers 386 and one at 300 covers 544.
    jest
      .spyOn(View.prototype as unknown as { measureInWindow(found: Measured): void }, 'measureInWindow')
      .mockImplementation((found) => found(0, 100, 390, 744));
    render(<TwoFields />);
    const seen = tops.map((top) => {
      keyboardTopAt(top);
      return padding();
    });
    expect(seen).toEqual(paddings);
  });

  it('keeps the padding of the keyboard as it is now when an older measure answers late', () => {
    const measure = measuresLater();
    render(<TwoFields />);
    keyboardTopAt(508); // measure 0
    keyboardTopAt(458); // measure 1
    // The newer measure answers first: 844 - 458 = 386. The older one carries the top 508, which
    // is no longer the current one, so it must be dropped; taken, it would bring the padding back
    // to 844 - 508 = 336.
    measure.answer(1, 100, 744);
    expect(padding()).toBe(386);
    // The answer to the first measure belongs to the shorter keyboard that is gone.
    measure.answer(0, 100, 744);
    expect(padding()).toBe(386);
  });

  it('gives up nothing when a measure answers after the keyboard went down', () => {
    const measure = measuresLater();
    render(<TwoFields />);
    keyboardTopAt(508);
    // Going down clears the current top, so the pending measure for 508 finds nothing to match and
    // the 0 stays.
    keyboardDown();
    measure.answer(0, 100, 744);
    expect(padding()).toBe(0);
  });

  it('brings the newly focused field into view when the focus moves on, whatever order focus and blur come in', () => {
    jest
      .spyOn(View.prototype as unknown as { measureInWindow(found: Measured): void }, 'measureInWindow')
      .mockImplementation((found) => found(0, 0, 390, 844));
    render(<TwoFields />);
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // The test renderer's scroll views share one mock.
    const scrollTo = jest.spyOn(scroll.instance as ScrollViewInstance, 'scrollTo');
    scrollTo.mockClear();
    fireEvent(screen.getByTestId('keyboard-form-area'), 'layout', layout(1000, 600));
    fireEvent(screen.getByTestId('field-first'), 'layout', layout(0, 60));
    fireEvent(screen.getByTestId('field-second'), 'layout', layout(400, 60));
    // The viewport is 300 high. With no keyboard up yet this layout scrolls nothing, so the first
    // scrollTo comes from the focus below.
    fireEvent(scroll, 'layout', layout(0, 300));
    keyboardTopAt(544);

    fireEvent(screen.getByPlaceholderText('first'), 'focus');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 1000, animated: true });
    // The mocked scrollTo moves nothing, so the offset it asked for is reported back by hand; the
    // next target is worked out from it.
    fireEvent(scroll, 'scroll', { nativeEvent: { contentOffset: { x: 0, y: 1000 } } });

    // The second field takes the focus before the first one says it lost it.
    fireEvent(screen.getByPlaceholderText('second'), 'focus');
    fireEvent(screen.getByPlaceholderText('first'), 'blur');
    // The second field lies at 1000 + 400 = 1400 to 1460, below the 1000 to 1300 in view. At 1300
    // the viewport ends at 1600, the end of the area. The late blur must not clear the focus,
    // because it names a field that no longer holds it.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 1300, animated: true });
    fireEvent(scroll, 'scroll', { nativeEvent: { contentOffset: { x: 0, y: 1300 } } });
    // A later layout (the padding's) still keeps the second field, not the area's top, in view.
    scrollTo.mockClear();
    fireEvent(scroll, 'layout', layout(0, 300));
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
