import { isSidewaysDrag, swipeOutcome } from './swipeDismiss';

describe('isSidewaysDrag', () => {
  it.each<[number, number, boolean]>([
    [0, 0, false],
    [8, 0, false],
    [9, 0, true],
    [-30, 5, true],
    [30, 25, false],
    [2, 40, false],
  ])('dx %p, dy %p: %p', (dx, dy, expected) => {
    expect(isSidewaysDrag(dx, dy)).toBe(expected);
  });
});

describe('swipeOutcome', () => {
  it.each<[number, number, number, string]>([
    // Wide card: 100 px dismisses.
    [99, 0, 320, 'return'],
    [100, 0, 320, 'dismiss-right'],
    [-100, 0, 320, 'dismiss-left'],
    // Narrow card: 35 % of its width.
    [80, 0, 200, 'dismiss-right'],
    [60, 0, 200, 'return'],
    // A flick dismisses early, but only in the direction of the drag.
    [30, 1.2, 320, 'dismiss-right'],
    [-30, -1.2, 320, 'dismiss-left'],
    [30, -1.2, 320, 'return'],
    [10, 2, 320, 'return'],
    // Far enough wins even when moving back.
    [150, -0.5, 320, 'dismiss-right'],
  ])('dx %p, vx %p, width %p: %s', (dx, vx, width, expected) => {
    expect(swipeOutcome(dx, vx, width)).toBe(expected);
  });
});
