// The withdrawal page: wallet, network and amount of a payout, recorded for the back office.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { FIELD_LIMITS } from '../../backend/limits';
import { colors } from '../../ui/colors';
import { radius, spacing } from '../../ui/spacing';
import { Loader } from '../../ui/loaders/Loader';
import { RequestCard } from './RequestCard';
import { FundsPage } from './FundsPage';
import { usePageWitheoutState } from './usePageWitheoutState';

const NOTICE =
  'Please make sure to enter the correct payment address. \nThe deposit process takes between 24 and 72 hours. In the meantime, if you have any problems, be sure to contact support.\n';

export function PageWitheout(): ReactElement {
  const state = usePageWitheoutState();

  return (
    <FundsPage title="Withdrawal" guideLabel="Withdrawal guide" onGuide={state.showGuide} contentStyle={styles.content}>
      <View style={styles.decoration}>
        <Loader kind="half-triangle-dot" size={70} color={colors.actionBlue} />
      </View>
      <RequestCard
        title="Withdrawal of Money"
        notice={NOTICE}
        fields={[
          { hint: 'Your wallet address', value: state.wallet, onChangeText: state.setWallet, maxLength: FIELD_LIMITS.withdrawalWallet },
          {
            hint: 'Deposit network / Trc20 / bep20 ....',
            value: state.network,
            onChangeText: state.setNetwork,
            maxLength: FIELD_LIMITS.withdrawalNetwork,
          },
          { hint: 'withdrawal amount', value: state.amount, onChangeText: state.setAmount, maxLength: FIELD_LIMITS.withdrawalAmount },
        ]}
        onSend={state.sendRequest}
        busy={state.sending}
        style={styles.card}
      />
    </FundsPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.large, paddingBottom: spacing.wide },
  decoration: { alignItems: 'center', marginVertical: spacing.pageInset },
  card: { minHeight: 500, borderRadius: radius.box, backgroundColor: colors.cardBackground, padding: spacing.large },
});
