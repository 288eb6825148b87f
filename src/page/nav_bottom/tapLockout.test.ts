import { acceptsTap, TapLockout } from './tapLockout';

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

describe('TapLockout', () => {
  it('reads the time from its clock', () => {
    let now = 1000;
    const lockout = new TapLockout(() => now);
    expect(lockout.accept()).toBe(true);
    now += 499;
    expect(lockout.accept()).toBe(false);
    now += 1;
    expect(lockout.accept()).toBe(true);
    // A refused tap does not restart the lockout.
    now += 499;
    expect(lockout.accept()).toBe(false);
    now += 1;
    expect(lockout.accept()).toBe(true);
  });
});
