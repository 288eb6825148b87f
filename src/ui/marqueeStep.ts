// The scrolling marquee's step rule. The target offset starts at 0; at every step the line
// either stands still for good, moves 100 further (at most to its end) over one step period,
// or goes back to its start in half a second.

export const MARQUEE_STEP_PX = 100;
export const MARQUEE_RETURN_MS = 500;

export interface MarqueeGeometry {
  /** The box width, measured once after the first drawing. */
  readonly boxWidth: number;
  readonly itemCount: number;
  /** The farthest the line can scroll: its width less the box width, never below 0. */
  readonly farthest: number;
}

export type MarqueeStep =
  | { readonly kind: 'stop' }
  | {
      readonly kind: 'move';
      readonly target: number;
      /** Where the line goes, as a scroll offset from its start. */
      readonly toOffset: number;
      readonly durationMs: number;
    };

export function farthestOffset(lineWidth: number, boxWidth: number): number {
  return Math.max(0, lineWidth - boxWidth);
}

export function marqueeStep(target: number, geometry: MarqueeGeometry, stepMs: number): MarqueeStep {
  const { boxWidth, itemCount, farthest } = geometry;
  if (target >= boxWidth * itemCount) return { kind: 'stop' };
  if (target < farthest) {
    const next = target + MARQUEE_STEP_PX;
    return { kind: 'move', target: next, toOffset: Math.min(next, farthest), durationMs: stepMs };
  }
  return { kind: 'move', target: 0, toOffset: 0, durationMs: MARQUEE_RETURN_MS };
}
