/*
 * Uses the count of pending fake timers to tell whether the bar is animating: none after the first
 * drawing, some after a tab change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NavBt } from './NavBt';

describe('NavBt', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('draws the selected pill at once, with no animation running, and animates only a change', () => {
    const changes: number[] = [];
    render(<NavBt onTabChange={(index) => changes.push(index)} />);
    // Nothing left waiting for a frame after the first drawing.
    expect(jest.getTimerCount()).toBe(0);

    fireEvent.press(screen.getByRole('tab', { name: 'Games' }));
    // Games is the third tab, counted from zero.
    expect(changes).toEqual([2]);
    expect(screen.getByRole('tab', { name: 'Games' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    // The pill's animation has ended within the second and schedules no further frames.
    expect(jest.getTimerCount()).toBe(0);
  });
});
