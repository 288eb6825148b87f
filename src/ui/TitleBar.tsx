// A page's title bar: centred title, the back control when there is a page to go back to,
// and an optional action at the right end.
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';
import { spacing } from './spacing';
import { Icon } from './icons/Icon';
import { typography } from './typography';

export interface TitleBarProps {
  readonly title: string;
  readonly onBack?: () => void;
  readonly right?: ReactNode;
}

export const TITLE_BAR_HEIGHT = 56;

export function TitleBar({ title, onBack, right }: TitleBarProps): ReactElement {
  const insets = useSafeAreaInsets();
  return (
    // A minimum, not a fixed height: a title in a large system font grows the bar.
    <View style={[styles.bar, { paddingTop: insets.top, minHeight: TITLE_BAR_HEIGHT + insets.top }]}>
      <View style={styles.side}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            style={styles.back}
          >
            <Icon name="arrow-back" size={24} color={colors.text} />
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  side: { width: 72, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  back: { padding: spacing.roomy, marginLeft: spacing.tight },
  title: { flex: 1, textAlign: 'center', ...typography.title, color: colors.text, paddingVertical: spacing.small },
});
