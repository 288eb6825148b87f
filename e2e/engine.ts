// Which browser engine this journey run drives: each e2e jest project names one (jest.config.js).
export type EngineName = 'chromium' | 'webkit' | 'firefox';

const ENGINES: readonly EngineName[] = ['chromium', 'webkit', 'firefox'];

export function currentEngine(): EngineName {
  const named = (globalThis as { E2E_ENGINE?: unknown }).E2E_ENGINE ?? 'chromium';
  if (!ENGINES.includes(named as EngineName)) throw new Error(`Unknown browser engine "${String(named)}" (one of ${ENGINES.join(', ')})`);
  return named as EngineName;
}
