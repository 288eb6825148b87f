// The names index.html and the web root agree on (src/toolkit/appHost.web.tsx, src/prerender/).

/** Marks a container of index.html holding a pre-rendered first page; the value names the page. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';
/** Set on <html> by index.html's inline script, before the first paint: the page to show. */
export const FIRST_PAGE_ATTRIBUTE = 'data-first-page';
/** Marks a script index.html starts right after the app's own, ahead of its import(): "pending", then "done" once loaded or failed. */
export const EARLY_FILE_ATTRIBUTE = 'data-early-file';
/** Where index.html's inline script keeps presses made before the app took the page over. */
export const EARLY_PRESSES_GLOBAL = '__earlyPresses';
