/** What every decorative animation takes: the side of its square box and its colour. */
export interface LoaderShapeProps {
  readonly size: number;
  readonly color: string;
}
