import * as Clipboard from 'expo-clipboard';

/**
 * Puts the text on the system clipboard without making the caller wait. An empty text leaves
 * the clipboard unchanged; a refused write (no permission, no focus on the web) only logs,
 * because callers confirm the copy regardless.
 */
export function copyText(text: string): void {
  if (text === '') return;
  Clipboard.setStringAsync(text).catch((error: unknown) => {
    console.warn('Copy to clipboard failed: ' + String(error));
  });
}
