// The browser draws these itself: plain <svg> elements, no vector-drawing library.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { LinearGradientProps, PathProps, RectProps, StopProps, SvgProps } from './svgShapeProps';

export function Svg({ width, height, viewBox, style, pointerEvents, decorative = false, children }: SvgProps): ReactElement {
  // The few layout styles drawings take (flexShrink, absolute placement) read the same as CSS.
  const css = { ...(StyleSheet.flatten(style) as CSSProperties | undefined), ...(pointerEvents ? { pointerEvents } : null) };
  return (
    <svg width={width} height={height} viewBox={viewBox} aria-hidden={decorative ? true : undefined} style={css}>
      {children}
    </svg>
  );
}

export function Path(props: PathProps): ReactElement {
  return <path {...props} />;
}

export function Rect(props: RectProps): ReactElement {
  return <rect {...props} />;
}

export function Defs({ children }: { readonly children?: ReactNode }): ReactElement {
  return <defs>{children}</defs>;
}

export function LinearGradient(props: LinearGradientProps): ReactElement {
  return <linearGradient {...props} />;
}

export function Stop(props: StopProps): ReactElement {
  return <stop {...props} />;
}
