// Regenerates every picture under assets/img/ (the pages' pictures), assets/app/ (the app's
// icon and splash) and assets/web/ (the installed web app's icons) from SVG drawn in this file.
// Needs rsvg-convert (Debian: librsvg2-bin), ImageMagick 6 `convert`, and the DejaVu and
// URW base fonts (fonts-dejavu-core, fonts-urw-base35). Run from anywhere:
//   node assets/make-art.mjs
// Random details come from fixed seeds, so a rerun gives the same pictures.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Output folders are resolved from this script's own location, not from the current directory,
 * which is what lets it run from anywhere. JPEG and GIF writers always target this folder; the PNG
 * writers can be pointed at the other two.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), 'img');
const appDir = join(dirname(fileURLToPath(import.meta.url)), 'app');
const webDir = join(dirname(fileURLToPath(import.meta.url)), 'web');
/**
 * A fresh scratch folder for each run. The SVG texts, unprocessed PNGs and GIF palettes go here
 * and only finished pictures leave it; the finally block at the end deletes it.
 */
const work = mkdtempSync(join(tmpdir(), 'solvane-art-'));

/**
 * Besides its use in gradients, this colour is what writeOpaquePng paints behind transparent
 * pixels.
 */
const VIOLET = '#4941F2';
const ACTION = '#4F51FF';
const ACCENT = '#216EFD';
/**
 * The family names are in single quotes because these strings are placed inside double-quoted SVG
 * attributes; double quotes here would end the attribute early.
 */
const DISPLAY = "'URW Gothic', 'DejaVu Sans', sans-serif";
const SANS = "'DejaVu Sans', sans-serif";

// ---------- small helpers ----------

function seeded(seed) {
  // The state is one unsigned 32-bit number held in the closure, so each generator has its own
  // sequence and drawing from one never disturbs another.
  let a = seed >>> 0;
  return () => {
    // Adding an odd constant modulo 2^32 walks through every 32-bit value before repeating, so the
    // state cannot get stuck, even with a seed of 0.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could pass 2^53 and
    // lose exactly those low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift to unsigned and the division by 2^32 give a number from 0 up to but not including
    // 1, the same range as Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to two decimals for shorter SVG text; going back through Number drops trailing zeros, so
 * 12.5 stays 12.5 and 3.00 becomes 3. Opacities pass through it too, so anything under 0.005
 * becomes 0.
 */
const f = (n) => Number(n.toFixed(2));

/**
 * The viewBox equals the pixel size, so drawing code works in pixels, and a picture rasterised at
 * another size still scales as a whole. Ids such as bg or glow only have to be unique within one
 * call's body, which is why several pictures reuse them.
 */
function svgDoc(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

// `size`: the side of a square picture drawn smaller than its SVG (drawn at that size, not scaled down).
function rasterise(svg, name, size) {
  // The name still carries its final extension, so s001.jpg gives s001.jpg.svg and s001.jpg.png in
  // the scratch folder.
  const svgPath = join(work, `${name}.svg`);
  const pngPath = join(work, `${name}.png`);
  writeFileSync(svgPath, svg);
  // Without a size the SVG's own width and height decide. The call takes its arguments as a list,
  // with no shell to quote for, and throws if the program fails, which stops the run.
  execFileSync('rsvg-convert', [...(size ? ['-w', String(size), '-h', String(size)] : []), '-o', pngPath, svgPath]);
  return pngPath;
}

/**
 * JPEG has no transparency, so the picture is flattened onto white first. Colour is stored at half
 * resolution in both directions (4:2:0) and the file is progressive, both to suit pictures loaded
 * by pages.
 */
function writeJpeg(svg, file, quality) {
  const png = rasterise(svg, file);
  execFileSync('convert', [
    png,
    '-background',
    'white',
    '-flatten',
    '-strip',
    '-sampling-factor',
    '4:2:0',
    '-interlace',
    'JPEG',
    '-quality',
    String(quality),
    join(outDir, file),
  ]);
}

/**
 * PNG32 forces a full alpha channel into the file whatever the picture holds, so transparent
 * surroundings survive. The compression level affects only size, not pixels.
 */
function writePng(svg, file, dir = outDir, size = undefined) {
  const png = rasterise(svg, file, size);
  execFileSync('convert', [png, '-strip', '-define', 'png:compression-level=9', `PNG32:${join(dir, file)}`]);
}

// Opaque, as the iOS store requires of an app icon.
function writeOpaquePng(svg, file, dir, size = undefined) {
  const png = rasterise(svg, file, size);
  // The background colour has to be set before -flatten, which uses it to fill transparent pixels.
  // Turning alpha off and writing PNG24 then leave no alpha channel in the file.
  execFileSync('convert', [png, '-background', VIOLET, '-flatten', '-alpha', 'off', '-strip', '-define', 'png:compression-level=9', `PNG24:${join(dir, file)}`]);
}

// frames: SVG texts of one loop; delay in hundredths of a second per frame.
function writeGif(frames, file, delay, colours) {
  // Every frame needs its own name because all the PNGs must exist together for the two convert
  // calls below. Playing order comes from this array, not from the file names.
  const pngs = frames.map((svg, i) => rasterise(svg, `${file}-${String(i).padStart(3, '0')}`));
  // To build the palette, -append stacks the frames into one tall image so that the colour limit
  // counts them all together, and -unique-colors reduces the result to one pixel per colour.
  const palette = join(work, `${file}-palette.png`);
  // One palette shared by all frames, so colours do not flicker from frame to frame.
  execFileSync('convert', [...pngs, '-append', '+dither', '-colors', String(colours), '-unique-colors', palette]);
  // Delay and loop are settings for the images read after them, so they must come before the
  // frames; loop 0 repeats for ever. Each frame is mapped to the shared palette without dithering,
  // whose shifting dots would flicker, and pixels that repeat the previous frame become
  // transparent to save space.
  execFileSync('convert', [
    '-delay',
    String(delay),
    '-loop',
    '0',
    ...pngs,
    '+dither',
    '-remap',
    palette,
    '-layers',
    'OptimizeTransparency',
    join(outDir, file),
  ]);
}

// Smooth curve through points (Catmull-Rom turned into cubic Béziers).
function smoothPath(points) {
  // Needs at least one point, since the path starts by moving to the first; a single point yields
  // just that move.
  let d = `M${f(points[0][0])} ${f(points[0][1])}`;
  for (let i = 0; i < points.length - 1; i++) {
    // The curve needs a neighbour on each side of a segment. At the two ends there is none, so the
    // end point stands in for it.
    const p0 = points[Math.max(0, i - 1)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(points.length - 1, i + 2)];
    // Each control point sits a sixth of the distance between the neighbours away from its point.
    // With x values 0, 10 and 20, the handles around the middle point fall at 6.67 and 13.33,
    // level on both sides, so the segments join without a kink.
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(p2[0])} ${f(p2[1])}`;
  }
  return d;
}

// A random walk of candles drifting by `trend` per candle, scaled into [top, bottom].
function candleSeries(rand, count, trend, volatility) {
  // Values here have no unit and start from 0; drawCandles does the scaling to pixels. Each candle
  // takes exactly three random numbers, so a change in the count or in this order also alters
  // whatever the caller draws later from the same generator.
  const raw = [];
  let v = 0;
  for (let i = 0; i < count; i++) {
    const open = v;
    // The random part lies within plus or minus volatility. With trend 0.55 and volatility 1.1 a
    // candle moves between -0.55 and +1.65, so the series climbs on average but still has falling
    // candles.
    const close = v + trend + (rand() - 0.5) * volatility * 2;
    // Wicks start from the outer ends of the body and only grow outwards, so high and low always
    // enclose open and close.
    const high = Math.max(open, close) + rand() * volatility * 0.8;
    const low = Math.min(open, close) - rand() * volatility * 0.8;
    raw.push({ open, close, high, low });
    // The next candle opens where this one closed, so the series has no gaps.
    v = close;
  }
  return raw;
}

function drawCandles(series, { x0, x1, top, bottom, up, down, opacity = 1 }) {
  // The scale runs from the lowest wick to the highest one, so every part of each candle's value
  // range fits between top and bottom.
  const max = Math.max(...series.map((c) => c.high));
  const min = Math.min(...series.map((c) => c.low));
  // SVG y grows downwards, so the lowest value lands on bottom and the highest on top: with top 70
  // and bottom 300, a value halfway lands on 185. The series must span some range, because equal
  // max and min would divide by zero.
  const y = (v) => bottom - ((v - min) / (max - min)) * (bottom - top);
  // Each candle gets an equal slot and its body fills 56 % of it. For 22 candles between 430 and
  // 770 the slot is 15.45 wide and the body 8.65.
  const step = (x1 - x0) / series.length;
  const body = step * 0.56;
  let out = `<g opacity="${opacity}">`;
  const closes = [];
  series.forEach((c, i) => {
    const cx = x0 + step * (i + 0.5);
    // A candle that closes exactly where it opened counts as rising.
    const colour = c.close >= c.open ? up : down;
    const yTop = y(Math.max(c.open, c.close));
    const yBottom = y(Math.min(c.open, c.close));
    out += `<line x1="${f(cx)}" y1="${f(y(c.high))}" x2="${f(cx)}" y2="${f(y(c.low))}" stroke="${colour}" stroke-width="2" stroke-linecap="round"/>`;
    // The body is at least 2 pixels high, so a candle with almost equal open and close can still
    // be seen.
    out += `<rect x="${f(cx - body / 2)}" y="${f(yTop)}" width="${f(body)}" height="${f(Math.max(2, yBottom - yTop))}" rx="2" fill="${colour}"/>`;
    // Closing points are kept in pixels and unrounded, so callers can lay a curve, an area or an
    // average exactly over the candles.
    closes.push([cx, y(c.close)]);
  });
  return { svg: `${out}</g>`, closes };
}

// A cut gem, the mark beside the app name; centred on (cx, cy), `s` wide.
function gem(cx, cy, s, id) {
  // Corners are given as fractions of the width, measured from the centre. The outline runs from
  // -0.5 to 0.5 across and from -0.42 to 0.46 down, so the gem is 0.88 times as high as it is
  // wide.
  const p = (x, y) => `${f(cx + x * s)},${f(cy + y * s)}`;
  // The gradient takes the caller's id, which must be unique in the picture. The paler shapes are
  // laid over the full outline to suggest facets, and the thin line on top marks the crown's
  // edges.
  return `
  <defs><linearGradient id="${id}" x1="0" y1="0" x2="0.4" y2="1">
    <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#9FC3FF"/></linearGradient></defs>
  <polygon points="${p(-0.5, -0.14)} ${p(-0.26, -0.42)} ${p(0.26, -0.42)} ${p(0.5, -0.14)} ${p(0, 0.46)}" fill="url(#${id})"/>
  <polygon points="${p(-0.5, -0.14)} ${p(0.5, -0.14)} ${p(0, 0.46)}" fill="#7FA6FF" opacity="0.55"/>
  <polygon points="${p(-0.2, -0.14)} ${p(0.2, -0.14)} ${p(0, 0.46)}" fill="#FFFFFF" opacity="0.45"/>
  <polyline points="${p(-0.26, -0.42)} ${p(-0.2, -0.14)} ${p(0, -0.42)} ${p(0.2, -0.14)} ${p(0.26, -0.42)}" fill="none" stroke="#6E8FF5" stroke-width="${f(s * 0.03)}" stroke-linejoin="round" opacity="0.8"/>`;
}

/**
 * Here y is the text's baseline, and everything scales with the font size. The gem covers 0.02 to
 * 0.82 of that size from x and the text starts at 0.98, so at size 84 a gap of about 13 pixels
 * stays between them.
 */
function wordmark(x, y, size, id) {
  return `${gem(x + size * 0.42, y - size * 0.34, size * 0.8, id)}
  <text x="${f(x + size * 0.98)}" y="${f(y)}" font-family="${DISPLAY}" font-weight="600" font-size="${size}" fill="#FFFFFF" letter-spacing="${f(size * 0.01)}">Solvane</text>`;
}

/**
 * Lines begin one gap in and stop before the far side, so none lies on the border: a width of 800
 * with a gap of 40 gives 19 vertical lines, from 40 to 760. All of them share one path, which
 * keeps the SVG short.
 */
function grid(w, h, gap, opacity) {
  let d = '';
  for (let x = gap; x < w; x += gap) d += `M${x} 0V${h}`;
  for (let y = gap; y < h; y += gap) d += `M0 ${y}H${w}`;
  return `<path d="${d}" stroke="#FFFFFF" stroke-width="1" opacity="${opacity}" fill="none"/>`;
}

/**
 * The picture must also include softBlur, because the group refers to its filter by id. maxR is
 * added to a minimum of 6, so 26 gives radii from 6 to 32, and each circle gets 30 to 100 % of the
 * given opacity.
 */
function bokeh(rand, w, h, count, maxR, opacity) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const r = 6 + rand() * maxR;
    out += `<circle cx="${f(rand() * w)}" cy="${f(rand() * h)}" r="${f(r)}" fill="#FFFFFF" opacity="${f(opacity * (0.3 + rand() * 0.7))}"/>`;
  }
  return `<g filter="url(#soft)">${out}</g>`;
}

function sparkle(cx, cy, r, opacity) {
  // The curves' control points lie this close to the centre, which pulls the sides inwards and
  // leaves four sharp points.
  const q = r * 0.18;
  return `<path d="M${f(cx)} ${f(cy - r)} Q${f(cx + q)} ${f(cy - q)} ${f(cx + r)} ${f(cy)} Q${f(cx + q)} ${f(cy + q)} ${f(cx)} ${f(cy + r)} Q${f(cx - q)} ${f(cy + q)} ${f(cx - r)} ${f(cy)} Q${f(cx - q)} ${f(cy - q)} ${f(cx)} ${f(cy - r)}Z" fill="#FFFFFF" opacity="${opacity}"/>`;
}

/**
 * The id is fixed, and bokeh, robot and the coin shadows rely on it, so a picture using any of
 * them needs this exactly once. The region is widened to twice the shape's size because the
 * default margin of 10 % would cut off a wide blur.
 */
const softBlur = (sd) => `<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;

function pill(x, y, text, size, fill, colour) {
  // Text is not measured: each character is taken as 0.62 of the font size, plus 0.8 of it as
  // padding at each end. The 17 characters of "Automated trading" at size 21 give 221.34 + 33.6 =
  // 254.94. The text goes into the markup unescaped, so it must not contain & or <.
  const w = text.length * size * 0.62 + size * 1.6;
  const h = size * 2;
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(h / 2)}" fill="${fill}"/>
  <text x="${f(x + w / 2)}" y="${f(y + h * 0.66)}" font-family="${SANS}" font-weight="bold" font-size="${size}" fill="${colour}" text-anchor="middle">${text}</text>`;
}

// ---------- coins ----------

const COINS = {
  trc20: { light: '#FF6B7D', dark: '#C81E45', glyph: 'tether', tag: 'TRC20' },
  bep20: { light: '#FFD24D', dark: '#D88C00', glyph: 'tether', tag: 'BEP20' },
  btc: { light: '#FFAE4A', dark: '#E4641A', glyph: 'bitcoin', tag: null },
  doge: { light: '#D8B77D', dark: '#9A6B2F', glyph: 'doge', tag: null },
};

function coinGlyph(kind, cx, cy, r) {
  const size = r * (kind === 'doge' ? 1.12 : 1.18);
  // SVG places text by its baseline, so the baseline is put a little over a third of the font size
  // below the centre to make the sign look vertically centred.
  const base = cy + size * 0.36;
  if (kind === 'bitcoin') {
    // A bold B with short bars through its top and bottom, leaning a little.
    const bar = (x) =>
      `<rect x="${f(x)}" y="${f(cy - r * 0.62)}" width="${f(r * 0.1)}" height="${f(r * 1.24)}" rx="${f(r * 0.04)}" fill="#FFFFFF"/>`;
    // The two bars reach equally far above and below the centre, and the letter shares their
    // white, so all three merge into one sign. The rotation is around the same centre, so the sign
    // leans without shifting.
    return `<g transform="rotate(12 ${f(cx)} ${f(cy)})">${bar(cx - r * 0.2)}${bar(cx + r * 0.04)}
      <text x="${f(cx + r * 0.02)}" y="${f(cy + r * 0.37)}" font-family="${SANS}" font-weight="bold" font-size="${f(r * 1.06)}" fill="#FFFFFF" text-anchor="middle">B</text></g>`;
  }
  // Any kind other than bitcoin and tether falls through to this last sign, so a new kind needs
  // its own case.
  const ch = kind === 'tether' ? '₮' : 'Ð';
  return `<text x="${f(cx)}" y="${f(base)}" font-family="${SANS}" font-weight="bold" font-size="${f(size)}" fill="#FFFFFF" text-anchor="middle">${ch}</text>`;
}

function coin(key, cx, cy, r, id) {
  // The key must exist in COINS; otherwise the first read of a property below throws.
  const c = COINS[key];
  const tag = c.tag
    ? `<rect x="${f(cx - r * 0.62)}" y="${f(cy + r * 0.5)}" width="${f(r * 1.24)}" height="${f(r * 0.4)}" rx="${f(r * 0.2)}" fill="#FFFFFF"/>
       <text x="${f(cx)}" y="${f(cy + r * 0.8)}" font-family="${SANS}" font-weight="bold" font-size="${f(r * 0.27)}" fill="${c.dark}" text-anchor="middle" letter-spacing="${f(r * 0.01)}">${c.tag}</text>`
    : '';
  // A coin with a label has its sign moved up and made smaller to leave room below. At radius 55
  // the sign rises by 6.6 and is drawn as if the radius were 45.1.
  const glyphY = c.tag ? cy - r * 0.12 : cy;
  const glyphR = c.tag ? r * 0.82 : r;
  // Gradient ids are built from the caller's id, so several coins can share a picture as long as
  // each passes a different one.
  return `
  <defs>
    <linearGradient id="${id}-face" x1="0.2" y1="0" x2="0.8" y2="1"><stop offset="0" stop-color="${c.light}"/><stop offset="1" stop-color="${c.dark}"/></linearGradient>
    <linearGradient id="${id}-rim" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.7"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0.15"/></linearGradient>
  </defs>
  <circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="url(#${id}-face)"/>
  <circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.86)}" fill="none" stroke="url(#${id}-rim)" stroke-width="${f(r * 0.05)}"/>
  <path d="M${f(cx - r * 0.78)} ${f(cy - r * 0.2)} A${f(r * 0.8)} ${f(r * 0.8)} 0 0 1 ${f(cx + r * 0.55)} ${f(cy - r * 0.6)}" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="${f(r * 0.08)}" stroke-linecap="round" fill="none"/>
  ${coinGlyph(c.glyph, cx, glyphY, glyphR)}
  ${tag}`;
}

function coinIcon(key) {
  // The shadow is the same size as the coin and sits 4 pixels lower, so it shows mainly along the
  // bottom. Nothing fills the square behind them, which leaves the corners transparent in the PNG.
  const body = `<defs><filter id="drop" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="2.5"/></filter></defs>
  <circle cx="64" cy="67" r="55" fill="#1B2A55" opacity="0.28" filter="url(#drop)"/>
  ${coin(key, 64, 63, 55, key)}`;
  return svgDoc(128, 128, body);
}

// ---------- banners (2:1) ----------

function bannerBrand() {
  // One generator feeds first the candles and then the bokeh, so changing the number of candles
  // also moves the blurred circles.
  const rand = seeded(11);
  const series = candleSeries(rand, 22, 0.55, 1.1);
  const chart = drawCandles(series, { x0: 430, x1: 770, top: 70, bottom: 300, up: '#6CF5C2', down: '#FF8FAB' });
  // The area follows the closing curve, then drops to 330, a little under the chart's bottom at
  // 300, and returns to the first candle, so its fade ends below the candles.
  const area = `${smoothPath(chart.closes)} L${f(chart.closes.at(-1)[0])} 330 L${f(chart.closes[0][0])} 330 Z`;
  return svgDoc(
    800,
    400,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3128C9"/><stop offset="0.5" stop-color="${VIOLET}"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient>
      <radialGradient id="glow" cx="0.78" cy="0.2" r="0.55"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
      <linearGradient id="area" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient>
      ${softBlur(8)}
    </defs>
    <rect width="800" height="400" fill="url(#bg)"/>
    <rect width="800" height="400" fill="url(#glow)"/>
    ${grid(800, 400, 40, 0.07)}
    ${bokeh(rand, 800, 400, 9, 26, 0.16)}
    <path d="${area}" fill="url(#area)"/>
    ${chart.svg}
    <path d="${smoothPath(chart.closes)}" stroke="#FFFFFF" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.9"/>
    <circle cx="${f(chart.closes.at(-1)[0])}" cy="${f(chart.closes.at(-1)[1])}" r="7" fill="#FFFFFF"/>
    <circle cx="${f(chart.closes.at(-1)[0])}" cy="${f(chart.closes.at(-1)[1])}" r="14" fill="#FFFFFF" opacity="0.3"/>
    ${wordmark(44, 170, 84, 'gemA')}
    <text x="50" y="226" font-family="${SANS}" font-size="30" fill="#FFFFFF" opacity="0.92">AI trading robot, 24/7</text>
    ${pill(50, 254, 'Automated trading', 21, '#FFFFFF', VIOLET)}
    ${sparkle(400, 70, 12, 0.8)}${sparkle(370, 330, 8, 0.6)}${sparkle(740, 355, 9, 0.6)}`,
  );
}

function bannerMarket() {
  const rand = seeded(23);
  const series = candleSeries(rand, 34, 0.25, 1.4);
  const chart = drawCandles(series, { x0: 20, x1: 780, top: 196, bottom: 330, up: '#5BE7B0', down: '#FF6F91' });
  let volume = '';
  series.forEach((c, i) => {
    const h = 10 + rand() * 34;
    // The bars repeat the 20 to 780 range given to drawCandles and must change with it. Starting
    // at 0.2 of a slot and filling 0.6 puts each bar's middle at 0.5, right under its candle.
    const x = 20 + ((780 - 20) / series.length) * (i + 0.2);
    // Bars stand on y 372 and rise 10 to 44 pixels. Their heights are random and do not depend on
    // the candles.
    volume += `<rect x="${f(x)}" y="${f(372 - h)}" width="${f(((780 - 20) / series.length) * 0.6)}" height="${f(h)}" rx="2" fill="#FFFFFF" opacity="0.12"/>`;
  });
  // A trailing average over the current close and up to three before it; the first point averages
  // only itself. Working on pixels is fine because price maps to y in a straight line, so the
  // result is where the average price would be drawn.
  const avg = chart.closes.map((p, i, all) => {
    const from = Math.max(0, i - 3);
    const slice = all.slice(from, i + 1);
    return [p[0], slice.reduce((s, q) => s + q[1], 0) / slice.length];
  });
  // The average line is drawn twice from the same path: a wide blurred stroke first as a glow,
  // then the thin sharp one over it.
  return svgDoc(
    800,
    400,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#120C46"/><stop offset="0.6" stop-color="#2A1FA6"/><stop offset="1" stop-color="${ACTION}"/></linearGradient>
      <radialGradient id="glow" cx="0.15" cy="0.1" r="0.6"><stop offset="0" stop-color="${ACCENT}" stop-opacity="0.55"/><stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/></radialGradient>
      <filter id="line-glow" x="-10%" y="-50%" width="120%" height="200%"><feGaussianBlur stdDeviation="5"/></filter>
      ${softBlur(10)}
    </defs>
    <rect width="800" height="400" fill="url(#bg)"/>
    <rect width="800" height="400" fill="url(#glow)"/>
    ${grid(800, 400, 50, 0.06)}
    ${bokeh(rand, 800, 400, 7, 30, 0.1)}
    ${volume}
    ${chart.svg}
    <path d="${smoothPath(avg)}" stroke="#8FB4FF" stroke-width="8" fill="none" opacity="0.6" filter="url(#line-glow)"/>
    <path d="${smoothPath(avg)}" stroke="#CFE0FF" stroke-width="3" fill="none" stroke-linecap="round"/>
    ${wordmark(40, 62, 34, 'gemB')}
    <text x="42" y="124" font-family="${DISPLAY}" font-weight="600" font-size="52" fill="#FFFFFF">Live market prices</text>
    <text x="44" y="164" font-family="${SANS}" font-size="27" fill="#FFFFFF" opacity="0.85">Top coins in real time</text>
    ${pill(604, 30, '● LIVE', 21, '#FFFFFF', '#E5345B')}`,
  );
}

function bannerCoins() {
  const rand = seeded(37);
  // Each row holds key, centre x, centre y, radius and tilt in degrees. The places keep the coins
  // apart: btc and trc20 have centres about 152 apart, while their radii add up to 138.
  const coins = [
    ['btc', 560, 170, 86, 0],
    ['trc20', 700, 110, 52, 12],
    ['doge', 690, 285, 60, -10],
    ['bep20', 450, 300, 50, 8],
  ];
  let drawn = '';
  coins.forEach(([key, x, y, r, tilt], i) => {
    // The shadow stays outside the rotated group below, so it lies level however far its coin is
    // tilted.
    drawn += `<ellipse cx="${x + 6}" cy="${y + r * 0.95}" rx="${f(r * 0.8)}" ry="${f(r * 0.16)}" fill="#0B0A4A" opacity="0.25" filter="url(#soft)"/>`;
    drawn += `<g transform="rotate(${tilt} ${x} ${y})">${coin(key, x, y, r, `bc${i}`)}</g>`;
  });
  let rings = '';
  // Three dashed rings with radii 140, 195 and 250 around one centre; each larger one is fainter,
  // from 0.16 down to 0.08.
  for (let i = 0; i < 3; i++) {
    rings += `<circle cx="560" cy="190" r="${140 + i * 55}" fill="none" stroke="#FFFFFF" stroke-width="1.5" opacity="${f(0.16 - i * 0.04)}" stroke-dasharray="${4 + i * 3} ${10 + i * 4}"/>`;
  }
  return svgDoc(
    800,
    400,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="0.6"><stop offset="0" stop-color="${VIOLET}"/><stop offset="0.55" stop-color="${ACTION}"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient>
      <radialGradient id="glow" cx="0.7" cy="0.45" r="0.45"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.3"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
      ${softBlur(6)}
    </defs>
    <rect width="800" height="400" fill="url(#bg)"/>
    <rect width="800" height="400" fill="url(#glow)"/>
    ${bokeh(rand, 800, 400, 10, 22, 0.14)}
    ${rings}
    ${drawn}
    ${sparkle(470, 90, 11, 0.9)}${sparkle(770, 200, 8, 0.7)}${sparkle(610, 350, 7, 0.7)}
    ${wordmark(40, 62, 34, 'gemC')}
    <text x="42" y="160" font-family="${DISPLAY}" font-weight="600" font-size="56" fill="#FFFFFF">Deposit</text>
    <text x="42" y="220" font-family="${DISPLAY}" font-weight="600" font-size="56" fill="#FFFFFF">in minutes</text>
    <text x="44" y="268" font-family="${SANS}" font-size="25" fill="#FFFFFF" opacity="0.88">TRC20 · BEP20 · BTC · DOGE</text>`,
  );
}

function robot(cx, cy, s) {
  // The drawing is written in units of s around the centre: X and Y turn a position into pixels,
  // while S scales a length and adds no offset. At s = 118 a length of 0.5 becomes 59.
  const X = (v) => f(cx + v * s);
  const Y = (v) => f(cy + v * s);
  const S = (v) => f(v * s);
  // Order matters, as later shapes cover earlier ones: the antenna's foot at -0.78 lies just
  // inside the head's top edge at -0.8, so the head hides the joint. The shadow and the antenna's
  // glow need softBlur in the same picture, and the fixed gradient ids allow one robot per
  // picture.
  return `
  <defs>
    <linearGradient id="head" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#D9DEFF"/></linearGradient>
    <linearGradient id="visor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#221A7A"/><stop offset="1" stop-color="#120D4A"/></linearGradient>
    <radialGradient id="eye"><stop offset="0" stop-color="#E9FFFF"/><stop offset="0.5" stop-color="#58E6FF"/><stop offset="1" stop-color="#58E6FF" stop-opacity="0"/></radialGradient>
  </defs>
  <ellipse cx="${X(0)}" cy="${Y(1.06)}" rx="${S(0.9)}" ry="${S(0.12)}" fill="#0B0A4A" opacity="0.3" filter="url(#soft)"/>
  <line x1="${X(0)}" y1="${Y(-0.78)}" x2="${X(0)}" y2="${Y(-1.05)}" stroke="#E4E7FF" stroke-width="${S(0.06)}" stroke-linecap="round"/>
  <circle cx="${X(0)}" cy="${Y(-1.1)}" r="${S(0.2)}" fill="#58E6FF" opacity="0.35" filter="url(#soft)"/>
  <circle cx="${X(0)}" cy="${Y(-1.1)}" r="${S(0.08)}" fill="#B8F6FF"/>
  <rect x="${X(-1.08)}" y="${Y(-0.22)}" width="${S(0.2)}" height="${S(0.5)}" rx="${S(0.08)}" fill="#C9CFFF"/>
  <rect x="${X(0.88)}" y="${Y(-0.22)}" width="${S(0.2)}" height="${S(0.5)}" rx="${S(0.08)}" fill="#C9CFFF"/>
  <rect x="${X(-0.92)}" y="${Y(-0.8)}" width="${S(1.84)}" height="${S(1.46)}" rx="${S(0.42)}" fill="url(#head)"/>
  <rect x="${X(-0.72)}" y="${Y(-0.55)}" width="${S(1.44)}" height="${S(0.86)}" rx="${S(0.3)}" fill="url(#visor)"/>
  <circle cx="${X(-0.32)}" cy="${Y(-0.18)}" r="${S(0.26)}" fill="url(#eye)"/>
  <circle cx="${X(0.32)}" cy="${Y(-0.18)}" r="${S(0.26)}" fill="url(#eye)"/>
  <rect x="${X(-0.42)}" y="${Y(-0.24)}" width="${S(0.2)}" height="${S(0.13)}" rx="${S(0.06)}" fill="#E9FFFF"/>
  <rect x="${X(0.22)}" y="${Y(-0.24)}" width="${S(0.2)}" height="${S(0.13)}" rx="${S(0.06)}" fill="#E9FFFF"/>
  <path d="M${X(-0.2)} ${Y(0.08)} Q${X(0)} ${Y(0.2)} ${X(0.2)} ${Y(0.08)}" stroke="#58E6FF" stroke-width="${S(0.05)}" fill="none" stroke-linecap="round"/>
  <rect x="${X(-0.5)}" y="${Y(0.66)}" width="${S(1)}" height="${S(0.16)}" rx="${S(0.06)}" fill="#C9CFFF"/>
  <rect x="${X(-0.8)}" y="${Y(0.8)}" width="${S(1.6)}" height="${S(0.26)}" rx="${S(0.12)}" fill="url(#head)"/>
  <circle cx="${X(0)}" cy="${Y(0.93)}" r="${S(0.06)}" fill="${ACTION}"/>`;
}

function bannerRobot() {
  const rand = seeded(41);
  // Circuit traces: right-angled runs ending in pads.
  let traces = '';
  for (let i = 0; i < 14; i++) {
    let x = 330 + rand() * 460;
    let y = rand() * 400;
    let d = `M${f(x)} ${f(y)}`;
    for (let k = 0; k < 3; k++) {
      // The first and third moves change only x, by up to 80, and the second only y, by up to 60,
      // which gives the right angles. A run may leave the picture, where it is simply not visible.
      if (k % 2 === 0) x += (rand() - 0.5) * 160;
      else y += (rand() - 0.5) * 120;
      d += ` L${f(x)} ${f(y)}`;
    }
    traces += `<path d="${d}" stroke="#FFFFFF" stroke-width="2" fill="none" opacity="0.14" stroke-linejoin="round"/><circle cx="${f(x)}" cy="${f(y)}" r="4" fill="none" stroke="#FFFFFF" stroke-width="2" opacity="0.22"/>`;
  }
  // The small chart has its own seed, so changing it leaves the traces and the bokeh as they are.
  // Its bounds sit inside the white bubble, which covers 404 to 514 across and 52 to 130 down.
  const bubble = drawCandles(candleSeries(seeded(5), 7, 0.6, 0.7), {
    x0: 418,
    x1: 500,
    top: 66,
    bottom: 116,
    up: '#2BC48A',
    down: '#F0517A',
  });
  return svgDoc(
    800,
    400,
    `<defs>
      <linearGradient id="bg" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#2C22B8"/><stop offset="0.5" stop-color="${VIOLET}"/><stop offset="1" stop-color="#6D5CFF"/></linearGradient>
      <radialGradient id="glow" cx="0.74" cy="0.48" r="0.4"><stop offset="0" stop-color="#8FD8FF" stop-opacity="0.5"/><stop offset="1" stop-color="#8FD8FF" stop-opacity="0"/></radialGradient>
      ${softBlur(7)}
    </defs>
    <rect width="800" height="400" fill="url(#bg)"/>
    <rect width="800" height="400" fill="url(#glow)"/>
    ${traces}
    ${bokeh(rand, 800, 400, 6, 20, 0.12)}
    ${robot(600, 208, 118)}
    <rect x="404" y="52" width="110" height="78" rx="16" fill="#FFFFFF"/>
    <path d="M480 130 L494 150 L496 130 Z" fill="#FFFFFF"/>
    ${bubble.svg}
    ${sparkle(760, 70, 10, 0.85)}${sparkle(440, 330, 8, 0.6)}
    ${wordmark(40, 62, 34, 'gemD')}
    <text x="42" y="150" font-family="${DISPLAY}" font-weight="600" font-size="60" fill="#FFFFFF">Robot 3.7</text>
    <text x="44" y="196" font-family="${SANS}" font-size="27" fill="#FFFFFF" opacity="0.9">Upgraded, trading</text>
    <text x="44" y="230" font-family="${SANS}" font-size="27" fill="#FFFFFF" opacity="0.9">around the clock</text>
    ${pill(44, 256, 'Live for every user', 20, '#FFFFFF', VIOLET)}`,
  );
}

// ---------- profile pictures ----------

function profileBackground() {
  const rand = seeded(53);
  let waves = '';
  for (let i = 0; i < 6; i++) {
    const base = 120 + i * 34;
    const pts = [];
    // Points run from -40 to 840 on a picture 780 wide, so the ends of the curves stay out of
    // sight. The term with i shifts each wave along, so their crests do not line up.
    for (let x = -40; x <= 920; x += 110) pts.push([x, base + Math.sin(x / 130 + i * 0.9) * (26 + i * 5)]);
    waves += `<path d="${smoothPath(pts)} L920 300 L-40 300 Z" fill="#FFFFFF" opacity="${f(0.035 + i * 0.012)}"/>`;
  }
  // A rising price line, drawn with straight segments like a chart.
  let v = 170;
  // The starting height must equal v above, because the loop only adds points after this first
  // one.
  let line = 'M0 170';
  for (let x = 30; x <= 780; x += 30) {
    // Upwards means a smaller y. The random part averages +1.3, so a step averages -1.9 and the 26
    // steps lift the line by about 49 pixels, though single steps can go down by up to 11.1.
    v += -3.2 + (rand() - 0.45) * 26;
    line += ` L${x} ${f(v)}`;
  }
  let dots = '';
  for (let x = 20; x < 780; x += 26) {
    for (let y = 16; y < 120; y += 26) {
      // Rows at 16, 42, 68 and 94 grow stronger downwards, with opacity going from 0.07 to 0.14.
      dots += `<circle cx="${x}" cy="${y}" r="1.6" fill="#FFFFFF" opacity="${f(0.06 + (y / 120) * 0.1)}"/>`;
    }
  }
  return svgDoc(
    780,
    300,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3328CF"/><stop offset="0.5" stop-color="${VIOLET}"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient>
      <radialGradient id="glow" cx="0.85" cy="0.1" r="0.5"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
      ${softBlur(8)}
    </defs>
    <rect width="780" height="300" fill="url(#bg)"/>
    <rect width="780" height="300" fill="url(#glow)"/>
    ${dots}
    ${bokeh(rand, 780, 300, 8, 24, 0.14)}
    ${waves}
    <path d="${line}" stroke="#FFFFFF" stroke-width="2.5" fill="none" opacity="0.3" stroke-linejoin="round"/>
    ${sparkle(96, 60, 9, 0.7)}${sparkle(690, 210, 10, 0.7)}${sparkle(560, 48, 6, 0.6)}`,
  );
}

// Head and shoulders; the body runs on below the picture's circle, which cuts it off.
function person(cx, cy, s, colour, opacity) {
  // Returns an "x y" pair for path data, with offsets in units of the figure's size from its
  // centre.
  const P = (x, y) => `${f(cx + x * s)} ${f(cy + y * s)}`;
  return `<g fill="${colour}" opacity="${opacity}">
    <circle cx="${f(cx)}" cy="${f(cy - s * 0.28)}" r="${f(s * 0.24)}"/>
    <path d="M${P(-0.48, 0.8)} L${P(-0.48, 0.52)} C${P(-0.46, 0.12)} ${P(-0.22, 0.02)} ${P(0, 0.02)} C${P(0.22, 0.02)} ${P(0.46, 0.12)} ${P(0.48, 0.52)} L${P(0.48, 0.8)} Z"/>
  </g>`;
}

// `behind` is drawn between the background and the figure.
function avatar(size, pulse, behind = '') {
  // pulse is expected between 0 and 1 and moves the halo's radius from 0.36 to 0.40 of the side.
  // The figure's body ends at about 1.12 times the side, below the clip circle's lowest point at
  // 0.97, so its flat bottom edge never shows.
  const c = size / 2;
  return svgDoc(
    size,
    size,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8C86FF"/><stop offset="0.5" stop-color="${VIOLET}"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient>
      <radialGradient id="halo"><stop offset="0.55" stop-color="#FFFFFF" stop-opacity="0.22"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
      <clipPath id="round"><circle cx="${c}" cy="${c}" r="${f(size * 0.47)}"/></clipPath>
    </defs>
    <rect width="${size}" height="${size}" fill="url(#bg)"/>
    <circle cx="${c}" cy="${f(c * 0.86)}" r="${f(size * (0.36 + pulse * 0.04))}" fill="url(#halo)"/>
    <circle cx="${c}" cy="${c}" r="${f(size * 0.4)}" fill="none" stroke="#FFFFFF" stroke-width="${f(size * 0.008)}" opacity="0.18"/>
    ${behind}
    <g clip-path="url(#round)">${person(c, c * 1.08, size * 0.72, '#FFFFFF', 1)}</g>`,
  );
}

function animatedAvatar(size, frame, count) {
  // t stays below 1 because the last frame is count - 1. A frame at t = 1 would repeat frame 0 and
  // make the loop pause there.
  const t = frame / count;
  const c = size / 2;
  const orbit = size * 0.4;
  // Taking off a quarter turn starts the light at the top, and since y grows downwards a growing
  // angle moves it clockwise. One loop is one full turn, on the same radius as the ring drawn by
  // avatar.
  const a = t * Math.PI * 2 - Math.PI / 2;
  const sx = c + Math.cos(a) * orbit;
  const sy = c + Math.sin(a) * orbit;
  // A light riding round the edge, with a short fading tail; it passes behind the figure.
  let tail = '';
  for (let k = 1; k <= 5; k++) {
    // A smaller angle is an earlier place on the orbit, so the five dots trail behind the light,
    // shrinking from 85 to 25 % of the base size and fading from 0.5 to 0.1.
    const b = a - k * 0.16;
    tail += `<circle cx="${f(c + Math.cos(b) * orbit)}" cy="${f(c + Math.sin(b) * orbit)}" r="${f(size * 0.028 * (1 - k * 0.15))}" fill="#FFFFFF" opacity="${f(0.6 - k * 0.1)}"/>`;
  }
  // The sine is moved from -1..1 to 0..1 to suit avatar's pulse. It completes one cycle per loop,
  // so the halo also joins up from last frame to first.
  return avatar(size, (Math.sin(t * Math.PI * 2) + 1) / 2, `${tail}${sparkle(sx, sy, size * 0.06, 1)}`);
}

// ---------- messenger paper plane ----------

function planeFrame(frame, count) {
  const t = frame / count;
  // Height and tilt each run through one whole sine cycle per loop, so both return to where they
  // began; the 0.6 offset keeps them from peaking together.
  const bob = Math.sin(t * Math.PI * 2) * 7;
  const tilt = Math.sin(t * Math.PI * 2 + 0.6) * 3;
  let clouds = '';
  const cloud = (x, y, s, o) =>
    `<g fill="#FFFFFF" opacity="${o}"><ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(s)}" ry="${f(s * 0.42)}"/><circle cx="${f(x - s * 0.3)}" cy="${f(y - s * 0.22)}" r="${f(s * 0.34)}"/><circle cx="${f(x + s * 0.22)}" cy="${f(y - s * 0.3)}" r="${f(s * 0.42)}"/></g>`;
  // Clouds drift left by a whole period per loop so the loop joins seamlessly.
  [
    [40, 48, 22, 0.35, 260],
    [150, 160, 26, 0.3, 260],
    [120, 70, 14, 0.25, 260],
  ].forEach(([x, y, s, o, span]) => {
    // In JavaScript % keeps the sign, so a span is added and the remainder taken again: x = 40 at
    // t = 0.5 gives -90, then 170, then 140 after the shift. Centres run from -30 to 230, and as
    // the widest cloud reaches 26 to each side, the jump from left to right happens outside the
    // 200-pixel picture.
    const cx = ((x - t * span) % span + span) % span - 30;
    clouds += cloud(cx, y, s, o);
  });
  // The trail: dashes flowing backwards from the plane's tail.
  const offset = f(-t * 24);
  const trail = `<path d="M38 152 C70 150 78 122 104 116" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-dasharray="2 12" stroke-dashoffset="${offset}" fill="none" opacity="0.85"/>`;
  // The rotation applies first, around a point within the plane, and the bob then moves the tilted
  // shape. The trail is outside this group, so it stays in place while the plane moves.
  const plane = `<g transform="translate(0 ${f(bob)}) rotate(${f(tilt)} 120 96)">
    <polygon points="58,98 160,54 116,150" fill="#FFFFFF"/>
    <polygon points="160,54 98,110 116,150" fill="#DCE6FF"/>
    <polygon points="160,54 98,110 104,136" fill="#B9CBFF"/>
    <polygon points="98,110 104,136 112,120" fill="#8EA8F7"/>
  </g>`;
  return svgDoc(
    200,
    200,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5AA2FF"/><stop offset="0.55" stop-color="${ACCENT}"/><stop offset="1" stop-color="${VIOLET}"/></linearGradient>
      <radialGradient id="glow" cx="0.62" cy="0.42" r="0.45"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.3"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="200" height="200" fill="url(#bg)"/>
    <rect width="200" height="200" fill="url(#glow)"/>
    ${clouds}
    ${trail}
    ${plane}`,
  );
}

// ---------- funds card ----------

function diamondCard() {
  const rand = seeded(67);
  const w = 780;
  const h = 360;
  // Rhombi are one cell wide and one cell high. Rows lie half a cell apart and every other row is
  // shifted by half a cell, so the shapes fit together without gaps.
  const cell = 60;
  let facets = '';
  // A lattice of rhombi, each cut into four triangles lit from the upper left.
  for (let row = -1; row <= h / (cell / 2) + 1; row++) {
    // Rows and columns start one before the picture and run past its far side, so the edges are
    // covered by complete rhombi.
    for (let col = -1; col <= w / cell + 1; col++) {
      // Row -1 gives a remainder of -1, which still counts as true, so it is shifted like the
      // other odd rows.
      const cx = col * cell + (row % 2 ? cell / 2 : 0);
      const cy = row * (cell / 2);
      const top = [cx, cy - cell / 2];
      const right = [cx + cell / 2, cy];
      const bottom = [cx, cy + cell / 2];
      const left = [cx - cell / 2, cy];
      // Only the inner point moves, by up to 4 pixels each way. The four corners stay fixed, so
      // neighbouring rhombi still meet exactly.
      const centre = [cx + (rand() - 0.5) * 8, cy + (rand() - 0.5) * 8];
      // Brightness falls from 1 in the upper left corner through 0.675 in the middle to 0.35 in
      // the lower right. Cells beyond the edges go slightly past these values but stay positive.
      const light = 0.35 + 0.65 * (1 - (cx / w + cy / h) / 2);
      const tri = (a, b, o) =>
        `<polygon points="${f(a[0])},${f(a[1])} ${f(b[0])},${f(b[1])} ${f(centre[0])},${f(centre[1])}" fill="#FFFFFF" opacity="${f(o * light)}"/>`;
      // The upper left triangle gets the strongest white and the lower right one the weakest,
      // where small values may round to 0 and vanish. Both offsets of the centre and these four
      // opacities use the generator in this order, so reordering them changes the whole pattern.
      facets += tri(left, top, 0.08 + rand() * 0.09);
      facets += tri(top, right, 0.035 + rand() * 0.05);
      facets += tri(right, bottom, rand() * 0.025);
      facets += tri(bottom, left, 0.02 + rand() * 0.04);
    }
  }
  let lines = '';
  for (let col = -8; col <= 20; col++) {
    // The lines run at 45 degrees from the middle of each cell, which places them exactly on the
    // rhombi's edges. The column range is wide because a line shifts sideways by the full height
    // on its way down and must still cover both lower corners.
    const x = col * cell + cell / 2;
    lines += `M${x} 0 L${x + h} ${h} M${x} 0 L${x - h} ${h} `;
  }
  return svgDoc(
    w,
    h,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#100B3C"/><stop offset="0.55" stop-color="#231887"/><stop offset="1" stop-color="#1743B8"/></linearGradient>
      <linearGradient id="sweep" x1="0" y1="0" x2="1" y2="0" gradientTransform="rotate(25)"><stop offset="0.3" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="0.5" stop-color="#B8C8FF" stop-opacity="0.2"/><stop offset="0.7" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient>
      <radialGradient id="shade" cx="0.3" cy="0.45" r="0.7"><stop offset="0" stop-color="#0A0730" stop-opacity="0.45"/><stop offset="1" stop-color="#0A0730" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    ${facets}
    <path d="${lines}" stroke="#9FB2FF" stroke-width="1" opacity="0.12"/>
    <rect width="${w}" height="${h}" fill="url(#sweep)"/>
    <rect width="${w}" height="${h}" fill="url(#shade)"/>
    <g opacity="0.9">${gem(690, 96, 88, 'gemE')}</g>
    ${sparkle(728, 58, 9, 0.8)}${sparkle(640, 150, 5, 0.6)}`,
  );
}

// ---------- app icon and splash ----------

const ICON = 1024;

/**
 * Returns a piece of SVG without the outer element, so the icon variants can combine it with the
 * mark, clip it or use it alone.
 */
function iconBackground() {
  return `
  <defs><linearGradient id="iconSky" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${VIOLET}"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient>
    <radialGradient id="iconGlow" cx="0.5" cy="0.42" r="0.5">
    <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient></defs>
  <rect width="${ICON}" height="${ICON}" fill="url(#iconSky)"/>
  <rect width="${ICON}" height="${ICON}" fill="url(#iconGlow)"/>
  ${grid(ICON, ICON, 64, 0.06)}`;
}

// The gem alone, sized to sit inside the circle every launcher mask keeps (66 % of the side).
function iconMark(size) {
  // At size 480 the sparkle, the part farthest out, ends about 273 from the centre, inside the 338
  // of that circle. Larger sizes reach further, so masked icons need the smaller one.
  return `${gem(ICON / 2, ICON / 2 + size * 0.02, size, 'iconGem')}
  ${sparkle(ICON / 2 + size * 0.36, ICON / 2 - size * 0.36, size * 0.06, 0.9)}`;
}

/**
 * These are functions, so nothing is drawn until the run section calls them. The two adaptive
 * layers split the icon: one has only the background, the other only the mark on a transparent
 * ground.
 */
const appIcon = () => svgDoc(ICON, ICON, `${iconBackground()}${iconMark(600)}`);
const adaptiveBackground = () => svgDoc(ICON, ICON, iconBackground());
const adaptiveForeground = () => svgDoc(ICON, ICON, iconMark(480));
const splashMark = () => svgDoc(ICON, ICON, iconMark(760));

// The installed web app's icons. Browsers show an "any" icon as it is, so it has its own rounded
// corners; a "maskable" one is cut by the launcher, so its mark keeps to the central circle of
// 80 % that every mask leaves (the adaptive icon's mark does); iOS rounds the corners itself.
const WEB_CORNER = ICON * 0.22;
/**
 * Only the background is clipped to the rounded square; the mark is drawn over it unclipped. The
 * corners outside remain transparent, so this icon has to be written with its alpha channel.
 */
const webIcon = () =>
  svgDoc(ICON, ICON, `<clipPath id="webCorners"><rect width="${ICON}" height="${ICON}" rx="${WEB_CORNER}"/></clipPath>
  <g clip-path="url(#webCorners)">${iconBackground()}</g>${iconMark(600)}`);
const maskableIcon = () => svgDoc(ICON, ICON, `${iconBackground()}${iconMark(480)}`);
/**
 * Each row holds the file name, the drawing function, the side in pixels and the kind of PNG.
 * "opaque" fills transparent parts with violet, so the icon with rounded corners must be listed as
 * "alpha" to keep its shape.
 */
const WEB_ICONS = [
  ['icon-192.png', webIcon, 192, 'alpha'],
  ['icon-512.png', webIcon, 512, 'alpha'],
  ['icon-maskable-192.png', maskableIcon, 192, 'opaque'],
  ['icon-maskable-512.png', maskableIcon, 512, 'opaque'],
  ['apple-touch-icon.png', appIcon, 180, 'opaque'],
  ['favicon-32.png', webIcon, 32, 'alpha'],
];

// ---------- run ----------

try {
  // Each output folder has to exist before convert writes into it. With recursive set, an existing
  // folder is no error, so reruns simply replace the pictures.
  mkdirSync(outDir, { recursive: true });
  writeJpeg(bannerBrand(), 's001.jpg', 78);
  writeJpeg(bannerMarket(), 's002.jpg', 78);
  writeJpeg(bannerCoins(), 's003.jpg', 78);
  writeJpeg(bannerRobot(), 's004.jpg', 78);
  writeJpeg(profileBackground(), 'profile_background.jpg', 78);
  writeJpeg(avatar(240, 0.5), 'profile_img.jpg', 85);
  // The count passed to each frame must equal the number of frames, or the motion would not close.
  // Here 24 frames of 6 hundredths make a loop of 1.44 seconds.
  writeGif(
    Array.from({ length: 24 }, (_, i) => animatedAvatar(160, i, 24)),
    'profile.gif',
    6,
    256,
  );
  // Twenty frames of 7 hundredths make a loop of 1.4 seconds.
  writeGif(
    Array.from({ length: 20 }, (_, i) => planeFrame(i, 20)),
    'telegram.gif',
    7,
    256,
  );
  // The keys of COINS become the file names, so renaming a key also means changing the size report
  // below.
  for (const key of Object.keys(COINS)) writePng(coinIcon(key), `${key}.png`);
  writeJpeg(diamondCard(), 'bg_b1Diamond.jpg', 76);
  mkdirSync(appDir, { recursive: true });
  writeOpaquePng(appIcon(), 'icon.png', appDir);
  writeOpaquePng(adaptiveBackground(), 'android-icon-background.png', appDir);
  writePng(adaptiveForeground(), 'android-icon-foreground.png', appDir);
  writePng(splashMark(), 'splash-icon.png', appDir);
  mkdirSync(webDir, { recursive: true });
  // draw is called here for each row, so an icon used at two sizes is drawn afresh for each one.
  for (const [name, draw, size, kind] of WEB_ICONS) {
    if (kind === 'opaque') writeOpaquePng(draw(), name, webDir, size);
    else writePng(draw(), name, webDir, size);
  }
  // This list is kept by hand, so a new picture must be added to appear in the report. It also
  // acts as a check, because statSync throws if a listed file does not exist.
  for (const name of [
    's001.jpg',
    's002.jpg',
    's003.jpg',
    's004.jpg',
    'profile_background.jpg',
    'profile_img.jpg',
    'profile.gif',
    'telegram.gif',
    'trc20.png',
    'bep20.png',
    'btc.png',
    'doge.png',
    'bg_b1Diamond.jpg',
  ]) {
    console.log(`${name.padEnd(24)} ${(statSync(join(outDir, name)).size / 1024).toFixed(1)} KB`);
  }
  for (const name of ['icon.png', 'android-icon-background.png', 'android-icon-foreground.png', 'splash-icon.png']) {
    console.log(`${`app/${name}`.padEnd(24)} ${(statSync(join(appDir, name)).size / 1024).toFixed(1)} KB`);
  }
  // The web icons are reported from the same table that wrote them, so this part needs no separate
  // list.
  for (const [name] of WEB_ICONS) {
    console.log(`${`web/${name}`.padEnd(24)} ${(statSync(join(webDir, name)).size / 1024).toFixed(1)} KB`);
  }
} finally {
  // Runs after a failure as well, and the error still ends the script afterwards. Pictures already
  // written to the output folders stay there; only the scratch files go.
  rmSync(work, { recursive: true, force: true });
}
