// Where an engine's client tells nothing of the page's console (WebKit's classic WebDriver),
// the page tells it itself: this runs first in every page load and keeps each console line and
// each uncaught error in the tab's session storage, which outlives a reload.
export const CONSOLE_KEY = '__journeyConsole';

export interface ConsoleMessage {
  /** "log", "info", "warning", "error", "debug", or "pageerror" for an uncaught error. */
  readonly type: string;
  readonly text: string;
}

/** Runs in the page: its text is put at the top of index.html. Plain code, no helpers. */
export function recordConsole(): void {
  const key = '__journeyConsole';
  const push = (type: string, text: string): void => {
    const lines = JSON.parse(sessionStorage.getItem(key) || '[]');
    lines.push({ type, text });
    sessionStorage.setItem(key, JSON.stringify(lines));
  };
  const methods: ('log' | 'info' | 'warn' | 'error' | 'debug')[] = ['log', 'info', 'warn', 'error', 'debug'];
  methods.forEach((method) => {
    const original = console[method];
    console[method] = function (...values: unknown[]) {
      push(method === 'warn' ? 'warning' : method, values.map(String).join(' '));
      original.apply(console, values);
    };
  });
  window.addEventListener('error', (event) => push('pageerror', event.message));
  window.addEventListener('unhandledrejection', (event) => push('pageerror', String(event.reason)));
}
