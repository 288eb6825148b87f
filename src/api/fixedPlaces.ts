// Plain decimal text with exactly `places` digits after the point, rounded from the real's
// exact binary value with ties away from zero. toFixed is not used: it switches to exponent
// form from 1e21 on. 0.125 (exact in binary) gives 0.13; 1.005 (just below in binary) gives 1.00.
export function fixedPlaces(value: number | bigint, places: number): string {
  if (!Number.isInteger(places) || places < 0) throw new RangeError(`Bad number of places: ${places}`);
  const x = typeof value === 'bigint' ? Number(value) : value;
  if (Number.isNaN(x)) return 'NaN';
  if (!Number.isFinite(x)) return x > 0 ? 'Infinity' : '-Infinity';
  const negative = x < 0;
  const [mantissa, exponent] = decompose(Math.abs(x));
  // |x| = mantissa * 2^exponent, so |x| * 10^places = mantissa * 10^places * 2^exponent.
  const scaled = mantissa * 10n ** BigInt(places);
  let rounded: bigint;
  if (exponent >= 0) {
    rounded = scaled << BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    // floor(scaled / 2^shift + 1/2): a tie goes up, which is away from zero on the magnitude.
    rounded = ((scaled << 1n) + (1n << shift)) >> (shift + 1n);
  }
  const digits = rounded.toString().padStart(places + 1, '0');
  const integerPart = digits.slice(0, digits.length - places);
  const text = places === 0 ? integerPart : `${integerPart}.${digits.slice(digits.length - places)}`;
  return negative ? `-${text}` : text;
}

const view = new DataView(new ArrayBuffer(8));

/** A finite non-negative double as an exact integer mantissa and a power-of-two exponent. */
function decompose(x: number): [bigint, number] {
  view.setFloat64(0, x);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  if (biased === 0) return [fraction, -1074];
  return [fraction | (1n << 52n), biased - 1075];
}
