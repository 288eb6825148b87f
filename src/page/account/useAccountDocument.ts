// The live watch on the signed-in customer's account document, shared by the profile and
// tracker tabs. The user is taken once at set-up; the watch ends when the screen unmounts.
import { useCallback, useEffect, useState } from 'react';

import { getBackend } from '../../backend/defaultBackend';
import { USERS } from '../../backend/documents';
import { BACKEND_TIMEOUT_MS } from '../../backend/limits';
import type { AuthUser } from '../../backend/port';
import { useShownFromDevice } from '../../ui/offline/useShownFromDevice';
import { accountView, waitingForAccount, type AccountEvent, type AccountView } from './accountView';

export interface AccountDocumentState {
  readonly view: AccountView;
  /** The id of the user captured at set-up; only asked when there is one. */
  readonly getLoggedInUserId: () => string;
}

export function useAccountDocument(): AccountDocumentState {
  const [user] = useState<AuthUser | null>(() => getBackend().auth.currentUser());
  const [event, setEvent] = useState<AccountEvent>(waitingForAccount);
  const [late, setLate] = useState(false);

  const getLoggedInUserId = useCallback((): string => {
    if (user === null) throw new Error('No user was signed in when the screen was set up');
    return user.uid;
  }, [user]);

  useEffect(() => {
    if (user === null) return;
    let live = true;
    let stop: (() => void) | null = null;
    // Waiting is shown for no longer than any backend call may take; the watch stays open,
    // so the first snapshot still replaces the failure.
    const timer = setTimeout(() => setLate(true), BACKEND_TIMEOUT_MS);
    try {
      stop = getBackend().db.watchDocument(
        USERS,
        getLoggedInUserId(),
        (snapshot) => {
          if (live) setEvent({ kind: 'snapshot', snapshot });
        },
        () => {
          if (live) setEvent({ kind: 'error' });
        },
      );
    } catch {
      // A watch that cannot even start is shown like one that failed.
      queueMicrotask(() => {
        if (live) setEvent({ kind: 'error' });
      });
    }
    return () => {
      live = false;
      clearTimeout(timer);
      stop?.();
    };
  }, [user, getLoggedInUserId]);

  const view = accountView(user !== null, event, late);
  const snapshot = event.kind === 'snapshot' ? event.snapshot : null;
  useShownFromDevice(
    view.kind === 'content' && snapshot?.fromCache === true ? { savedAt: snapshot.savedAt ?? null, unreachable: snapshot.unreachable } : undefined,
  );
  return { view, getLoggedInUserId };
}
