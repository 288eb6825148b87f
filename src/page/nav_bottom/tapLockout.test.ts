import { acceptsTap } from './tapLockout';

describe('acceptsTap', () => {
  it.each([
    ['first tap ever', null, 0, true],
    ['tap 1 ms after an accepted one', 1000, 1001, false],
    ['tap 499 ms after', 1000, 1499, false],
    ['tap exactly 500 ms after', 1000, 1500, true],
    ['tap long after', 1000, 9000, true],
  ])('%s', (_name, last, now, expected) => {
    expect(acceptsTap(last, now)).toBe(expected);
  });
});
