// The parts the funds pages' cards share: a heading over a thin rule, body text, and the
// request card (heading, notice, counted fields, the send row) both pages send from.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../ui/colors';
import { spacing } from '../../ui/spacing';
import { CountedTextField, type CountedTextFieldProps } from '../../ui/CountedTextField';
import { IconTextButton } from '../../ui/IconTextButton';
import { KeyboardFormArea } from '../../ui/KeyboardAvoidingScroll';

export function CardHeading({ title }: { readonly title: string }): ReactElement {
  return (
    <>
      <Text style={styles.heading}>{title}</Text>
      <View style={styles.divider} />
    </>
  );
}

export interface RequestCardProps {
  readonly title: string;
  readonly notice: string;
  /** The form's fields, in order; each hint is also the field's name, so hints differ. */
  readonly fields: readonly CountedTextFieldProps[];
  readonly onSend: () => void;
  readonly busy: boolean;
  readonly style: StyleProp<ViewStyle>;
}

export function RequestCard({ title, notice, fields, onSend, busy, style }: RequestCardProps): ReactElement {
  return (
    <KeyboardFormArea style={style}>
      <CardHeading title={title} />
      <Text style={cardText.body}>{notice}</Text>
      {fields.map((field) => (
        <CountedTextField key={field.hint} {...field} />
      ))}
      {/* The row holds the send button; the row itself is not the control. */}
      <View style={styles.sendRow}>
        <IconTextButton icon="send" label="   Send Request" onPress={onSend} busy={busy} />
      </View>
    </KeyboardFormArea>
  );
}

export const cardText = StyleSheet.create({
  body: { fontSize: 14, color: colors.text },
});

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: '700', color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.cardDivider, marginVertical: spacing.small },
  sendRow: { marginTop: spacing.large },
});
