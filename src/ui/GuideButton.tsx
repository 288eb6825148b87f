// The question mark that opens a page's or a card's guide; by default the one at the right end
// of a title bar, 20 units from the edge. Only this control opens the guide, never its card.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { spacing } from './spacing';
import { Icon, type IconName } from './icons/Icon';

export interface GuideButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly icon?: Extract<IconName, 'help' | 'help-square'>;
  readonly color?: string;
  readonly style?: StyleProp<ViewStyle>;
}

export function GuideButton({
  label,
  onPress,
  icon = 'help',
  color = colors.text,
  style = styles.titleBar,
}: GuideButtonProps): ReactElement {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} style={style}>
      <Icon name={icon} size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  titleBar: { marginRight: spacing.pageInset },
});
