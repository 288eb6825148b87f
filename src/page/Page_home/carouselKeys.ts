/** Phones turn the banner by swipes and the screen reader's adjust actions. */
export function carouselKeys(_step: (by: 1 | -1) => void): object {
  return {};
}
