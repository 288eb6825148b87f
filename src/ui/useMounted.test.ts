/*
 * Checks that a function captured at the first render still reports the later unmount, rather than
 * a value fixed when it was captured.
 */
import { renderHook } from '@testing-library/react-native';

import { useMounted } from './useMounted';

it('reports mounted until the component goes, through the same function', () => {
  const { result, rerender, unmount } = renderHook(() => useMounted());
  const isMounted = result.current;
  expect(isMounted()).toBe(true);
  rerender({});
  expect(result.current).toBe(isMounted);
  unmount();
  expect(isMounted()).toBe(false);
});
