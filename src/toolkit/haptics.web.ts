/** Browsers have no selection click. */
export function selectionClick(): void {}
