// The text button under the account forms: a muted lead-in followed by the link word in blue.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../ui/colors';
import { spacing } from '../../ui/spacing';

export interface AccountLinkProps {
  readonly leadIn: string;
  readonly link: string;
  readonly onPress: () => void;
}

export function AccountLink({ leadIn, link, onPress }: AccountLinkProps): ReactElement {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={leadIn + link} style={styles.button}>
      <Text style={styles.leadIn}>
        {leadIn}
        <Text style={styles.link}>{link}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', paddingHorizontal: spacing.roomy, paddingVertical: spacing.regular },
  leadIn: { color: colors.mutedText, fontSize: 14 },
  link: { color: colors.actionBlue },
});
