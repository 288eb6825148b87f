// The first page index.html chose before any script ran (src/prerender/firstPageChoice.ts), so
// start-up can fetch that page's code while the backend and the store get ready.
import { SHELL_PAGE } from '../prerender/firstPageChoice';
import { FIRST_PAGE_ATTRIBUTE } from './webRoot';

export function firstPageMark(): 'sign-in' | 'shell' | null {
  if (typeof document === 'undefined') return null;
  return document.documentElement.getAttribute(FIRST_PAGE_ATTRIBUTE) === SHELL_PAGE ? 'shell' : 'sign-in';
}
