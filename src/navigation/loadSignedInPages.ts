import type { signedInPages } from './signedInPages';

/** Loads the signed-in pages on first use (one file on the web; native bundles hold them already). */
export async function loadSignedInPages(): Promise<typeof signedInPages> {
  return (await import('./signedInPages')).signedInPages;
}
