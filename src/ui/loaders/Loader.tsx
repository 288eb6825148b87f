// The looping decorative animations, chosen by kind.
import type { ComponentType, ReactElement } from 'react';

import { Beat } from './Beat';
import { DotsTriangle } from './DotsTriangle';
import { HalfTriangleDot } from './HalfTriangleDot';
import type { LoaderKind } from './loaderKind';
import type { LoaderShapeProps } from './loaderProps';
import { LoaderFrame } from './LoaderFrame';
import { NewtonsCradle } from './NewtonsCradle';
import { ProgressiveDots } from './ProgressiveDots';
import { StaggeredDotsWave } from './StaggeredDotsWave';
import { ThreeArchedCircle } from './ThreeArchedCircle';
import { WaveDots } from './WaveDots';

export type { LoaderKind } from './loaderKind';

/**
 * The Record type demands a component for each LoaderKind, so a new kind without an entry here
 * fails to compile.
 */
const shapes: Record<LoaderKind, ComponentType<LoaderShapeProps>> = {
  'dots-triangle': DotsTriangle,
  'half-triangle-dot': HalfTriangleDot,
  'wave-dots': WaveDots,
  'staggered-dots-wave': StaggeredDotsWave,
  beat: Beat,
  'newtons-cradle': NewtonsCradle,
  'progressive-dots': ProgressiveDots,
  'three-arched-circle': ThreeArchedCircle,
};

/**
 * Object.keys is typed as string[], so the cast restores the key type; it holds as long as shapes
 * has only LoaderKind keys. The order is the order of the entries above.
 */
export const loaderKinds = Object.keys(shapes) as readonly LoaderKind[];

export interface LoaderProps extends LoaderShapeProps {
  readonly kind: LoaderKind;
}

export function Loader({ kind, size, color }: LoaderProps): ReactElement {
  // The component is looked up, not created, so re-rendering with the same kind keeps the mounted
  // shape and its running animation; another kind mounts a new one.
  const Shape = shapes[kind];
  return (
    <LoaderFrame kind={kind} size={size}>
      <Shape size={size} color={color} />
    </LoaderFrame>
  );
}
