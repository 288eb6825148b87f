// The parts the funds pages' cards share: a heading over a thin rule, body text, the send row.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconTextButton } from '../../ui/IconTextButton';

const TEXT_COLOR = '#1D1B20';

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
  body: { fontSize: 14, color: TEXT_COLOR },
});

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: '700', color: TEXT_COLOR },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#79747E', marginVertical: 8 },
  sendRow: { marginTop: 16 },
});
