/*
 * Checks the marquee rule first as single steps, then as whole runs. The single-step table feeds
 * marqueeStep a target and a geometry; the run helper instead feeds each returned target into the
 * next call, as the rule expects, and collects the offsets. The last table covers farthestOffset,
 * which also supplies the geometry of the whole runs.
 */
import { farthestOffset, marqueeStep, type MarqueeGeometry, type MarqueeStep } from './marqueeStep';

const STOP: MarqueeStep = { kind: 'stop' };
/**
 * The stop limit is 250 * 16 = 4000, below the farthest offset 5750, so this line stops before its
 * end.
 */
const home: MarqueeGeometry = { boxWidth: 250, itemCount: 16, farthest: 5750 };

describe('one step', () => {
  // The second column is the target before the step. Rows that must get past 4000 use 32 items,
  // which raises the limit to 8000.
  it.each<[string, number, MarqueeGeometry, MarqueeStep]>([
    ['first step', 0, home, { kind: 'move', target: 100, toOffset: 100, durationMs: 2000 }],
    [
      'just short of the limit',
      3999,
      home,
      { kind: 'move', target: 4099, toOffset: 4099, durationMs: 2000 },
    ],
    ['limit reached', 4000, home, { kind: 'stop' }],
    ['past the limit', 4100, home, { kind: 'stop' }],
    [
      'last stretch is clamped to the end',
      5700,
      { boxWidth: 250, itemCount: 32, farthest: 5750 },
      { kind: 'move', target: 5800, toOffset: 5750, durationMs: 2000 },
    ],
    [
      'at the end it goes back in half a second',
      5800,
      { boxWidth: 250, itemCount: 32, farthest: 5750 },
      { kind: 'move', target: 0, toOffset: 0, durationMs: 500 },
    ],
    [
      'exactly at the end also goes back',
      300,
      { boxWidth: 100, itemCount: 10, farthest: 300 },
      { kind: 'move', target: 0, toOffset: 0, durationMs: 500 },
    ],
    [
      'a line that fits its box keeps going back to 0',
      0,
      { boxWidth: 250, itemCount: 2, farthest: 0 },
      { kind: 'move', target: 0, toOffset: 0, durationMs: 500 },
    ],
    ['a box measured 0 wide stands still', 0, { boxWidth: 0, itemCount: 16, farthest: 900 }, STOP],
    ['no items stands still', 0, { boxWidth: 250, itemCount: 0, farthest: 900 }, STOP],
  ])('%s', (_, target, geometry, expected) => {
    expect(marqueeStep(target, geometry, 2000)).toEqual(expected);
  });
});

/** Offsets the line moves to, step by step, until it stops or `maxSteps` have run. */
function run(
  geometry: MarqueeGeometry,
  maxSteps: number,
): { offsets: number[]; stoppedAtStep: number | null } {
  const offsets: number[] = [];
  let target = 0;
  for (let step = 1; step <= maxSteps; step++) {
    const next = marqueeStep(target, geometry, 2000);
    // The stopping call is counted too, so a run of 40 moves reports step 41.
    if (next.kind === 'stop') return { offsets, stoppedAtStep: step };
    // The unclamped target is carried on, not the offset. From 300 with farthest 350 the target
    // becomes 400 while the line goes to 350; the next call sees 400 >= 350 and returns to 0.
    target = next.target;
    offsets.push(next.toOffset);
  }
  return { offsets, stoppedAtStep: null };
}

describe('whole runs', () => {
  it('box 250 wide, 16 items, a line longer than 4000: the 40th step is the last, at 80 s', () => {
    const geometry = { boxWidth: 250, itemCount: 16, farthest: farthestOffset(6000, 250) };
    const { offsets, stoppedAtStep } = run(geometry, 100);
    expect(offsets).toHaveLength(40);
    expect(offsets[39]).toBe(4000);
    expect(offsets.every((offset, i) => offset === (i + 1) * 100)).toBe(true);
    expect(stoppedAtStep).toBe(41);
  });

  it('a short line goes to its end, back to the start, and again, never reaching the limit', () => {
    const geometry = { boxWidth: 250, itemCount: 4, farthest: farthestOffset(600, 250) };
    const { offsets, stoppedAtStep } = run(geometry, 12);
    // The end is at 600 - 250 = 350 and the limit at 250 * 4 = 1000. The target falls back to 0
    // after 400, so it never gets near the limit.
    expect(offsets).toEqual([100, 200, 300, 350, 0, 100, 200, 300, 350, 0, 100, 200]);
    expect(stoppedAtStep).toBeNull();
  });

  it('stops as soon as the target reaches box width times items, even short of the end', () => {
    const geometry = { boxWidth: 100, itemCount: 3, farthest: farthestOffset(450, 100) };
    const { offsets, stoppedAtStep } = run(geometry, 10);
    // The limit 100 * 3 = 300 comes before the end at 350, and it is tested first, so there is no
    // return to 0.
    expect(offsets).toEqual([100, 200, 300]);
    expect(stoppedAtStep).toBe(4);
  });
});

it.each<[number, number, number]>([
  [6000, 250, 5750],
  [250, 250, 0],
  [100, 250, 0],
])('farthest offset of a line %p wide in a box %p wide is %p', (line, box, expected) => {
  expect(farthestOffset(line, box)).toBe(expected);
});
