/** A funds form is refused only when wallet and amount are both empty; one filled field is enough. */
export function isBlankForm(wallet: string, amount: string): boolean {
  return wallet === '' && amount === '';
}
