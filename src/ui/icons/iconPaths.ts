// Artwork of our icon set: simple line glyphs on a 24 by 24 grid. Every shape is stroked
// (width ICON_STROKE, round ends and corners) unless it is marked `fill`, which draws it solid.

export interface IconShape {
  /**
   * SVG path data in grid units. The artwork test reads only M, L, H, V, C, A and Z, and needs the
   * arc flags written as separate numbers.
   */
  readonly d: string;
  /**
   * Left out for a stroked shape; there is no `false`. A solid shape gets no stroke, so it may
   * reach the edge of the grid.
   */
  readonly fill?: true;
}

/**
 * In grid units, so it scales with the icon: at size 48 the line is 3.6 wide. Half of it, 0.9,
 * lies on each side of a path, so a larger value leaves the drawings less room at the edges.
 */
export const ICON_STROKE = 1.8;

/**
 * Two half-turn arcs, because an SVG arc that ends where it starts draws nothing. `circle(12, 10,
 * 3.2)` goes from x = 8.8 to 15.2 and back; both arcs turn the same way, so they cover opposite
 * halves.
 */
const circle = (cx: number, cy: number, r: number): string =>
  `M${cx - r} ${cy}A${r} ${r} 0 1 0 ${cx + r} ${cy}A${r} ${r} 0 1 0 ${cx - r} ${cy}Z`;

/**
 * Being solid, a dot is exactly as wide as twice its radius: 0.9 gives 1.8, the same as the line
 * width.
 */
const dot = (cx: number, cy: number, r = 1.1): IconShape => ({ d: circle(cx, cy, r), fill: true });

/**
 * Runs clockwise from just after the top-left corner. The box describes the centre line, so the
 * painted edge lies 0.9 further out. With (3, 3, 18, 18, 2.5) the top side goes from x = 5.5 to
 * 18.5, then an arc ends at (21, 5.5). Keep `r` within half the shorter side, or the straight
 * parts run backwards.
 */
const roundRect = (x: number, y: number, w: number, h: number, r: number): string =>
  `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
  `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
  `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;

// Question mark centred on x = 12, shared by the two help glyphs.
const questionMark: readonly IconShape[] = [
  { d: 'M9.4 9.6A2.7 2.7 0 1 1 13.4 12C12.5 12.5 12 13.1 12 14.1' },
  dot(12, 17.1),
];

/**
 * `as const satisfies` checks each entry as a list of shapes yet keeps the exact keys, from which
 * `IconName` is built; annotating the table as a `Record` would widen them to `string`. A new
 * entry therefore joins the type, `iconNames` and the tests that loop over it without further
 * edits.
 */
export const iconPaths = {
  // Tabs
  'home-work': [
    { d: 'M2.5 12.5L7.5 8L12.5 12.5M4 11.2V20.5H11V11.2M6.3 20.5V16.5H8.7V20.5' },
    { d: 'M11 6.8V3.5H21V20.5H14.5' },
    dot(14.5, 7, 0.9),
    dot(17.5, 7, 0.9),
    dot(17.5, 10.5, 0.9),
    dot(17.5, 14, 0.9),
    dot(17.5, 17.5, 0.9),
  ],
  'data-thresholding': [
    { d: roundRect(3, 3, 18, 18, 2.5) },
    { d: 'M6.5 17L10 12.5L13 15L17.5 8.5' },
    { d: 'M6 10.5H7.5M10 10.5H11.5M14 10.5H15.5M17.5 10.5H18' },
  ],
  'sports-esports': [
    {
      d:
        'M7.5 6.5H16.5A4.5 4.5 0 0 1 20.9 10L21.9 15.5A2.4 2.4 0 0 1 17.8 17.6L15.8 15.5H8.2' +
        'L6.2 17.6A2.4 2.4 0 0 1 2.1 15.5L3.1 10A4.5 4.5 0 0 1 7.5 6.5Z',
    },
    { d: 'M8 9.3V13.3M6 11.3H10' },
    dot(15.2, 12.4, 1),
    dot(17.4, 10.2, 1),
  ],
  'account-circle': [
    { d: circle(12, 12, 9.5) },
    { d: circle(12, 10, 3.2) },
    { d: 'M6.3 18.6C7.6 16.6 9.6 15.6 12 15.6C14.4 15.6 16.4 16.6 17.7 18.6' },
  ],

  // Pages
  newspaper: [
    { d: 'M16.5 20H6A2 2 0 0 1 4 18V4.5H16.5V18A2 2 0 0 0 18.5 20A2 2 0 0 0 20.5 18V8.5H16.5' },
    { d: roundRect(7, 7.5, 6.5, 3.5, 0.6) },
    { d: 'M7 14H13.5M7 17H13.5' },
  ],
  help: [{ d: circle(12, 12, 9.5) }, ...questionMark],
  'help-square': [{ d: roundRect(3, 3, 18, 18, 3) }, ...questionMark],
  dollar: [
    { d: 'M12 3V21' },
    {
      d:
        'M16.3 7.6C15.7 6.3 14.2 5.6 12.1 5.6C9.6 5.6 7.8 6.8 7.8 8.7C7.8 12.9 16.4 10.7 16.4 15.2' +
        'C16.4 17.2 14.5 18.4 12 18.4C9.7 18.4 8.1 17.6 7.5 16.1',
    },
  ],
  medal: [
    { d: 'M8.2 3H15.8M8.2 3L11 9.8M15.8 3L13 9.8' },
    { d: circle(12, 15, 5.6) },
    { d: 'M12 12.2L12.9 14L14.8 14.2L13.4 15.5L13.8 17.4L12 16.5L10.2 17.4L10.6 15.5L9.2 14.2L11.1 14Z', fill: true },
  ],
  'add-card': [
    { d: 'M20.5 11.5V7A2 2 0 0 0 18.5 5H5.5A2 2 0 0 0 3.5 7V17A2 2 0 0 0 5.5 19H12.5' },
    { d: 'M3.5 9.5H20.5M6.5 15H9.5' },
    { d: 'M18 14.5V20.5M15 17.5H21' },
  ],
  wallet: [
    { d: 'M5.5 7.2L15.2 3.8L16.5 7' },
    { d: 'M20.5 10.5V9A2 2 0 0 0 18.5 7H5.5A2 2 0 0 0 3.5 9V18A2 2 0 0 0 5.5 20H18.5A2 2 0 0 0 20.5 18V16.5' },
    { d: 'M21 10.5H16.5A3 3 0 0 0 16.5 16.5H21Z' },
    dot(16.7, 13.5, 1),
  ],
  phone: [
    {
      d:
        'M8.2 3.5L9.9 7.6C10.1 8.1 10 8.6 9.6 8.9L8.1 10.1C9.1 12.4 11.6 14.9 13.9 15.9L15.1 14.4' +
        'C15.4 14 15.9 13.9 16.4 14.1L20.5 15.8V18.6C20.5 19.7 19.6 20.6 18.5 20.5' +
        'C10.6 19.9 4.1 13.4 3.5 5.5C3.4 4.4 4.3 3.5 5.4 3.5Z',
    },
  ],
  logout: [
    { d: 'M10 3.5H6A2 2 0 0 0 4 5.5V18.5A2 2 0 0 0 6 20.5H10' },
    { d: 'M9.5 12H20.5M16.5 8L20.5 12L16.5 16' },
  ],
  'arrow-forward': [{ d: 'M4.5 12H19M13 6L19 12L13 18' }],
  'arrow-back': [{ d: 'M19.5 12H5M11 6L5 12L11 18' }],
  copy: [
    { d: roundRect(8.5, 8.5, 12, 12, 2) },
    { d: 'M15.5 5.5A2 2 0 0 0 13.5 3.5H5.5A2 2 0 0 0 3.5 5.5V13.5A2 2 0 0 0 5.5 15.5' },
  ],
  send: [{ d: 'M3.5 4.5L20.5 12L3.5 19.5L6.3 12Z' }, { d: 'M6.3 12H11.5' }],
  cube: [
    { d: 'M12 2.8L20 7.3V16.7L12 21.2L4 16.7V7.3Z' },
    { d: 'M4.3 7.5L12 11.9L19.7 7.5M12 11.9V20.8' },
  ],
  bitcoin: [
    { d: 'M6.5 5.5H13.2A3.2 3.2 0 0 1 13.2 11.9H8M8 11.9H14.2A3.3 3.3 0 0 1 14.2 18.5H6.5M8 5.5V18.5' },
    { d: 'M10 3V5.5M13 3V5.5M10 18.5V21M13 18.5V21' },
  ],
  'pie-chart': [
    { d: 'M10.5 4.6A8.2 8.2 0 1 0 19.4 13.5H10.5Z' },
    { d: 'M13.5 2.8A7.8 7.8 0 0 1 21.2 10.5H13.5Z' },
  ],
  'chevron-down': [{ d: 'M6 9L12 15L18 9' }],
  'bolt-circle': [{ d: circle(12, 12, 9.5) }, { d: 'M13 5.8L8.4 12.8H12L11 18.2L15.6 11.2H12Z' }],
  notes: [{ d: 'M4 6.5H20M4 11H20M4 15.5H20M4 20H13' }],
} as const satisfies Record<string, readonly IconShape[]>;

export type IconName = keyof typeof iconPaths;

/**
 * `Object.keys` is typed as plain strings; the cast holds because the table is a literal with no
 * keys beyond those in its type.
 */
export const iconNames = Object.keys(iconPaths) as IconName[];
