// The deposit page: the service's address for a chosen network, copying it, and the
// activation request sent after paying from an outside wallet.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FIELD_LIMITS } from '../../backend/limits';
import { colors } from '../../ui/colors';
import { radius, spacing } from '../../ui/spacing';
import { depositCardRows } from './depositCards';
import { CardHeading, cardText, RequestCard } from './RequestCard';
import { FundsPage } from './FundsPage';
import { IconTextButton } from '../../ui/IconTextButton';
import { NetworkCard } from './NetworkCard';
import { usePageAddMonyState } from './usePageAddMonyState';

const ACTIVATION_NOTICE =
  "Please write the depositor's address and the deposited amount after depositing the money and press the send button";

export function PageAddMony(): ReactElement {
  const state = usePageAddMonyState();

  return (
    <FundsPage title="Deposit" guideLabel="Deposit guide" onGuide={state.showGuide} contentStyle={styles.content}>
      {depositCardRows.map((row) => (
        <View key={row[0].label} style={styles.cardRow}>
          {row.map((card) => (
            <NetworkCard
              key={card.label}
              label={card.label}
              image={card.image}
              onPress={() => state.chooseNetwork(card.network)}
            />
          ))}
        </View>
      ))}

      <View style={[styles.infoCard, styles.depositInfo]}>
        <CardHeading title="Deposit information" />
        <Text style={cardText.body}>Deposit address 👇🏻</Text>
        <Text style={styles.address} selectable testID="shown-address">
          {state.shownAddress}
        </Text>
        <IconTextButton icon="copy" label="Copy to clipboard" onPress={state.copyAddress} />
      </View>

      <RequestCard
        title="Activation request"
        notice={ACTIVATION_NOTICE}
        fields={[
          { hint: 'Your wallet address', value: state.wallet, onChangeText: state.setWallet, maxLength: FIELD_LIMITS.depositWallet },
          { hint: 'Deposit amount', value: state.amount, onChangeText: state.setAmount, maxLength: FIELD_LIMITS.depositAmount },
        ]}
        onSend={state.sendRequest}
        busy={state.sending}
        style={[styles.infoCard, styles.activation]}
      />
    </FundsPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: spacing.large, paddingHorizontal: spacing.large, gap: spacing.pageInset },
  // Side by side while they fit; on a narrow screen (or a zoomed web page) they stack.
  cardRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.pageInset },
  infoCard: {
    borderRadius: radius.box,
    backgroundColor: colors.cardBackground,
    padding: spacing.large,
    shadowColor: colors.violet,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  // A minimum: larger system text grows the card instead of cutting it.
  depositInfo: { minHeight: 220, justifyContent: 'space-between', gap: spacing.snug },
  activation: { minHeight: 380 },
  address: { fontSize: 14, color: colors.text, minHeight: 20 },
});
