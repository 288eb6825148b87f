// The box every loader shape is drawn in. The shapes carry no information, so they are hidden
// from screen readers; the box keeps test ids so screen tests can find them.
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';

import type { LoaderKind } from './loaderKind';

export interface LoaderFrameProps {
  readonly kind: LoaderKind;
  readonly size: number;
  readonly children: ReactNode;
}

export function LoaderFrame({ kind, size, children }: LoaderFrameProps): ReactElement {
  return (
    <View testID={`loader-${kind}`} style={{ width: size, height: size }}>
      <View
        testID={`loader-${kind}-shape`}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={{ pointerEvents: 'none' }}
      >
        {children}
      </View>
    </View>
  );
}
