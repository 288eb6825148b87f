// On the web the browser's history mirrors the stack: every page its entry, the address the
// top page's route name, and Back closes what is on top.
import { appBackLayers } from '../ui/backLayers';
import { createHistoryMirror, type HistoryMirror, type HistoryPort } from './historyMirror';

export function createStackHistory(popPages: (count: number) => void): HistoryMirror | null {
  if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') return null;
  const port: HistoryPort = {
    push: (state, path) => window.history.pushState(state, '', path),
    replace: (state, path) => window.history.replaceState(state, '', path),
    go: (delta) => window.history.go(delta),
    onPop(listener) {
      const onPopState = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
    setTimer(ms, run) {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  };
  // Entries left by an earlier load of the page (before a reload) are told apart by this.
  const loadId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return createHistoryMirror({ port, layers: appBackLayers, popPages, loadId });
}
