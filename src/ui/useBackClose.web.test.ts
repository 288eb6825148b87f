/*
 * Checks that the web hook leads both Escape and its back layer to the same `close`, and only
 * while one is given. A bare `EventTarget` serves as `document` for the whole run, and since it
 * dispatches synchronously, calls can be asserted right after `press`.
 */
import { renderHook } from '@testing-library/react-native';

import { createBackLayers } from './backLayers';
import { useBackClose } from './useBackClose.web';

// The web variant listens on the document; the test environment has none, so lend it one.
const doc = new EventTarget();

// Must be in place before a hook mounts: its effect looks for `document` once and, finding none,
// adds no key listener.
beforeAll(() => {
  (globalThis as { document?: unknown }).document = doc;
});

afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

function press(key: string): Event {
  // `defaultPrevented` can turn true only on a cancelable event, and a plain `Event` has no `key`,
  // so one is defined on it.
  const event = new Event('keydown', { cancelable: true });
  Object.defineProperty(event, 'key', { value: key });
  doc.dispatchEvent(event);
  return event;
}

it.each<[string, number]>([
  ['Escape', 1],
  ['Enter', 0],
  ['Backspace', 0],
])('%s calls close %p time(s)', (key, calls) => {
  const close = jest.fn();
  renderHook(() => useBackClose(close));
  const event = press(key);
  expect(close).toHaveBeenCalledTimes(calls);
  expect(event.defaultPrevented).toBe(calls > 0);
});

it('listens only while something is open and stops when discarded', () => {
  const close = jest.fn();
  const { rerender, unmount } = renderHook(
    ({ open }: { open: boolean }) => useBackClose(open ? close : null),
    { initialProps: { open: false } },
  );
  press('Escape');
  expect(close).not.toHaveBeenCalled();
  rerender({ open: true });
  press('Escape');
  expect(close).toHaveBeenCalledTimes(1);
  unmount();
  press('Escape');
  expect(close).toHaveBeenCalledTimes(1);
});

it('holds a back layer while open, whose back action is the close', () => {
  // Layers of its own, so the counts below see nothing opened in the app-wide set.
  const layers = createBackLayers();
  const close = jest.fn();
  const { unmount } = renderHook(() => useBackClose(close, layers));
  expect(layers.ids()).toHaveLength(1);
  layers.close(layers.ids()[0]);
  expect(close).toHaveBeenCalledTimes(1);
  unmount();
  expect(layers.ids()).toEqual([]);
});
