// One of our own line icons, drawn in the given colour. The icon is decoration: the tappable
// parent carries the label, so the drawing is kept out of the accessibility tree.
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../colors';
import { Path, Svg } from '../svg/svgShapes';
import { ICON_STROKE, iconPaths } from './iconPaths';
import type { IconName, IconShape } from './iconPaths';

export type { IconName } from './iconPaths';

export interface IconProps {
  readonly name: IconName;
  readonly size?: number;
  readonly color?: string;
  readonly style?: StyleProp<ViewStyle>;
}

export function Icon({ name, size = 24, color = colors.black, style }: IconProps): ReactElement {
  const shapes: readonly IconShape[] = iconPaths[name];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={[styles.keepSize, style]} decorative>
      {shapes.map((shape, index) =>
        shape.fill ? (
          <Path key={index} d={shape.d} fill={color} />
        ) : (
          <Path
            key={index}
            d={shape.d}
            fill="none"
            stroke={color}
            strokeWidth={ICON_STROKE}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ),
      )}
    </Svg>
  );
}

const styles = StyleSheet.create({
  // A browser lets an svg shrink in a crowded row; large text beside an icon must not squash it.
  keepSize: { flexShrink: 0 },
});
