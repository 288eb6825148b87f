/*
 * Puts every loader kind through the same checks: its animation ends with the component, and its
 * box is sized, findable and hidden from screen readers.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Loader, loaderKinds } from './Loader';

afterEach(() => {
  // Without this the spy on `Animated.loop` would carry its count into the next kind and break the
  // check for exactly one call.
  jest.restoreAllMocks();
});

describe.each(loaderKinds)('%s', (kind) => {
  it('runs exactly one loop and stops it when discarded', () => {
    const loop = jest.spyOn(Animated, 'loop');
    const { unmount } = render(<Loader kind={kind} size={60} color="#29CC00" />);
    expect(loop).toHaveBeenCalledTimes(1);
    const stop = jest.spyOn(loop.mock.results[0].value as Animated.CompositeAnimation, 'stop');
    expect(stop).not.toHaveBeenCalled();
    unmount();
    expect(stop).toHaveBeenCalled();
  });

  it('is findable by its test id, sized as asked, and hidden from screen readers', () => {
    render(<Loader kind={kind} size={120} color="#4F51FF" />);
    const box = screen.getByTestId(`loader-${kind}`);
    expect(box).toHaveStyle({ width: 120, height: 120 });
    // Queries skip hidden elements by default, so null here and a match below together show the
    // shape exists but is hidden.
    expect(screen.queryByTestId(`loader-${kind}-shape`)).toBeNull();
    expect(screen.getByTestId(`loader-${kind}-shape`, { includeHiddenElements: true })).toBeTruthy();
  });
});
