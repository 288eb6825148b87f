// Angle arithmetic of the prize wheel, in degrees. A rotation of 0 puts the start of segment 0
// under the indicator at the top; segments follow clockwise, and a positive rotation turns the
// wheel clockwise. A turn runs at constant speed from its start angle to its final angle.

export interface Turn {
  readonly startAngle: number;
  readonly finalAngle: number;
  /** Milliseconds on the same clock as `now` below. */
  readonly startTime: number;
  readonly endTime: number;
}

/** `value` reduced into [0, modulus). */
export function positiveModulo(value: number, modulus: number): number {
  const rest = value % modulus;
  // `+ 0` turns -0 into 0.
  return rest < 0 ? rest + modulus : rest + 0;
}

/** The signed difference `to - from` folded into [-180, 180). */
function shortestDifference(from: number, to: number): number {
  return positiveModulo(to - from + 180, 360) - 180;
}

export function segmentSweep(count: number): number {
  return 360 / count;
}

/** The rotation, in [0, 360), that puts the centre of segment `index` under the indicator. */
export function restAngleFor(index: number, count: number): number {
  return positiveModulo(-(index + 0.5) * segmentSweep(count), 360);
}

/** The segment under the indicator when the wheel stands at `rotation`. */
export function indexUnderIndicator(rotation: number, count: number): number {
  const wheelAngleAtTop = positiveModulo(-rotation, 360);
  return Math.floor(wheelAngleAtTop / segmentSweep(count)) % count;
}

/**
 * A new turn from `startAngle`: exactly `fullTurns` whole turns, then the part of a turn
 * (0 up to but not including 360) that brings the centre of segment `index` under the indicator.
 */
export function planTurn(
  startAngle: number,
  index: number,
  count: number,
  fullTurns: number,
  now: number,
  durationMs: number,
): Turn {
  const partTurn = positiveModulo(restAngleFor(index, count) - startAngle, 360);
  return {
    startAngle,
    finalAngle: startAngle + fullTurns * 360 + partTurn,
    startTime: now,
    endTime: now + durationMs,
  };
}

export function isTurning(turn: Turn, now: number): boolean {
  return now < turn.endTime;
}

/** Where the wheel stands at `now` (constant speed; before the start or after the end it stands still). */
export function angleAt(turn: Turn, now: number): number {
  const length = turn.endTime - turn.startTime;
  if (length <= 0 || now >= turn.endTime) return turn.finalAngle;
  if (now <= turn.startTime) return turn.startAngle;
  return turn.startAngle + ((turn.finalAngle - turn.startAngle) * (now - turn.startTime)) / length;
}

/**
 * A new target for a turn under way, keeping its end time.
 *
 * The rest of the turn runs from the current angle c to a new final angle F' over the same
 * remaining time R, so its speed is (F' - c) / R = v + (F' - F) / R, v being the old speed and F
 * the old final angle. Of all the angles that put the new segment under the indicator, the one
 * nearest to F changes the speed least: F' = F + d with d in [-180, 180). Should that lie behind
 * the current angle (possible only in the last moments of a turn) it moves on by whole turns,
 * since the wheel never turns back.
 */
export function retargetTurn(turn: Turn, index: number, count: number, now: number): Turn {
  const current = angleAt(turn, now);
  let finalAngle = turn.finalAngle + shortestDifference(turn.finalAngle, restAngleFor(index, count));
  while (finalAngle < current) finalAngle += 360;
  return { startAngle: current, finalAngle, startTime: Math.max(now, turn.startTime), endTime: turn.endTime };
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * How far a finger moving from `from` to `to` turns a wheel centred on `centre`, clockwise
 * positive, in [-180, 180). Screen coordinates, y growing downwards.
 */
export function dragRotation(centre: Point, from: Point, to: Point): number {
  const fromX = from.x - centre.x;
  const fromY = from.y - centre.y;
  const toX = to.x - centre.x;
  const toY = to.y - centre.y;
  // On the centre itself a finger gives no direction.
  if ((fromX === 0 && fromY === 0) || (toX === 0 && toY === 0)) return 0;
  const fromAngle = (Math.atan2(fromX, -fromY) * 180) / Math.PI;
  const toAngle = (Math.atan2(toX, -toY) * 180) / Math.PI;
  return shortestDifference(fromAngle, toAngle);
}
