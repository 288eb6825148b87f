import { isBlankForm } from './fundsForm';

describe('isBlankForm', () => {
  it.each([
    ['', '', true],
    ['T-wallet', '', false],
    ['', '12.5', false],
    [' ', '', false],
    ['', ' ', false],
  ])('wallet %p and amount %p: blank %p', (wallet, amount, blank) => {
    expect(isBlankForm(wallet, amount)).toBe(blank);
  });
});
