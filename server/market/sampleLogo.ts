// A round badge with a coin's letters, for the sample data's logos.

export function isSampleSymbol(symbol: string): boolean {
  // The symbol goes into the SVG text unescaped, so only letters and digits may pass.
  return /^[a-z0-9]{1,12}$/i.test(symbol);
}

export function sampleLogoSvg(symbol: string): string {
  if (!isSampleSymbol(symbol)) throw new RangeError(`Not a sample symbol: ${symbol}`);
  let hash = 0;
  // The shift by 0 keeps the hash an unsigned 32-bit number, so the hue is never negative. For
  // "ab", 97 * 31 + 98 = 3105, which gives hue 225.
  for (let i = 0; i < symbol.length; i++) hash = (hash * 31 + symbol.charCodeAt(i)) >>> 0;
  const hue = hash % 360;
  const letters = symbol.slice(0, 4).toUpperCase();
  // Fewer letters get larger type.
  const fontSize = letters.length <= 2 ? 26 : letters.length === 3 ? 20 : 16;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<circle cx="32" cy="32" r="30" fill="hsl(${hue},62%,48%)"/>` +
    `<circle cx="32" cy="32" r="24" fill="none" stroke="#ffffff" stroke-opacity="0.45" stroke-width="2"/>` +
    `<text x="32" y="32" dy="0.35em" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${fontSize}" fill="#ffffff">${letters}</text>` +
    '</svg>'
  );
}
