/*
 * Checks that re-rendering keeps the same signal object, so work handed it early still sees the
 * abort that unmounting brings.
 */
import { renderHook } from '@testing-library/react-native';

import { useUnmountSignal } from './useUnmountSignal';

it('gives one live signal until the component goes, and aborts it then', () => {
  const { result, rerender, unmount } = renderHook(() => useUnmountSignal());
  const signal = result.current;
  expect(signal.aborted).toBe(false);
  rerender({});
  expect(result.current).toBe(signal);
  unmount();
  expect(signal.aborted).toBe(true);
});
