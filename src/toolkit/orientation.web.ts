/** Browsers refuse orientation locks outside full screen, so the web build leaves the page as it is. */
export function lockPortrait(): void {}
