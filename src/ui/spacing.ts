// The spacings and corner radii more than one page uses, as colors.ts and typography.ts hold the
// colours and text styles. A measure one drawing alone needs stays beside that drawing.

/** Margins, paddings and gaps, in logical pixels. */
export const spacing = {
  /** 2: lines drawn almost together. */
  hairline: 2,
  /** 4: a label and what it names. */
  tight: 4,
  /** 6 */
  snug: 6,
  /** 8: rows of a list, items of a row. */
  small: 8,
  /** 10: the usual gap between controls. */
  regular: 10,
  /** 12 */
  roomy: 12,
  /** 14: inside a card. */
  cardInset: 14,
  /** 16 */
  large: 16,
  /** 20: a card's distance from the page's sides. */
  pageInset: 20,
  /** 24: inside a field or a wide button. */
  wide: 24,
} as const;

/** Corner radii, in logical pixels. */
export const radius = {
  small: 12,
  medium: 15,
  card: 16,
  /** The tab pages' boxes. */
  box: 18,
  large: 20,
  button: 25,
  /** Round whatever the size (circles, pills). */
  full: 100,
} as const;
