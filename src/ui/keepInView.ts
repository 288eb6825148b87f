// Where a form scrolls to while the keyboard is up: the focused field and, below it, the form's
// submit button in view; the field first when both do not fit.

export interface Span {
  readonly y: number;
  readonly height: number;
}

export interface KeepInViewInputs {
  /** The scroll offset now. */
  readonly offset: number;
  /** The height of the part of the scroll view the keyboard leaves visible. */
  readonly viewport: number;
  /** The form's area (its fields and submit button) in the scroll content. */
  readonly area: Span;
  /** The focused field, within the area; none: the area's top. */
  readonly field: Span | null;
}

/** The offset to scroll to, or null when what matters is already in view. */
export function keepInViewOffset({ offset, viewport, area, field }: KeepInViewInputs): number | null {
  if (viewport <= 0) return null;
  const start = area.y + (field?.y ?? 0);
  const end = Math.min(area.y + area.height, start + viewport);
  if (start >= offset && end <= offset + viewport) return null;
  return Math.max(0, end > offset + viewport ? end - viewport : start);
}
