// The draw must be uniform over the eight prizes. A chi-square goodness-of-fit test over
// 80,000 draws; with 7 degrees of freedom the statistic exceeds 40.52 with probability 1e-6
// when the draw is uniform, so a sound draw fails this test about once in a million runs.
import { randomFillSync } from 'node:crypto';

import { drawIndex as drawNative } from './drawIndex';

// The import resolver takes both files for one module, so the web file is loaded by path.
const { drawIndex: drawWeb } = jest.requireActual<typeof import('./drawIndex.web')>('./drawIndex.web');

jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn((array: Uint32Array) =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').randomFillSync(array),
  ),
}));

const BOUND = 8;
const DRAWS = 80_000;
const CRITICAL_VALUE = 40.52; // chi-square, 7 degrees of freedom, upper tail 1e-6

function chiSquare(draw: () => number): { statistic: number; counts: number[] } {
  const counts = new Array<number>(BOUND).fill(0);
  for (let i = 0; i < DRAWS; i += 1) {
    const index = draw();
    if (!Number.isInteger(index) || index < 0 || index >= BOUND) throw new Error('out of range: ' + index);
    counts[index] += 1;
  }
  const expected = DRAWS / BOUND;
  const statistic = counts.reduce((sum, count) => sum + (count - expected) ** 2 / expected, 0);
  return { statistic, counts };
}

/** A classic mistake: rounding a uniform real, which halves the chances of the two ends. */
function roundedDraw(): number {
  const [word] = randomFillSync(new Uint32Array(1));
  return Math.round((word / 2 ** 32) * (BOUND - 1));
}

describe('drawIndex', () => {
  beforeAll(() => {
    if (globalThis.crypto?.getRandomValues === undefined) {
      throw new Error('this test needs a global crypto.getRandomValues');
    }
  });

  it.each([
    ['native (expo-crypto)', () => drawNative(BOUND)],
    ['web (crypto.getRandomValues)', () => drawWeb(BOUND)],
  ])('the %s draw passes the uniformity test', (_name, draw) => {
    const { statistic } = chiSquare(draw);
    expect(statistic).toBeLessThan(CRITICAL_VALUE);
  });

  it('the uniformity test rejects a biased draw', () => {
    const { statistic, counts } = chiSquare(roundedDraw);
    expect(statistic).toBeGreaterThan(CRITICAL_VALUE);
    expect(counts[0]).toBeLessThan(counts[1]);
  });

  it('the native draw reads the platform source', () => {
    const { getRandomValues } = jest.requireMock<{ getRandomValues: jest.Mock }>('expo-crypto');
    getRandomValues.mockClear();
    drawNative(BOUND);
    expect(getRandomValues).toHaveBeenCalledWith(expect.any(Uint32Array));
  });
});
