// Whether the app is in the foreground, from the platform's app state.
import { AppState } from 'react-native';

export interface AppActivity {
  isForeground(): boolean;
  /** Called with true when the app comes to the foreground again, false when it leaves it. */
  onChange(listener: (foreground: boolean) => void): () => void;
  /** Called when the device says its network is back (the browser's `online`). */
  onOnline(listener: () => void): () => void;
}

// "inactive" is a passing state on iOS (the control centre, a call banner): still on screen.
const isActive = (state: unknown): boolean => state !== 'background';

export const appActivity: AppActivity = {
  isForeground: () => isActive(AppState.currentState),
  onChange(listener) {
    let last = isActive(AppState.currentState);
    let listening = true;
    const subscription = AppState.addEventListener('change', (state) => {
      const now = isActive(state);
      if (!listening || now === last) return;
      last = now;
      listener(now);
    });
    return () => {
      listening = false;
      subscription.remove();
    };
  },
  // Phones have no such event without a network-state module; coming back to the foreground
  // and the capped reconnect waits cover it.
  onOnline: () => () => undefined,
};
