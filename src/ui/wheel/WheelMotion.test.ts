/*
 * Drives a `WheelMotion` through selections, drags and halts on a fake clock, then checks where
 * the wheel stands and whether it still turns. The clock has to cover both `Date.now()`, from
 * which `select` and `halt` take their time, and `setTimeout`, which ends a turn. The rotation is
 * observed through a listener on the animated value, so frames and direct `setValue` calls are
 * both seen.
 */
import { indexUnderIndicator, positiveModulo, restAngleFor } from './wheelAngle';
import { WheelMotion, type Measurable } from './WheelMotion';

// The JavaScript driver, as on the web, so the value moves in the test.
jest.mock('../nativeDriver', () => ({ nativeDriver: false }));

/**
 * Eight segments span 45 degrees each; 100 turns in 15,000 ms need at least 2.4 degrees per
 * millisecond.
 */
const settings = { count: 8, fullTurns: 100, durationMs: 15_000 };

/** A wheel area 200 x 200 whose top-left corner is at (0, 0): centre (100, 100). */
const area: Measurable = { measureInWindow: (callback) => callback(0, 0, 200, 200) };

/**
 * Attach this before the movement under test: it hears only later changes, and until one comes the
 * reader gives 0, the value a new wheel starts with.
 */
function follow(motion: WheelMotion): () => number {
  let latest = 0;
  motion.rotation.addListener(({ value }) => {
    latest = value;
  });
  return () => latest;
}

function advance(ms: number): void {
  jest.advanceTimersByTime(ms);
}

describe('WheelMotion', () => {
  beforeEach(() => jest.useFakeTimers({ now: 50_000 }));
  afterEach(() => jest.useRealTimers());

  it('turns for the whole duration and comes to rest with the chosen segment under the indicator', () => {
    const motion = new WheelMotion();
    const rotation = follow(motion);
    motion.select(4, settings);
    advance(7_500);
    expect(motion.isTurning()).toBe(true);
    // The whole turn covers 36,157.5 degrees, so halfway is 18,078.75; the bound of 17,640 leaves
    // room for a last frame that came a little earlier.
    expect(rotation()).toBeGreaterThan(49 * 360);
    advance(7_500);
    expect(motion.isTurning()).toBe(false);
    // The end timer reduces 36,157.5 into [0, 360), so the value itself reads 157.5.
    expect(rotation()).toBeCloseTo(restAngleFor(4, 8), 6);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('retargets a turn under way without moving its end', () => {
    const motion = new WheelMotion();
    const rotation = follow(motion);
    motion.select(1, settings);
    advance(10_000);
    motion.select(6, settings);
    // Only 5,000 ms of the first turn remain; a fresh turn would need another 15,000.
    advance(4_999);
    expect(motion.isTurning()).toBe(true);
    advance(1);
    expect(motion.isTurning()).toBe(false);
    expect(indexUnderIndicator(rotation(), 8)).toBe(6);
  });

  it('starts a new full turn for an index arriving after the previous turn has ended', () => {
    const motion = new WheelMotion();
    motion.select(1, settings);
    advance(15_000);
    motion.select(2, settings);
    advance(14_999);
    expect(motion.isTurning()).toBe(true);
  });

  it.each([-1, 8, 2.5, Number.NaN])('ignores the index %p', (index) => {
    const motion = new WheelMotion();
    motion.select(index, settings);
    expect(motion.isTurning()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('halting mid-turn leaves the wheel standing and nothing pending', () => {
    const motion = new WheelMotion();
    const rotation = follow(motion);
    motion.select(3, settings);
    advance(3_000);
    motion.halt();
    expect(motion.isTurning()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    // 3,000 ms is a fifth of the turn: 36,202.5 / 5 = 7,240.5, which `halt` reduces to 40.5.
    const standing = rotation();
    advance(20_000);
    expect(rotation()).toBe(standing);
  });

  it('turns by hand at rest, and a later turn still ends on its segment', () => {
    const motion = new WheelMotion();
    const rotation = follow(motion);
    motion.setArea(area);
    motion.startDrag({ x: 100, y: 0 });
    motion.dragTo({ x: 200, y: 100 }); // a quarter turn clockwise
    motion.dragTo({ x: 100, y: 200 }); // another quarter
    expect(rotation()).toBeCloseTo(180, 6);
    expect(motion.isTurning()).toBe(false);
    motion.select(5, settings);
    // From the hand-set 180, a part turn of 292.5 degrees leads to 112.5, the rest angle of
    // segment 5.
    advance(15_000);
    expect(indexUnderIndicator(rotation(), 8)).toBe(5);
  });

  it('leaves a turn under way alone when dragged', () => {
    const motion = new WheelMotion();
    const rotation = follow(motion);
    motion.setArea(area);
    motion.select(0, settings);
    advance(1_000);
    motion.startDrag({ x: 100, y: 0 });
    // While a turn is set, `dragTo` records the touch but leaves the rotation alone.
    motion.dragTo({ x: 200, y: 100 });
    advance(14_000);
    expect(positiveModulo(rotation(), 360)).toBeCloseTo(restAngleFor(0, 8), 6);
  });

  it.each([
    ['a plain tap', [], false],
    ['a drag before the press', ['drag'], true],
    ['a drag, then a new touch', ['drag', 'touch'], false],
    ['a drag whose late click was already taken', ['drag', 'take'], false],
  ] as const)('%s: the press counts as a drag = %p', (_name, steps, dragged) => {
    const motion = new WheelMotion();
    motion.beginTouch();
    for (const step of steps) {
      if (step === 'drag') motion.startDrag({ x: 0, y: 0 });
      else if (step === 'touch') motion.beginTouch();
      else motion.takeDragged();
    }
    expect(motion.takeDragged()).toBe(dragged);
  });
});
