// A gate's state kept outside its component: the app starts following the sign-in state before
// anything draws, so a value already at hand decides the first drawing, and a gate drawn again
// stays the same gate (same sign-in page, same typed texts).
import { getBackend } from '../backend/defaultBackend';
import type { AuthUser } from '../backend/port';
import { initialGateView, nextGateView, type GateView } from './gateDecision';

export interface SignInTexts {
  readonly email: string;
  readonly password: string;
}

/** The texts of one sign-in page, kept while the gate shows that page. */
export interface SignInDraft {
  texts(): SignInTexts;
  keep(change: Partial<SignInTexts>): void;
}

function createDraft(): SignInDraft {
  let texts: SignInTexts = { email: '', password: '' };
  return {
    texts: () => texts,
    keep(change) {
      texts = { ...texts, ...change };
    },
  };
}

export interface GateStore {
  /** The first listener starts following the sign-in state, the last one leaving stops it. */
  subscribe(listener: () => void): () => void;
  /**
   * Starts following before anything draws the gate, so a value the stream has at hand already
   * decides the first drawing (a stored session shows the shell without a sign-in page first).
   */
  follow(): void;
  view(): GateView;
  /** The texts of the sign-in page shown now; each new page gets a new, empty draft. */
  draft(): SignInDraft;
}

export function createGateStore(): GateStore {
  let view = initialGateView;
  let draft = createDraft();
  let stopFollowing: (() => void) | null = null;
  let followedBefore = false;
  let replayPending = false;
  let lastWasUser: boolean | null = null;
  const listeners = new Set<() => void>();

  const onUser = (user: AuthUser | null): void => {
    const isUser = Boolean(user);
    // Following again after a pause, the stream first repeats its current value: that is the
    // value this gate already decided on, not a new one.
    const replay = replayPending;
    replayPending = false;
    if (replay && isUser === lastWasUser) return;
    lastWasUser = isUser;
    const next = nextGateView(view, user);
    if (next === view) return;
    view = next;
    draft = createDraft();
    for (const listener of listeners) listener();
  };

  const startFollowing = (): void => {
    if (stopFollowing !== null) return;
    replayPending = followedBefore;
    followedBefore = true;
    stopFollowing = getBackend().auth.onAuthStateChanged(onUser);
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      startFollowing();
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        stopFollowing?.();
        stopFollowing = null;
      };
    },
    follow: startFollowing,
    view: () => view,
    draft: () => draft,
  };
}

/** A gate that shows `view` and follows nothing: the first pages drawn into index.html at export. */
export function fixedGateStore(view: GateView): GateStore {
  const draft = createDraft();
  return { subscribe: () => () => undefined, follow: () => undefined, view: () => view, draft: () => draft };
}
