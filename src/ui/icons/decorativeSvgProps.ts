// Props that keep a react-native-svg drawing out of the accessibility tree on iOS and Android
// (the first screens' drawings use src/ui/svg/svgShapes instead); the prize wheel's, for one.
import type { SvgProps } from 'react-native-svg';

export const decorativeSvgProps: Pick<SvgProps, 'accessible' | 'aria-hidden'> = { accessible: false };
