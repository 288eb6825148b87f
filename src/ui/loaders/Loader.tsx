// The looping decorative animations, chosen by kind. They carry no information, so they are
// hidden from screen readers; the outer box keeps a test id so screen tests can find them.
import type { ComponentType, ReactElement } from 'react';
import { View } from 'react-native';

import { Beat } from './Beat';
import { DotsTriangle } from './DotsTriangle';
import { HalfTriangleDot } from './HalfTriangleDot';
import type { LoaderShapeProps } from './loaderProps';
import { NewtonsCradle } from './NewtonsCradle';
import { ProgressiveDots } from './ProgressiveDots';
import { StaggeredDotsWave } from './StaggeredDotsWave';
import { ThreeArchedCircle } from './ThreeArchedCircle';
import { WaveDots } from './WaveDots';

export type LoaderKind =
  | 'dots-triangle'
  | 'half-triangle-dot'
  | 'wave-dots'
  | 'staggered-dots-wave'
  | 'beat'
  | 'newtons-cradle'
  | 'progressive-dots'
  | 'three-arched-circle';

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

export const loaderKinds = Object.keys(shapes) as readonly LoaderKind[];

export interface LoaderProps extends LoaderShapeProps {
  readonly kind: LoaderKind;
}

export function Loader({ kind, size, color }: LoaderProps): ReactElement {
  const Shape = shapes[kind];
  return (
    <View testID={`loader-${kind}`} style={{ width: size, height: size }}>
      <View
        testID={`loader-${kind}-shape`}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={{ pointerEvents: 'none' }}
      >
        <Shape size={size} color={color} />
      </View>
    </View>
  );
}
