// The parts the funds pages' cards share: a heading over a thin rule, body text, the send row.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { IconTextButton } from '../../ui/IconTextButton';

export function CardHeading({ title }: { readonly title: string }): ReactElement {
  return (
    <>
      <Text style={styles.heading}>{title}</Text>
      <View style={styles.divider} />
    </>
  );
}

/** A row holding the send button (the row itself is not the control). */
export function SendRequestRow({ onSend, busy }: { readonly onSend: () => void; readonly busy: boolean }): ReactElement {
  return (
    <View style={styles.sendRow}>
      <IconTextButton icon="send" label="   Send Request" onPress={onSend} busy={busy} />
    </View>
  );
}

export const cardText = StyleSheet.create({
  body: { fontSize: 14, color: colors.text },
});

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: '700', color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.cardDivider, marginVertical: 8 },
  sendRow: { marginTop: 16 },
});
