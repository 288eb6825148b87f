// When a sideways drag of a card takes over the touch, and whether letting go dismisses it.

export type SwipeOutcome = 'dismiss-left' | 'dismiss-right' | 'return';

/** Movement before a drag counts as a swipe rather than a tap. */
const START_DISTANCE = 8;
/** A release past this distance dismisses (a narrow card needs less). */
const DISMISS_DISTANCE = 100;
const DISMISS_FRACTION = 0.35;
/** A quick flick dismisses from a short distance, in the direction it was moving. */
const FLICK_SPEED = 0.8;
const FLICK_DISTANCE = 20;

/** Clearly sideways: tapping and vertical scrolling stay with whatever is below the finger. */
export function isSidewaysDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > START_DISTANCE && Math.abs(dx) > 1.5 * Math.abs(dy);
}

/** `dx` is the drag distance and `vx` the speed at release, in logical pixels (per ms). */
export function swipeOutcome(dx: number, vx: number, cardWidth: number): SwipeOutcome {
  const distance = Math.min(DISMISS_DISTANCE, cardWidth * DISMISS_FRACTION);
  if (dx <= -distance || (dx <= -FLICK_DISTANCE && vx <= -FLICK_SPEED)) return 'dismiss-left';
  if (dx >= distance || (dx >= FLICK_DISTANCE && vx >= FLICK_SPEED)) return 'dismiss-right';
  return 'return';
}
