/*
 * Draws the shared shape props with react-native-svg. The wrappers hand their props straight on,
 * except that `Svg` first translates `decorative`, which is this app's own prop.
 */
import type { ReactElement, ReactNode } from 'react';
import RNSvg, { Defs as RNDefs, LinearGradient as RNLinearGradient, Path as RNPath, Rect as RNRect, Stop as RNStop } from 'react-native-svg';

import type { LinearGradientProps, PathProps, RectProps, StopProps, SvgProps } from './svgShapeProps';

/**
 * `decorative` is taken out before the spread, so it is not passed on; when false, `accessible`
 * stays unset rather than forced to true.
 */
export function Svg({ decorative = false, ...props }: SvgProps): ReactElement {
  return <RNSvg {...props} {...(decorative ? { accessible: false } : null)} />;
}

export function Path(props: PathProps): ReactElement {
  return <RNPath {...props} />;
}

export function Rect(props: RectProps): ReactElement {
  return <RNRect {...props} />;
}

export function Defs({ children }: { readonly children?: ReactNode }): ReactElement {
  return <RNDefs>{children}</RNDefs>;
}

export function LinearGradient(props: LinearGradientProps): ReactElement {
  return <RNLinearGradient {...props} />;
}

export function Stop(props: StopProps): ReactElement {
  return <RNStop {...props} />;
}
