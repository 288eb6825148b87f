// Pure rules of the banner carousel. Positions are in slides and unbounded: the carousel is
// endless, so a logical index keeps growing (or shrinking) and maps onto the picture list.
import { Easing } from 'react-native';

/** Fast-out-slow-in easing of a turn. */
export const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/** Ease-out curve of the enlarged centre. */
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** Scale of a slide lying `distance` slide widths away from the centre. */
export function slideScale(distance: number): number {
  const ratio = Math.min(1, Math.max(0, 1 - 0.3 * Math.abs(distance)));
  return easeOut(ratio);
}

/** Beyond this distance a slide is scaled to nothing. */
export const SCALE_REACH = 1 / 0.3;

/**
 * Sample points of the scale curve, from -SCALE_REACH to SCALE_REACH, for a piecewise-linear
 * animated interpolation centred on a slide's own index.
 */
export function scaleSamples(pointsPerSide: number): { readonly distances: number[]; readonly scales: number[] } {
  const distances: number[] = [];
  for (let i = -pointsPerSide; i <= pointsPerSide; i++) distances.push((SCALE_REACH * i) / pointsPerSide);
  return { distances, scales: distances.map(slideScale) };
}

/** The picture shown at a logical index. */
export function pictureAt(logicalIndex: number, pictureCount: number): number {
  return ((logicalIndex % pictureCount) + pictureCount) % pictureCount;
}

/** The logical indexes worth drawing around a position: the nearest slide and `radius` each side. */
export function visibleIndexes(position: number, radius: number): number[] {
  const centre = Math.round(position);
  const indexes: number[] = [];
  for (let i = centre - radius; i <= centre + radius; i++) indexes.push(i);
  return indexes;
}

/** Speed (slides per millisecond) above which a released drag counts as a flick. */
export const FLICK_SPEED = 0.0008;

/**
 * Where a released drag comes to rest: the nearest whole slide, or for a flick the next whole
 * slide in the flick's direction.
 */
export function snapIndex(position: number, velocity: number): number {
  if (velocity > FLICK_SPEED) return Math.floor(position) + 1;
  if (velocity < -FLICK_SPEED) return Math.ceil(position) - 1;
  return Math.round(position);
}
