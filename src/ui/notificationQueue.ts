// The transient-notification queue: one card at a time, first in first out, each after the
// previous one has closed. Plain timers and listeners, so the order and timing rules can be
// tested without a screen.
import { colors } from './colors';
import type { BodyPart, NotificationRequest } from './notificationTypes';

export const NOTIFICATION_DEFAULT_DURATION_MS = 3000;
export const NOTIFICATION_ENTER_MS = 1000;
export const NOTIFICATION_EXIT_MS = 1000;
/**
 * A card that stays this long (the guides and notices a customer reads) is a layer of its own,
 * as a dialog is: the back action (the browser's Back, Escape, Android's back) closes it instead
 * of leaving the page. Shorter ones pass by themselves.
 */
export const BACK_LAYER_MIN_MS = 45_000;

/** Whether the back action closes this card. */
export function isBackLayer(notification: ActiveNotification): boolean {
  return notification.durationMs >= BACK_LAYER_MIN_MS && notification.phase !== 'leaving';
}

export type NotificationPhase = 'entering' | 'shown' | 'leaving';

/** The notification on screen, with every default filled in. */
export interface ActiveNotification {
  readonly id: number;
  readonly phase: NotificationPhase;
  readonly title: string;
  readonly message?: string;
  readonly body?: readonly BodyPart[];
  readonly bottomMargin: number;
  readonly maxWidth: number;
  readonly durationMs: number;
  readonly background: string;
  readonly closeOnTap: boolean;
}

/** What a tap on a closable card did. */
export type TapOutcome = 'closed-notification' | 'popped-page' | 'ignored';

export interface NotificationQueue {
  show(request: NotificationRequest): void;
  /** The card on screen (a new object on every change), or null. */
  current(): ActiveNotification | null;
  /** Requests waiting behind the current card. */
  waitingCount(): number;
  /** The listener is called after every change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Tap on the card: closes an open card; with none open (gone or already leaving) pops the top page. */
  tapNotification(): TapOutcome;
  /** The card with this id was swiped off screen: it closes at once. Stale ids are ignored. */
  swipeAway(id: number): void;
  /** The back action on the card with this id: it slides out as when its time is up. */
  dismiss(id: number): void;
  /** Registered by the app root; this module knows no navigation. */
  setPopTopPage(popTopPage: (() => void) | null): void;
  /** Drops the current card and everything waiting, and cancels every timer. */
  clear(): void;
}

type Entry = Omit<ActiveNotification, 'phase'>;

function resolve(id: number, request: NotificationRequest): Entry {
  const duration = request.durationMs;
  return {
    id,
    title: request.title,
    message: request.message,
    body: request.body,
    bottomMargin: request.bottomMargin,
    maxWidth: request.maxWidth,
    // A negative or non-finite duration would close at once or never; use the default.
    durationMs:
      duration !== undefined && Number.isFinite(duration) && duration >= 0
        ? duration
        : NOTIFICATION_DEFAULT_DURATION_MS,
    background: request.background ?? colors.notificationDefault,
    closeOnTap: request.closeOnTap ?? false,
  };
}

/**
 * Timing: the duration counts from the start of the slide-in. A card enters for 1 s, starts
 * leaving `durationMs` after it appeared, and is gone 1 s later; the next card starts then.
 * A tap that closes a card starts its 1 s slide-out; a swipe removes it at once.
 */
export function createNotificationQueue(): NotificationQueue {
  const waiting: Entry[] = [];
  const listeners = new Set<() => void>();
  let active: ActiveNotification | null = null;
  let timers: ReturnType<typeof setTimeout>[] = [];
  let nextId = 1;
  let popTopPage: (() => void) | null = null;

  function emit(): void {
    for (const listener of [...listeners]) listener();
  }

  function cancelTimers(): void {
    for (const timer of timers) clearTimeout(timer);
    timers = [];
  }

  function after(ms: number, action: () => void): void {
    timers.push(setTimeout(action, ms));
  }

  function setPhase(phase: NotificationPhase): void {
    if (active !== null) active = { ...active, phase };
  }

  function startNext(): void {
    const entry = waiting.shift();
    if (entry === undefined) return;
    active = { ...entry, phase: 'entering' };
    after(NOTIFICATION_ENTER_MS, () => {
      if (active?.phase !== 'entering') return;
      setPhase('shown');
      emit();
    });
    after(entry.durationMs, leave);
  }

  function leave(): void {
    if (active === null || active.phase === 'leaving') return;
    cancelTimers();
    setPhase('leaving');
    after(NOTIFICATION_EXIT_MS, close);
    emit();
  }

  function close(): void {
    cancelTimers();
    active = null;
    startNext();
    emit();
  }

  return {
    show(request) {
      waiting.push(resolve(nextId++, request));
      if (active === null) {
        startNext();
        emit();
      }
    },
    current: () => active,
    waitingCount: () => waiting.length,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    tapNotification() {
      if (active !== null && !active.closeOnTap) return 'ignored';
      if (active !== null && active.phase !== 'leaving') {
        leave();
        return 'closed-notification';
      }
      popTopPage?.();
      return 'popped-page';
    },
    swipeAway(id) {
      if (active?.id === id) close();
    },
    dismiss(id) {
      if (active?.id === id) leave();
    },
    setPopTopPage(fn) {
      popTopPage = fn;
    },
    clear() {
      cancelTimers();
      waiting.length = 0;
      active = null;
      emit();
    },
  };
}
