/*
 * Exercises the notification host together with a real queue and, for most tests, the real card
 * drawing. A test puts requests into the queue, moves a fake clock and checks what is on screen or
 * which phase the queue reports. Back presses and swipes are driven by calling the handlers that
 * the host gave to React Native, caught with spies. The last group replaces the ready card drawing
 * by a source that delivers it later, or fails to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, PanResponder, type PanResponderCallbacks, type PanResponderGestureState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { bottomBar } from './bottomBar';

import { colors } from './colors';
import { renderNotificationCard } from './NotificationCard';
import { NotificationHost } from './NotificationHost';
import { createNotificationQueue, type NotificationQueue } from './notificationQueue';
import type { NotificationRequest } from './notificationTypes';
import { appNotifications, setPopTopPage, showNotification } from './notifications';

/**
 * Fills in the fields that a test does not care about; extra comes last, so it can override the
 * margin and the width.
 */
function request(title: string, extra: Partial<NotificationRequest> = {}): NotificationRequest {
  return { title, bottomMargin: 85, maxWidth: 300, ...extra };
}

let queue: NotificationQueue;

beforeEach(() => {
  // Set before the queue is made and the host rendered, so that their timers run on the fake clock
  // and advance can move them.
  jest.useFakeTimers();
  queue = createNotificationQueue();
});

afterEach(() => {
  // The app-wide queue is shared by the tests in this module, so a notification left in it would
  // show up in the next one. Clearing runs in act, as a mounted host would redraw, and comes
  // before the real clock returns, so that anything it cancels still belongs to the fake one.
  act(() => {
    queue.clear();
    appNotifications.clear();
  });
  setPopTopPage(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Element = ReturnType<typeof screen.getByText>;

/**
 * Climbs to the nearest ancestor that is a native view. Components in between have a function or
 * object as their type, and a native view has a string; only the latter carries the style as
 * finally drawn. Reaching the root without finding one throws, so a changed layout fails with a
 * clear message.
 */
function hostParent(element: Element): Element {
  let parent = element.parent;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  if (parent === null) throw new Error('no host parent');
  return parent;
}

function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

it('draws the title over a one-line message', () => {
  render(<NotificationHost queue={queue} renderCard={renderNotificationCard} />);
  act(() => queue.show(request('ok', { message: 'you back' })));
  expect(screen.getByRole('alert')).toBeOnTheScreen();
  expect(screen.getByText('ok')).toHaveStyle({ fontSize: 16, fontWeight: '800', color: '#000000' });
  expect(screen.getByText('you back')).toHaveStyle({ fontSize: 14, fontWeight: '300' });
});

it('draws the body parts top to bottom: texts with their weight, gap, loader and button', () => {
  const onPress = jest.fn();
  render(<NotificationHost queue={queue} renderCard={renderNotificationCard} />);
  act(() =>
    queue.show(
      request('Registration is done', {
        body: [
          { text: 'Welcome to our community\n' },
          { text: 'Copy successfully', weight: '700' },
          { gap: 2 },
          { loader: { color: '#29CC00', size: 60 } },
          { button: { label: 'Enter To App', onPress } },
        ],
      }),
    ),
  );
  expect(screen.getByText('Welcome to our community\n')).toHaveStyle({ fontWeight: '400' });
  expect(screen.getByText('Copy successfully')).toHaveStyle({ fontWeight: '700' });
  expect(screen.getByTestId('loader-dots-triangle')).toHaveStyle({ width: 60, height: 60 });
  const alert = screen.getByRole('alert');
  // The pattern matches any text with at least one character, and the results come in tree order,
  // so this checks the order of the title, the texts and the button label. The gap and the loader
  // have no text, which is why the loader is looked up by itself.
  const texts = screen.getAllByText(/./).map((node) => node.props.children);
  expect(texts).toEqual([
    'Registration is done',
    'Welcome to our community\n',
    'Copy successfully',
    'Enter To App',
  ]);
  expect(alert).toContainElement(screen.getByTestId('loader-dots-triangle'));
  fireEvent.press(screen.getByRole('button', { name: 'Enter To App' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  // The button does not close the notification.
  expect(screen.getByText('Registration is done')).toBeOnTheScreen();
});

type Placement = { bottom: number; maxWidth: number; backgroundColor: string };

it.each<[string, Partial<NotificationRequest>, Placement]>([
  ['default background', {}, { bottom: 85, maxWidth: 300, backgroundColor: colors.notificationDefault }],
  [
    'its own background',
    { background: '#FF000036', bottomMargin: 165, maxWidth: 310 },
    { bottom: 165, maxWidth: 310, backgroundColor: '#FF000036' },
  ],
])('places the card with %s', (_, extra, expected) => {
  render(<NotificationHost queue={queue} renderCard={renderNotificationCard} />);
  act(() => queue.show(request('t', extra)));
  const card = screen.getByTestId('notification-card');
  // The test id and the alert role must sit on the same view, because other tests press the card
  // through its role.
  expect(card).toBe(screen.getByRole('alert'));
  expect(card).toHaveStyle({ backgroundColor: expected.backgroundColor, borderRadius: 15, padding: 16 });
  // The style is spread over three nested views: the card has the colour and the padding, its
  // parent the width limit, and the one above that the absolute position.
  expect(hostParent(card)).toHaveStyle({ maxWidth: expected.maxWidth });
  expect(hostParent(hostParent(card))).toHaveStyle({ position: 'absolute', bottom: expected.bottom });
});

describe('above the bottom edge', () => {
  const frame = { x: 0, y: 0, width: 390, height: 844 };
  // One registration serves all the rows. Removing it after each row withdraws the reported
  // height, so that a row without a bar does not inherit one.
  const bar = bottomBar();
  afterEach(() => act(() => bar.remove()));

  // The tab bar is 65 high plus its safe-area padding; a card asked for 85 must clear both.
  it.each<[string, number, number | null, number]>([
    ['no inset, no bar', 0, null, 85],
    ['a home indicator, no bar (a pushed page)', 34, null, 119],
    ['a home indicator and the tab bar', 34, 65 + 34, 119],
    ['a tab bar grown by a large font', 34, 150, 158],
    ['gesture navigation and the tab bar', 48, 65 + 48, 133],
  ])('%s', (_name, insetBottom, barHeight, expected) => {
    render(
      <SafeAreaProvider initialMetrics={{ frame, insets: { top: 47, left: 0, right: 0, bottom: insetBottom } }}>
        <NotificationHost queue={queue} renderCard={renderNotificationCard} />
      </SafeAreaProvider>,
    );
    // The bar's height and the request arrive in one act, so the check sees the position with both
    // taken into account.
    act(() => {
      if (barHeight !== null) bar.report(barHeight);
      queue.show(request('t'));
    });
    expect(screen.getByTestId('notification-slot')).toHaveStyle({ bottom: expected });
  });
});

type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
const BACK_PRESS: Parameters<BackPressHandler>[0] = { type: 'hardwareBackPress', timeStamp: 0 };

describe('the back action on a notification', () => {
  // Collects the back handlers in place of the platform. Removing a subscription takes its handler
  // out of the list again, so the length tells how many are registered at that moment, and calling
  // an entry plays a back press.
  function captureBack(): BackPressHandler[] {
    const handlers: BackPressHandler[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    return handlers;
  }

  it('closes one that stays 45 s, as a dialog, and is consumed', () => {
    const handlers = captureBack();
    render(<NotificationHost queue={queue} renderCard={renderNotificationCard} />);
    act(() => queue.show(request('Levels', { durationMs: 45_000 })));
    expect(handlers).toHaveLength(1);
    let consumed: boolean | null | undefined;
    act(() => {
      // The result is carried out through a variable, as the callback given to act returns
      // nothing. True tells React Native that the press is dealt with and must not go on to other
      // handlers.
      consumed = handlers[0]!(BACK_PRESS);
    });
    expect(consumed).toBe(true);
    expect(queue.current()?.phase).toBe('leaving');
    // Once leaving it no longer holds the back action.
    expect(handlers).toHaveLength(0);
    // Leaving takes time, during which the card is still mounted; after 1 s it is gone, long
    // before its 45 s are over.
    advance(1000);
    expect(screen.queryByText('Levels')).toBeNull();
  });

  it.each([
    ['a default one', undefined],
    ['a 30 s notice of a sent request', 30_000],
  ])('leaves it to the page for %s, which passes by itself', (_name, durationMs) => {
    const handlers = captureBack();
    render(<NotificationHost queue={queue} renderCard={renderNotificationCard} />);
    act(() => queue.show(request('Passing', { durationMs })));
    // With no handler registered the back press goes to whoever else listens, here the page.
    expect(handlers).toHaveLength(0);
  });
});

it('shows queued notifications one at a time, in order, until each has gone', () => {
  render(<NotificationHost queue={queue} renderCard={renderNotificationCard} />);
  act(() => {
    queue.show(request('first', { durationMs: 2000 }));
    queue.show(request('second'));
  });
  expect(screen.getByText('first')).toBeOnTheScreen();
  expect(screen.queryByText('second')).toBeNull();
  // A card asked for 2 s stays on screen for 3 s in all, as 1 s is added to its duration. At 2999
  // ms it is still there, and 1 ms later the second one has taken its place.
  advance(2999);
  expect(screen.getByText('first')).toBeOnTheScreen();
  advance(1);
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByText('second')).toBeOnTheScreen();
  // The second request names no duration, so this also shows that the default one is over within 4
  // s.
  advance(4000);
  expect(screen.queryByRole('alert')).toBeNull();
});

it('keeps a notification while the host is remounted and picks it up again', () => {
  const first = render(<NotificationHost queue={queue} renderCard={renderNotificationCard} />);
  act(() => queue.show(request('stays', { durationMs: 10000 })));
  // The queue holds the notification and outlives the host, so a new host given the same queue has
  // to read what is current when it mounts and not wait for the next change.
  first.unmount();
  render(<NotificationHost queue={queue} renderCard={renderNotificationCard} />);
  expect(screen.getByText('stays')).toBeOnTheScreen();
});

describe('tap', () => {
  it('closes a closable notification, and a tap while it leaves closes the top page', () => {
    const popTopPage = jest.fn();
    queue.setPopTopPage(popTopPage);
    render(<NotificationHost queue={queue} renderCard={renderNotificationCard} />);
    act(() => queue.show(request('Levels', { closeOnTap: true, durationMs: 45000 })));
    // Lets the card come in before the tap. Its 45 s are far from over, so the change to leaving
    // can only come from the tap.
    advance(1500);
    fireEvent.press(screen.getByRole('alert'));
    expect(queue.current()?.phase).toBe('leaving');
    expect(popTopPage).not.toHaveBeenCalled();
    // The card is still mounted while it leaves and takes this second tap, which goes to the page
    // below. The page must be closed once, and not by the first tap.
    fireEvent.press(screen.getByRole('alert'));
    expect(popTopPage).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('does nothing on a notification that is not closable', () => {
    const popTopPage = jest.fn();
    queue.setPopTopPage(popTopPage);
    render(<NotificationHost queue={queue} renderCard={renderNotificationCard} />);
    act(() => queue.show(request('Done', { durationMs: 2000 })));
    fireEvent.press(screen.getByText('Done'));
    // No time has passed since the request, so the card is still entering; a tap that had closed
    // it would have made the phase leaving.
    expect(queue.current()?.phase).toBe('entering');
    expect(popTopPage).not.toHaveBeenCalled();
  });
});

describe('swipe', () => {
  // Only the sideways distance and speed vary between the tests; the remaining fields are there to
  // complete the type.
  function gesture(dx: number, vx: number): PanResponderGestureState {
    return {
      ...{ stateID: 1, moveX: 0, moveY: 0, x0: 0, y0: 0, dy: 0, vy: 0 },
      ...{ numberActiveTouches: 1, _accountsForMovesUpTo: 0 },
      dx,
      vx,
    };
  }

  /** The gesture callbacks of the card last drawn. */
  function captureGestures(): () => PanResponderCallbacks {
    // The spy has to be set before the render, or the creation of the responder is missed. The
    // returned function looks up the latest call when it is used, so call it after the card has
    // been drawn.
    const create = jest.spyOn(PanResponder, 'create');
    return () => create.mock.calls[create.mock.calls.length - 1][0];
  }

  function release(callbacks: PanResponderCallbacks, dx: number, vx: number): void {
    // The event is an empty object, so the callbacks can rely on the gesture state alone.
    const event = {} as Parameters<NonNullable<PanResponderCallbacks['onPanResponderRelease']>>[0];
    act(() => {
      // A move comes before the release, as with a finger, so the card has already been dragged by
      // dx when it is let go.
      callbacks.onPanResponderMove?.(event, gesture(dx, vx));
      callbacks.onPanResponderRelease?.(event, gesture(dx, vx));
    });
  }

  it('a far sideways drag dismisses the card at once and the next one enters', () => {
    const gestures = captureGestures();
    render(<NotificationHost queue={queue} renderCard={renderNotificationCard} />);
    act(() => {
      queue.show(request('User guide', { durationMs: 45000 }));
      queue.show(request('Done'));
    });
    release(gestures(), -150, -0.2);
    // The first card would stay for 45 s and an ordinary leave takes up to 1 s, so finding the
    // next card after 300 ms shows that the drag removed the first one directly.
    advance(300);
    expect(screen.queryByText('User guide')).toBeNull();
    expect(screen.getByText('Done')).toBeOnTheScreen();
  });

  it('a short drag springs back and the card stays', () => {
    const gestures = captureGestures();
    render(<NotificationHost queue={queue} renderCard={renderNotificationCard} />);
    act(() => queue.show(request('User guide', { durationMs: 45000 })));
    // 40 at a speed of 0.1 is too little to dismiss; the second that follows gives the card time
    // to spring back, or to vanish if it had been let go.
    release(gestures(), 40, 0.1);
    advance(1000);
    expect(screen.getByText('User guide')).toBeOnTheScreen();
  });

  it('a fling still running when its card times out does not dismiss the next card', () => {
    const gestures = captureGestures();
    render(<NotificationHost queue={queue} renderCard={renderNotificationCard} />);
    act(() => {
      queue.show(request('short', { durationMs: 1000 }));
      queue.show(request('next', { durationMs: 45000 }));
    });
    // The card lasts 1000 + 1000 = 2000 ms, so the fling starts 5 ms before it goes and is still
    // running when the next card enters. The end of that movement must count for its own card
    // only; otherwise it would dismiss the new one, which has 45 s to go.
    advance(1995);
    release(gestures(), 200, 0);
    advance(500);
    expect(screen.getByText('next')).toBeOnTheScreen();
  });
});

it('the app-wide queue shows what pages request', () => {
  // Without a queue prop the host draws from the app-wide queue, the one that showNotification
  // fills.
  render(<NotificationHost renderCard={renderNotificationCard} />);
  act(() => showNotification(request('Submitted successfully', { durationMs: 30000 })));
  expect(screen.getByText('Submitted successfully')).toBeOnTheScreen();
});

describe('a card drawing loaded apart', () => {
  // A card source whose fetches the test settles by hand. Each load adds an entry to calls, so
  // calls[1] exists only after a second fetch.
  function sourceLoading() {
    const calls: { resolve: (render: typeof renderNotificationCard) => void; reject: (error: Error) => void }[] = [];
    let arrived: typeof renderNotificationCard | null = null;
    const source = {
      loaded: () => arrived,
      load: jest.fn(
        () =>
          new Promise<typeof renderNotificationCard>((resolve, reject) =>
            calls.push({
              // The drawing is stored before the promise resolves, so loaded already returns it
              // when the waiting code goes on.
              resolve: (render) => resolve((arrived = render)),
              reject,
            }),
          ),
      ),
    };
    return { source, calls };
  }

  it('fetches nothing until a notification comes, then draws it once the drawing arrives', async () => {
    const { source, calls } = sourceLoading();
    render(<NotificationHost queue={queue} cardSource={source} />);
    expect(source.load).not.toHaveBeenCalled();
    act(() => queue.show(request('first')));
    // The notification is in the queue but cannot be drawn yet, so nothing is shown for it.
    expect(screen.queryByText('first')).toBeNull();
    // The async act waits for the promise's continuation and the redraw after it; a plain act
    // would return before them.
    await act(async () => calls[0].resolve(renderNotificationCard));
    expect(screen.getByText('first')).toBeOnTheScreen();
  });

  it('draws at once when the drawing has arrived before', () => {
    const source = { loaded: () => renderNotificationCard, load: jest.fn() };
    render(<NotificationHost queue={queue} cardSource={source} />);
    act(() => queue.show(request('now')));
    expect(screen.getByText('now')).toBeOnTheScreen();
    expect(source.load).not.toHaveBeenCalled();
  });

  it('after a failed fetch, tries again for the next notification', async () => {
    // Keeps the expected warning out of the test output and lets it be checked below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { source, calls } = sourceLoading();
    render(<NotificationHost queue={queue} cardSource={source} />);
    act(() => queue.show(request('lost', { durationMs: 1000 })));
    await act(async () => calls[0].reject(new Error('offline')));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('offline'));
    // The 1 s card is over after 2 s. It leaves the queue though it was never drawn, so a failed
    // fetch does not block the notifications behind it.
    advance(3000);
    expect(queue.current()).toBeNull();
    act(() => queue.show(request('second')));
    // This entry is there only if the second notification caused a new fetch, so the rejected
    // promise must not be kept and used again.
    await act(async () => calls[1].resolve(renderNotificationCard));
    expect(screen.getByText('second')).toBeOnTheScreen();
  });
});
