// Props that keep a drawing out of the accessibility tree on iOS and Android.
import type { SvgProps } from 'react-native-svg';

export const decorativeSvgProps: Pick<SvgProps, 'accessible' | 'aria-hidden'> = { accessible: false };
