import { fastOutSlowIn, pictureAt, scaleSamples, slideScale, snapIndex, visibleIndexes } from './carouselMath';

// Independent reference: solve a cubic bezier (P0 = 0,0; P3 = 1,1) by bisection on its parameter.
function bezierAt(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const coord = (a: number, b: number, t: number) => 3 * (1 - t) ** 2 * t * a + 3 * (1 - t) * t ** 2 * b + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (coord(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return coord(y1, y2, (lo + hi) / 2);
}

describe('slideScale', () => {
  it.each([
    [0, 1],
    [0.5, bezierAt(0, 0, 0.58, 1, 0.85)],
    [1, bezierAt(0, 0, 0.58, 1, 0.7)],
    [-1, bezierAt(0, 0, 0.58, 1, 0.7)],
    [2, bezierAt(0, 0, 0.58, 1, 0.4)],
    [3, bezierAt(0, 0, 0.58, 1, 0.1)],
    [10 / 3, 0],
    [5, 0],
    [-7, 0],
  ])('at distance %p is %p', (distance, expected) => {
    expect(slideScale(distance)).toBeCloseTo(expected, 3);
  });

  it('keeps the centred slide largest and shrinks its neighbours', () => {
    expect(slideScale(1)).toBeLessThan(1);
    expect(slideScale(1)).toBeGreaterThan(slideScale(2));
  });
});

describe('scaleSamples', () => {
  it('runs symmetrically from nothing through full size back to nothing', () => {
    const { distances, scales } = scaleSamples(10);
    expect(distances).toHaveLength(21);
    expect(distances[0]).toBeCloseTo(-10 / 3);
    expect(distances[10]).toBe(0);
    expect(scales[0]).toBeCloseTo(0);
    expect(scales[10]).toBe(1);
    expect(scales[20]).toBeCloseTo(0);
    for (let i = 1; i < distances.length; i++) expect(distances[i]).toBeGreaterThan(distances[i - 1]);
    scales.forEach((scale, i) => expect(scale).toBeCloseTo(scales[scales.length - 1 - i], 10));
  });
});

describe('fastOutSlowIn', () => {
  it.each([0.1, 0.25, 0.5, 0.75, 0.9])('follows the 0.4, 0.0, 0.2, 1.0 curve at %p', (x) => {
    expect(fastOutSlowIn(x)).toBeCloseTo(bezierAt(0.4, 0, 0.2, 1, x), 3);
  });
});

describe('pictureAt', () => {
  it.each([
    [0, 0],
    [3, 3],
    [4, 0],
    [5, 1],
    [-1, 3],
    [-4, 0],
    [-5, 3],
    [401, 1],
  ])('logical index %p shows picture %p of four', (index, picture) => {
    expect(pictureAt(index, 4)).toBe(picture);
  });
});

describe('visibleIndexes', () => {
  it.each([
    [0, [-2, -1, 0, 1, 2]],
    [0.4, [-2, -1, 0, 1, 2]],
    [0.6, [-1, 0, 1, 2, 3]],
    [-3.2, [-5, -4, -3, -2, -1]],
  ])('around position %p', (position, expected) => {
    expect(visibleIndexes(position, 2)).toEqual(expected);
  });
});

describe('snapIndex', () => {
  it.each([
    ['a short drag falls back', 2.3, 0, 2],
    ['a long drag goes on', 2.6, 0, 3],
    ['a long drag back goes back', 1.4, 0, 1],
    ['a flick forward from rest', 2, 0.002, 3],
    ['a flick forward after a short drag', 2.2, 0.002, 3],
    ['a flick back after a short drag', 2.2, -0.002, 2],
    ['a flick back from rest', 2, -0.002, 1],
    ['past the first slide, backwards', -0.3, -0.002, -1],
  ])('%s', (_case, position, velocity, expected) => {
    expect(snapIndex(position, velocity)).toBe(expected);
  });
});
