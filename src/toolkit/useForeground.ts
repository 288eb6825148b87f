import { useSyncExternalStore } from 'react';

import { appActivity } from './appActivity';

const subscribe = (changed: () => void): (() => void) => appActivity.onChange(changed);
// Pre-rendered pages are drawn for a visible page.
const onServer = (): boolean => true;

/** Whether the app is in the foreground now; redraws the caller when that changes. */
export function useForeground(): boolean {
  return useSyncExternalStore(subscribe, appActivity.isForeground, onServer);
}
