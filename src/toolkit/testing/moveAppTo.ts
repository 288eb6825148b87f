import { act } from '@testing-library/react-native';
import { AppState } from 'react-native';

/**
 * Plays the platform moving the app to the foreground ("active") or the background. The preset's
 * AppState is a mock that records its listeners and keeps whatever state it is given.
 */
export function moveAppTo(state: 'active' | 'background'): void {
  act(() => {
    (AppState as { currentState: unknown }).currentState = state;
    for (const [event, listener] of (AppState.addEventListener as jest.Mock).mock.calls) {
      if (event === 'change') (listener as (next: string) => void)(state);
    }
  });
}
