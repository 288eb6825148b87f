/*
 * Checks the wheel's angle arithmetic as pure functions, with time passed in as plain numbers, so
 * no clock is needed. Rest angles and the segment under the indicator are pinned to literal values
 * first; the turn tests then use those two functions to judge where planned and retargeted turns
 * end. Drags are checked separately, as signed angles about a centre.
 */
import {
  angleAt,
  dragRotation,
  indexUnderIndicator,
  isTurning,
  planTurn,
  positiveModulo,
  restAngleFor,
  retargetTurn,
  type Turn,
} from './wheelAngle';

const COUNT = 8;
const TURNS = 100;
const DURATION = 15_000;
const indexes = [0, 1, 2, 3, 4, 5, 6, 7];

/** Distance of the indicator from the centre of segment `index`, in degrees (0 = centred). */
function offCentre(rotation: number, index: number): number {
  // A tiny rounding error below the target comes out of the modulo as nearly 360, so the shorter
  // way round is taken: 359.999 counts as 0.001.
  const gap = positiveModulo(rotation - restAngleFor(index, COUNT), 360);
  return Math.min(gap, 360 - gap);
}

describe('restAngleFor / indexUnderIndicator', () => {
  // Each angle is -(index + 0.5) * 45 reduced into [0, 360): for segment 2, -112.5 becomes 247.5.
  it.each([
    [0, 337.5],
    [1, 292.5],
    [2, 247.5],
    [3, 202.5],
    [4, 157.5],
    [5, 112.5],
    [6, 67.5],
    [7, 22.5],
  ])('segment %i is centred under the indicator at %f degrees', (index, angle) => {
    expect(restAngleFor(index, COUNT)).toBeCloseTo(angle, 9);
    expect(indexUnderIndicator(angle, COUNT)).toBe(index);
  });

  // Turning the wheel clockwise brings the previous segment to the top, hence the falling indexes.
  // At 45.1 the wheel's own angle at the top is 314.9, and 314.9 / 45 rounds down to 6.
  it.each([
    // rotation, segment at the top
    [0, 0],
    [-1, 0],
    [1, 7],
    [44.9, 7],
    [45.1, 6],
    [360 * 3 + 1, 7],
    [-360 * 5 - 46, 1],
  ])('at rotation %f segment %i is at the top', (rotation, index) => {
    expect(indexUnderIndicator(rotation, COUNT)).toBe(index);
  });
});

describe('planTurn', () => {
  // Starts below 0 and above 360 are included because only the part turn is reduced, not the
  // start: from -90 to segment 0 it is 337.5 + 90 = 427.5, reduced to 67.5.
  const starts = [0, 17.25, 180, 359.9, -90, 1234.5];
  const cases = indexes.flatMap((index) => starts.map((start) => [index, start] as const));

  it.each(cases)('ends on segment %i, centred, after exactly 100 turns and a part turn from %f', (index, start) => {
    const turn = planTurn(start, index, COUNT, TURNS, 1_000, DURATION);
    expect(indexUnderIndicator(turn.finalAngle, COUNT)).toBe(index);
    expect(offCentre(turn.finalAngle, index)).toBeCloseTo(0, 6);
    const travelled = turn.finalAngle - turn.startAngle;
    expect(travelled).toBeGreaterThanOrEqual(TURNS * 360);
    expect(travelled).toBeLessThan(TURNS * 360 + 360);
    expect(turn.endTime - turn.startTime).toBe(DURATION);
  });

  it('adds no part turn when the target is already centred', () => {
    const start = restAngleFor(5, COUNT);
    expect(planTurn(start, 5, COUNT, TURNS, 0, DURATION).finalAngle).toBeCloseTo(start + TURNS * 360, 9);
  });
});

describe('angleAt', () => {
  // 36,000 degrees in 15,000 ms is 2.4 degrees per millisecond, so 7,500 ms after the start the
  // wheel stands at 10 + 18,000.
  const turn: Turn = { startAngle: 10, finalAngle: 36_010, startTime: 1_000, endTime: 16_000 };

  it.each([
    [0, 10],
    [1_000, 10],
    [1_001, 12.4],
    [8_500, 18_010],
    [15_999, 36_007.6],
    [16_000, 36_010],
    [99_000, 36_010],
  ])('at %i ms the wheel stands at %f degrees (constant speed)', (now, angle) => {
    expect(angleAt(turn, now)).toBeCloseTo(angle, 6);
  });

  it('is turning only before its end time', () => {
    expect(isTurning(turn, 15_999)).toBe(true);
    expect(isTurning(turn, 16_000)).toBe(false);
  });
});

describe('retargetTurn', () => {
  // Segment 2 rests at 247.5, so this turn ends at 36,247.5.
  const start = planTurn(0, 2, COUNT, TURNS, 0, DURATION);
  const speed = (t: Turn) => (t.finalAngle - t.startAngle) / (t.endTime - t.startTime);
  // Even at 14,000 ms more than 2,400 degrees remain. A target up to 180 degrees nearer is
  // therefore still ahead, no extra whole turn is added, and the half-turn limit below holds.
  const times = [1, 400, 7_500, 14_000];
  const cases = indexes.flatMap((index) => times.map((now) => [index, now] as const));

  it.each(cases)('retargeted to %i at %i ms: same end time, ends centred on it, at most half a turn off', (index, now) => {
    const next = retargetTurn(start, index, COUNT, now);
    expect(next.endTime).toBe(start.endTime);
    expect(next.startTime).toBe(now);
    expect(next.startAngle).toBeCloseTo(angleAt(start, now), 9);
    expect(indexUnderIndicator(next.finalAngle, COUNT)).toBe(index);
    expect(offCentre(next.finalAngle, index)).toBeCloseTo(0, 6);
    // Segment 6 lies exactly opposite segment 2 and reaches the limit: the difference folds to
    // -180, not 180, and the turn ends at 36,067.5.
    expect(Math.abs(next.finalAngle - start.finalAngle)).toBeLessThanOrEqual(180);
    // The speed changes by at most half a turn spread over the remaining time.
    expect(Math.abs(speed(next) - speed(start))).toBeLessThanOrEqual(180 / (start.endTime - now) + 1e-9);
  });

  it('keeps the turn as it was when the same segment arrives again', () => {
    const next = retargetTurn(start, 2, COUNT, 5_000);
    expect(next.finalAngle).toBeCloseTo(start.finalAngle, 9);
    expect(speed(next)).toBeCloseTo(speed(start), 9);
  });

  it('never turns back in the last moment of a turn', () => {
    // 1 ms before the end the wheel is 2.4 degrees short of its final angle; the nearest
    // angle for a segment behind it would mean turning backwards.
    const now = start.endTime - 1;
    const behind = (2 + 1) % COUNT; // its centre lies 45 degrees before the old final angle
    // The nearest angle for segment 3 is 36,202.5, behind the current 36,245.08 or so; one whole
    // turn is added, giving 36,562.5.
    const next = retargetTurn(start, behind, COUNT, now);
    expect(next.finalAngle).toBeGreaterThanOrEqual(next.startAngle);
    expect(indexUnderIndicator(next.finalAngle, COUNT)).toBe(behind);
  });

  it('chains: three targets in a row end on the last one, on the first turn\'s end time', () => {
    const second = retargetTurn(start, 5, COUNT, 300);
    const third = retargetTurn(second, 7, COUNT, 700);
    expect(third.endTime).toBe(DURATION);
    expect(indexUnderIndicator(third.finalAngle, COUNT)).toBe(7);
    // The new turn must start where the old one stands at that moment, or the wheel would visibly
    // jump.
    expect(angleAt(third, 700)).toBeCloseTo(angleAt(second, 700), 9);
  });
});

describe('dragRotation', () => {
  const centre = { x: 100, y: 100 };
  // Angles count clockwise from the top. Across the bottom they go from 135 to -135; the raw
  // difference of -270 folds to 90. Touches on the centre give 0 because they have no direction.
  it.each([
    ['a quarter turn clockwise from the top', { x: 100, y: 0 }, { x: 200, y: 100 }, 90],
    ['a quarter turn anticlockwise from the top', { x: 100, y: 0 }, { x: 0, y: 100 }, -90],
    ['across the bottom, right to left (clockwise)', { x: 150, y: 150 }, { x: 50, y: 150 }, 90],
    ['a small step across the top-left boundary', { x: 99, y: 0 }, { x: 101, y: 0 }, 1.1459],
    ['straight out along the radius', { x: 100, y: 50 }, { x: 100, y: 10 }, 0],
    ['from the centre itself', { x: 100, y: 100 }, { x: 150, y: 100 }, 0],
  ])('%s', (_name, from, to, expected) => {
    expect(dragRotation(centre, from, to)).toBeCloseTo(expected, 3);
  });
});
