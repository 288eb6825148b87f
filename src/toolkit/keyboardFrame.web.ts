/** A browser shrinks its own viewport for an on-screen keyboard; the page has nothing to follow. */
export function followKeyboardTop(_onChange: (top: number | null) => void): () => void {
  return () => undefined;
}
