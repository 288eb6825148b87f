// How numbers are shown: whole numbers by their digits, reals by their shortest round-trip
// decimal, plain with at least one digit after the point for 1e-6 <= |x| < 1e21, exponent
// notation outside that range.

/**
 * The text of a real. JavaScript's own conversion already gives the shortest round-trip digits
 * and switches to exponent notation at exactly the same bounds (1.5e-7, 1e+21), so only a
 * whole value in plain notation needs its ".0".
 */
export function realText(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const digits = String(x);
  if (digits.includes('e') || digits.includes('.')) return digits;
  return digits + '.0';
}

/**
 * The text of a whole number: decimal digits, a minus sign when negative, no separators.
 * A number that is not whole is shown as a real instead of being cut.
 */
export function wholeText(x: bigint | number): string {
  if (typeof x === 'bigint') return x.toString();
  if (Number.isInteger(x)) return BigInt(x).toString();
  return realText(x);
}
