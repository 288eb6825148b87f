// In the browser the drawing is a DOM <svg>: `accessible` is no attribute there (React warns
// about it), so screen readers are told to skip it with aria-hidden instead.
import type { SvgProps } from 'react-native-svg';

export const decorativeSvgProps: Pick<SvgProps, 'accessible' | 'aria-hidden'> = { 'aria-hidden': true };
