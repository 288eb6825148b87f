/*
 * Checks the half-triangle layout by turning its style values back into points. Each side bar is
 * reduced to its two cap centres, and these must meet at the apex and end level at the bottom
 * corners, for three box sizes.
 */
import type { ViewStyle } from 'react-native';

import { halfTriangleGeometry } from './halfTriangleGeometry';

// Where a bar's two cap centres end up once the bar is turned about its centre.
function ends(bar: ViewStyle): [number, number][] {
  const left = bar.left as number;
  const top = bar.top as number;
  const width = bar.width as number;
  const height = bar.height as number;
  const turn = (parseFloat((bar.transform as { rotate: string }[])[0].rotate) * Math.PI) / 180;
  const [cx, cy] = [left + width / 2, top + height / 2];
  // The caps are half circles of radius height / 2, so their centres sit that far in from each
  // end. For size 100 this is (94 - 6) / 2 = 44.
  const half = (width - height) / 2;
  return [-1, 1].map((side) => [cx + side * half * Math.cos(turn), cy + side * half * Math.sin(turn)]);
}

describe.each([100, 26, 70])('the half triangle of a %i box', (size) => {
  const { sides } = halfTriangleGeometry(size, '#000');
  const [left, right] = sides.map(ends);
  // Screen y grows downwards, so the lowest point has the largest y.
  const lowest = (points: [number, number][]) => points.reduce((a, b) => (a[1] > b[1] ? a : b));
  const highest = (points: [number, number][]) => points.reduce((a, b) => (a[1] < b[1] ? a : b));

  it('meets at one apex, centred at the top', () => {
    expect(highest(left)[0]).toBeCloseTo(size / 2);
    expect(highest(right)[0]).toBeCloseTo(size / 2);
    expect(highest(left)[1]).toBeCloseTo(highest(right)[1]);
  });

  it('reaches both bottom corners on one line, inside the box', () => {
    const stroke = Math.max(1, size * 0.06);
    expect(lowest(left)[0]).toBeCloseTo(stroke);
    expect(lowest(right)[0]).toBeCloseTo(size - stroke);
    expect(lowest(left)[1]).toBeCloseTo(lowest(right)[1]);
    expect(lowest(left)[1]).toBeLessThan(size);
  });
});
