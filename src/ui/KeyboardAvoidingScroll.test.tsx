/*
 * Checks how much bottom padding the scroll gives up for a keyboard, depending on where its frame
 * ends in the window. The frame's position is faked first, then a keyboard event is sent, and the
 * padding is read from the rendered frame.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Platform, StyleSheet, Text, View } from 'react-native';

import { KeyboardAvoidingScroll, KeyboardFormArea } from './KeyboardAvoidingScroll';

/**
 * Sends the event for the platform under test, with the keyboard filling the window from `screenY`
 * down. The component subscribes in an effect, so it must be rendered before this is called.
 */
function keyboardTopAt(screenY: number): void {
  const { height, width } = Dimensions.get('window');
  const endCoordinates = { screenX: 0, screenY, width, height: height - screenY };
  act(() => DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillChangeFrame' : 'keyboardDidShow', { duration: 0, easing: 'keyboard', endCoordinates }));
}

const padding = (): unknown => StyleSheet.flatten(screen.getByTestId('keyboard-avoiding-frame').props.style).paddingBottom;

describe('KeyboardAvoidingScroll measured on screen', () => {
  afterEach(() => jest.restoreAllMocks());

  // The frame as the platform lays it out: from `top`, `height` high. The test renderer's views
  // share one mock of their native methods.
  function renderFramed(top: number, height: number): void {
    // The fake answers at once, so the measured overlap replaces the first estimate, taken from
    // the window height, within the same `act`.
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

  // Expected padding is top + height - 508, not below 0: 100 + 744 - 508 = 336, 100 + 408 - 508 =
  // 0 and 0 + 600 - 508 = 92.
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
