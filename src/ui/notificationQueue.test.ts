/*
 * Drives the notification queue with fake timers and reads back what is on screen. Each test gets
 * a fresh queue, shows requests, moves the clock by exact amounts and compares title and phase.
 * The groups cover defaults, the timing of one card, order, swipes, taps, listeners and clearing.
 * Times add up from the slide-in: a card leaves after its duration and is gone 1000 ms later.
 */
import { colors } from './colors';
import {
  createNotificationQueue,
  type NotificationPhase,
  type NotificationQueue,
} from './notificationQueue';
import type { NotificationRequest } from './notificationTypes';

/**
 * Only the fields a test cares about go in extra; it is spread last, so it can also override the
 * margin and width.
 */
function request(title: string, extra: Partial<NotificationRequest> = {}): NotificationRequest {
  return { title, bottomMargin: 85, maxWidth: 320, ...extra };
}

/** Title and phase on screen, or null. */
function onScreen(queue: NotificationQueue): [string, NotificationPhase] | null {
  const current = queue.current();
  return current === null ? null : [current.title, current.phase];
}

let queue: NotificationQueue;

beforeEach(() => {
  // Fake timers must be in place before any show call, since that is when the queue sets its
  // timeouts.
  jest.useFakeTimers();
  queue = createNotificationQueue();
});

afterEach(() => {
  // Clearing comes before real timers return, so the pending fake timeouts are cancelled by the
  // same fake clock that made them.
  queue.clear();
  jest.useRealTimers();
});

describe('defaults', () => {
  it('fills in duration 3 s, grey background and no tap-to-close', () => {
    queue.show(request('a'));
    expect(queue.current()).toMatchObject({
      durationMs: 3000,
      background: colors.notificationDefault,
      closeOnTap: false,
      bottomMargin: 85,
      maxWidth: 320,
    });
  });

  it('keeps what the request sets', () => {
    const body = [{ text: 'x' }, { gap: 10 }];
    queue.show(request('a', { durationMs: 45000, background: '#FF000036', closeOnTap: true, body }));
    expect(queue.current()).toMatchObject({
      durationMs: 45000,
      background: '#FF000036',
      closeOnTap: true,
      body,
    });
  });

  // All three values fail the finite and non-negative check. Zero is not among them, as the queue
  // accepts it.
  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('treats duration %p as the default', (durationMs) => {
    queue.show(request('a', { durationMs }));
    expect(queue.current()?.durationMs).toBe(3000);
  });
});

describe('timing of one card (duration counts from the start of the slide-in)', () => {
  // Rows come in pairs around each boundary: a timer due exactly at the given time has already
  // run, so 2999 is still shown and 3000 is leaving. In the 500 ms rows, leaving cancels the
  // slide-in timer due at 1000, so the card never becomes shown.
  it.each<[number, number, [string, NotificationPhase] | null]>([
    [3000, 0, ['a', 'entering']],
    [3000, 999, ['a', 'entering']],
    [3000, 1000, ['a', 'shown']],
    [3000, 2999, ['a', 'shown']],
    [3000, 3000, ['a', 'leaving']],
    [3000, 3999, ['a', 'leaving']],
    [3000, 4000, null],
    [45000, 44999, ['a', 'shown']],
    [45000, 46000, null],
    // Shorter than the slide-in: it turns round without ever standing still.
    [500, 499, ['a', 'entering']],
    [500, 500, ['a', 'leaving']],
    [500, 1499, ['a', 'leaving']],
    [500, 1500, null],
  ])('duration %p ms, at %p ms: %p', (durationMs, at, expected) => {
    queue.show(request('a', { durationMs }));
    jest.advanceTimersByTime(at);
    expect(onScreen(queue)).toEqual(expected);
  });
});

describe('order', () => {
  beforeEach(() => {
    // Only this request starts at once; the next two find a card on screen and wait, which gives
    // the count of 2 at time 0.
    queue.show(request('first', { durationMs: 2000 }));
    queue.show(request('second', { durationMs: 5000 }));
    queue.show(request('third'));
  });

  // first: 0..3000; second: 3000..9000; third: 9000..13000.
  it.each<[number, string | null, number]>([
    [0, 'first', 2],
    [2999, 'first', 2],
    [3000, 'second', 1],
    [8999, 'second', 1],
    [9000, 'third', 0],
    [13000, null, 0],
  ])('at %p ms shows %p with %p waiting', (at, title, waiting) => {
    jest.advanceTimersByTime(at);
    expect(queue.current()?.title ?? null).toBe(title);
    expect(queue.waitingCount()).toBe(waiting);
  });

  it('a request made while a card is leaving waits for it to be gone', () => {
    // The third card began at 9000 and started leaving at 12000, so 12500 is halfway through its
    // slide-out and 500 ms more removes it.
    jest.advanceTimersByTime(12500);
    queue.show(request('fourth'));
    expect(onScreen(queue)).toEqual(['third', 'leaving']);
    jest.advanceTimersByTime(500);
    expect(onScreen(queue)).toEqual(['fourth', 'entering']);
  });

  it('a request made with nothing on screen starts at once', () => {
    jest.advanceTimersByTime(13000);
    queue.show(request('fourth'));
    expect(onScreen(queue)).toEqual(['fourth', 'entering']);
  });

  it('a request made while one is shown does not shorten it', () => {
    jest.advanceTimersByTime(1500);
    queue.show(request('late'));
    // The clock is now at 2999. The first card has been leaving since 2000, just as it would
    // without the late request.
    jest.advanceTimersByTime(1499);
    expect(onScreen(queue)).toEqual(['first', 'leaving']);
  });
});

describe('swipe', () => {
  it('closes the card at once and starts the next', () => {
    queue.show(request('a', { durationMs: 45000 }));
    queue.show(request('b'));
    jest.advanceTimersByTime(1200);
    queue.swipeAway(queue.current()!.id);
    expect(onScreen(queue)).toEqual(['b', 'entering']);
    // b keeps its own full time.
    jest.advanceTimersByTime(2999);
    // The second card started at the swipe, so 2999 ms later it is one millisecond short of its
    // own 3000.
    expect(onScreen(queue)).toEqual(['b', 'shown']);
  });

  it('ignores a late swipe of a card that has already gone', () => {
    queue.show(request('a'));
    // Ids come from a counter that is never reset, so the second card cannot share this one.
    const staleId = queue.current()!.id;
    jest.advanceTimersByTime(4000);
    queue.show(request('b'));
    queue.swipeAway(staleId);
    expect(onScreen(queue)).toEqual(['b', 'entering']);
  });

  it('cancels the swiped card timers so they cannot close the next one early', () => {
    queue.show(request('a', { durationMs: 2000 }));
    queue.show(request('b', { durationMs: 10000 }));
    jest.advanceTimersByTime(500);
    queue.swipeAway(queue.current()!.id);
    // Had the first card's timer survived, it would have fired at 2000, only 1500 ms into the
    // second card, and sent it away. At 5000 ms of its 10000 the second card must still be shown.
    jest.advanceTimersByTime(5000);
    expect(onScreen(queue)).toEqual(['b', 'shown']);
  });
});

describe('tap rule', () => {
  type Setup = 'entering' | 'shown' | 'leaving' | 'none';
  function arrange(setup: Setup, closeOnTap: boolean): void {
    if (setup === 'none') return;
    queue.show(request('a', { closeOnTap, durationMs: 5000 }));
    // With a 5000 ms duration the card enters until 1000, stands until 5000 and slides out until
    // 6000, so each time falls well inside its phase.
    jest.advanceTimersByTime({ entering: 500, shown: 2000, leaving: 5500 }[setup]);
  }

  // The last number is how often the page closer must run. A card that is not closable swallows
  // the tap even while leaving, because that check comes before the phase check. In the row with
  // no card, closeOnTap has no effect.
  it.each<[Setup, boolean, string, [string, NotificationPhase] | null, number]>([
    ['entering', true, 'closed-notification', ['a', 'leaving'], 0],
    ['shown', true, 'closed-notification', ['a', 'leaving'], 0],
    ['leaving', true, 'popped-page', ['a', 'leaving'], 1],
    ['none', true, 'popped-page', null, 1],
    ['shown', false, 'ignored', ['a', 'shown'], 0],
    ['leaving', false, 'ignored', ['a', 'leaving'], 0],
  ])('card %s, closeOnTap %p: %s', (setup, closeOnTap, outcome, after, pops) => {
    const popTopPage = jest.fn();
    queue.setPopTopPage(popTopPage);
    arrange(setup, closeOnTap);
    expect(queue.tapNotification()).toBe(outcome);
    expect(onScreen(queue)).toEqual(after);
    expect(popTopPage).toHaveBeenCalledTimes(pops);
  });

  it('a tap-closed card slides out for 1 s, then the next one starts', () => {
    queue.show(request('a', { closeOnTap: true, durationMs: 45000 }));
    queue.show(request('b'));
    jest.advanceTimersByTime(2000);
    queue.tapNotification();
    // The tap at 2000 replaces the timer due at 45000 with a 1000 ms exit timer, so 999 is the
    // last moment of the slide-out.
    jest.advanceTimersByTime(999);
    expect(onScreen(queue)).toEqual(['a', 'leaving']);
    jest.advanceTimersByTime(1);
    expect(onScreen(queue)).toEqual(['b', 'entering']);
  });

  it('a second tap on the leaving card pops the page instead', () => {
    const popTopPage = jest.fn();
    queue.setPopTopPage(popTopPage);
    queue.show(request('a', { closeOnTap: true }));
    // The first tap sets the phase to leaving synchronously, so the second sees it without the
    // clock moving.
    expect(queue.tapNotification()).toBe('closed-notification');
    expect(queue.tapNotification()).toBe('popped-page');
    expect(popTopPage).toHaveBeenCalledTimes(1);
  });

  it('without a registered page closer a tap does nothing and does not throw', () => {
    queue.setPopTopPage(null);
    // The outcome is the same whether or not a closer is registered; it tells only that the tap
    // was not used on a card.
    expect(queue.tapNotification()).toBe('popped-page');
  });
});

describe('listeners', () => {
  it('hear every change, get a new snapshot per change and can unsubscribe', () => {
    const seen: ([string, NotificationPhase] | null)[] = [];
    // The listener gets no arguments, so it reads the queue itself; the queue updates its state
    // before it notifies.
    const unsubscribe = queue.subscribe(() => seen.push(onScreen(queue)));
    queue.show(request('a'));
    const first = queue.current();
    // Without a change in between, the same object comes back, so callers can compare by identity.
    expect(queue.current()).toBe(first);
    jest.advanceTimersByTime(4000);
    unsubscribe();
    queue.show(request('b'));
    // The final null shows that closing the last card notifies too. The second request comes after
    // unsubscribing and leaves no entry.
    expect(seen).toEqual([['a', 'entering'], ['a', 'shown'], ['a', 'leaving'], null]);
  });
});

it('clear drops everything and leaves no timer running', () => {
  queue.show(request('a'));
  queue.show(request('b'));
  queue.clear();
  expect(queue.current()).toBeNull();
  expect(queue.waitingCount()).toBe(0);
  // The first card had two timers pending, for the end of its slide-in and for leaving; the
  // waiting one had none yet.
  expect(jest.getTimerCount()).toBe(0);
});
