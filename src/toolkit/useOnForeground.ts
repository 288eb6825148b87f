import { useEffect, useRef } from 'react';

import { appActivity } from './appActivity';

/** Calls `action` each time the app comes back to the foreground while the caller is mounted. */
export function useOnForeground(action: () => void): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(
    () =>
      appActivity.onChange((foreground) => {
        if (foreground) latest.current();
      }),
    [],
  );
}
