/*
 * Runs the counter example page on the app's own navigation stack, with a store whose backend
 * lives in memory. A test first awaits openStore and only then calls renderPage, because the
 * page's state hook takes the default store on its first render. Presses then drive the page, and
 * the results are read from the screen, the store, the current notification and the route names.
 * What the store hands to its backend is gathered in "saved", which starts empty with every
 * openStore.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appStack } from '../../navigation/appStack';
import { StackUnderTest } from '../../navigation/testing/StackUnderTest';
import { initializeDefaultStore, type KeyValueStore, type StorageBackend } from '../../store/KeyValueStore';
import { appNotifications } from '../../ui/notifications';
import { UiPageGameEx } from './UiPageGameEx';

const standIn = (name: string) =>
  function StandIn() {
    return <Text>{`page ${name}`}</Text>;
  };
const pages = { first: standIn('gate'), '/ex': UiPageGameEx, '/HomePage2': standIn('tab shell') };

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The gate as first page with "/ex" pushed on top, as when the route is pushed by name. */
function renderPage() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StackUnderTest pages={pages} initialRoutes={['first', '/ex']} />
    </SafeAreaProvider>,
  );
}

const routeNames = (): string[] => appStack.routeNames();

/**
 * The hook computes the next counter from the value of its last render. Each press goes through
 * fireEvent, which redraws before the next one, so the presses add up.
 */
function pressDataa(times: number): void {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByRole('button', { name: 'dataa' }));
}

let saved: string[];
let store: KeyValueStore;

/**
 * A null container plays a device where nothing was ever written; an object is served as the JSON
 * text the store loads.
 */
async function openStore(container: Record<string, unknown> | null): Promise<void> {
  saved = [];
  const storage: StorageBackend = {
    getItem: async () => (container === null ? null : JSON.stringify(container)),
    setItem: async (_key, value) => {
      saved.push(value);
    },
  };
  store = await initializeDefaultStore(storage);
}

afterEach(() => {
  // The notifications object is shared by the whole file, so a notice left over from one test
  // would still be current in the next.
  act(() => appNotifications.clear());
});

describe('UiPageGameEx', () => {
  it.each([
    ['never written', null, 'null'],
    ['written by an earlier "back home"', { number: '+1' }, '+1'],
  ])('shows the stored "number" twice when it was %s', async (_name, container, shown) => {
    await openStore(container);
    renderPage();
    // A missing key reads as null and String(null) is "null", so the first case also finds two
    // texts.
    expect(screen.getAllByText(shown)).toHaveLength(2);
    expect(screen.getByText('namesss d')).toBeOnTheScreen();
    expect(screen.getByText('dddd')).toBeOnTheScreen();
    expect(screen.queryByText('back home')).toBeNull();
  });

  it('reveals "back home" on the fourth press of "dataa", not before', async () => {
    await openStore(null);
    renderPage();
    // The counter starts at 1 and three presses take it to 4; only the fourth press finds it at 4.
    pressDataa(3);
    expect(screen.getByText('helllo d')).toBeOnTheScreen();
    expect(screen.queryByText('ok now you can back')).toBeNull();
    expect(screen.queryByText('back home')).toBeNull();
    pressDataa(1);
    expect(screen.getByText('ok now you can back')).toBeOnTheScreen();
    expect(screen.getByText('back home')).toBeOnTheScreen();
    // The counter stays at 4, so further presses set the same state again and add no second
    // button.
    pressDataa(3);
    expect(screen.getAllByText('back home')).toHaveLength(1);
  });

  it('"back home" prints, stores the text "+1", notifies and leaves the tab shell alone on the stack', async () => {
    await openStore(null);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderPage();
    expect(routeNames()).toEqual(['first', '/ex']);
    pressDataa(4);
    fireEvent.press(screen.getByText('back home'));

    // The first line is logged before the write and so still shows null; the second reads the new
    // value back.
    expect(log.mock.calls.map(([line]) => line)).toEqual(['sssss null', '+1', 'if']);
    expect(store.read('number')).toBe('+1');
    // The read above sees the new value at once, but the backend gets it later, so "saved" is
    // checked after the flush.
    await act(() => store.flushed());
    expect(JSON.parse(saved[saved.length - 1])).toEqual({ number: '+1' });
    // The page's request names only title, message, margin and width; duration and background are
    // filled in by the notification side.
    expect(appNotifications.current()).toMatchObject({
      title: 'ok',
      message: 'you back',
      bottomMargin: 85,
      maxWidth: 320,
      durationMs: 3000,
      background: '#9E9E9E33',
    });
    expect(routeNames()).toEqual(['/HomePage2']);
    expect(screen.getByText('page tab shell')).toBeOnTheScreen();
    log.mockRestore();
  });

  it('starts over after the back action and a new push of "/ex"', async () => {
    await openStore(null);
    renderPage();
    pressDataa(4);
    expect(screen.getByText('back home')).toBeOnTheScreen();
    // Going back unmounts the page, so the second push begins again with the counter at 1, and one
    // press only brings it to 2.
    act(() => appStack.goBack());
    act(() => appStack.push('/ex'));
    expect(screen.getByText('namesss d')).toBeOnTheScreen();
    pressDataa(1);
    expect(screen.queryByText('back home')).toBeNull();
    expect(store.read('number')).toBeNull();
  });
});
