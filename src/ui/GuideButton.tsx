// The question-mark icon at the right end of a page's title bar, 20 units from the edge.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from './colors';
import { Icon } from './icons/Icon';

export function GuideButton({ label, onPress }: { label: string; onPress: () => void }): ReactElement {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} style={styles.button}>
      <Icon name="help" size={24} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginRight: 20 },
});
