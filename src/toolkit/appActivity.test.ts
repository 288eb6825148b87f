/*
 * Captures the listener that onChange hands to the mocked AppState, then calls it directly to play
 * the platform's state changes.
 */
import { AppState } from 'react-native';

import { appActivity } from './appActivity';

// The preset's AppState is a mock that records its listeners; the test plays the platform.
const appState = AppState.addEventListener as jest.Mock;
const latestListener = (): ((state: string) => void) => appState.mock.calls[appState.mock.calls.length - 1][1];

describe('appActivity on phones', () => {
  it('tells each move between the foreground and the background once, "inactive" counting as foreground', () => {
    const seen: boolean[] = [];
    const stop = appActivity.onChange((foreground) => seen.push(foreground));
    const platform = latestListener();
    // From the foreground, "inactive" changes nothing, the first "background" gives false and its
    // repeat nothing, "active" gives true, and the last "background" false again.
    for (const state of ['inactive', 'background', 'background', 'active', 'inactive', 'background']) platform(state);
    expect(seen).toEqual([false, true, false]);
    stop();
  });

  it('tells nothing once stopped, even if the platform still calls', () => {
    const seen: boolean[] = [];
    const stop = appActivity.onChange((foreground) => seen.push(foreground));
    const platform = latestListener();
    stop();
    // The captured listener stays callable after removal, so silence here depends on onChange's
    // own listening flag.
    platform('background');
    expect(seen).toEqual([]);
  });
});
