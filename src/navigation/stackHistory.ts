// Phones have no browser history: the system's back action reaches the navigator directly.
import type { HistoryMirror } from './historyMirror';

export function createStackHistory(_popPages: (count: number) => void): HistoryMirror | null {
  return null;
}
