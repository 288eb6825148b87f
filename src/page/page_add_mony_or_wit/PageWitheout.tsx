// The withdrawal page: wallet, network and amount of a payout, recorded for the back office.
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../navigation/navigation';
import { colors } from '../../ui/colors';
import { Loader } from '../../ui/loaders/Loader';
import { TitleBar } from '../../ui/TitleBar';
import { CountedTextField } from './CountedTextField';
import { GuideButton } from './GuideButton';
import { IconTextButton } from './IconTextButton';
import { usePageWitheoutState, WITHDRAWAL_FIELD_LIMIT } from './usePageWitheoutState';

const NOTICE =
  'Please make sure to enter the correct payment address. \nThe deposit process takes between 24 and 72 hours. In the meantime, if you have any problems, be sure to contact support.\n';

export function PageWitheout(): ReactElement {
  const navigation = useAppNavigation();
  const state = usePageWitheoutState();

  return (
    <View style={styles.page}>
      <TitleBar
        title="Withdrawal"
        onBack={() => navigation.goBack()}
        right={<GuideButton label="Withdrawal guide" onPress={state.showGuide} />}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.decoration}>
          <Loader kind="half-triangle-dot" size={70} color={colors.actionBlue} />
        </View>
        <View style={styles.card}>
          <Text style={styles.heading}>Withdrawal of Money</Text>
          <View style={styles.divider} />
          <Text style={styles.text}>{NOTICE}</Text>
          <CountedTextField
            hint="Your wallet address"
            value={state.wallet}
            onChangeText={state.setWallet}
            maxLength={WITHDRAWAL_FIELD_LIMIT}
          />
          <CountedTextField
            hint="Deposit network / Trc20 / bep20 ...."
            value={state.network}
            onChangeText={state.setNetwork}
            maxLength={WITHDRAWAL_FIELD_LIMIT}
          />
          <CountedTextField
            hint="withdrawal amount"
            value={state.amount}
            onChangeText={state.setAmount}
            maxLength={WITHDRAWAL_FIELD_LIMIT}
          />
          <View style={styles.sendRow}>
            <IconTextButton icon="send" label="   Send Request" onPress={state.sendRequest} busy={state.sending} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  decoration: { alignItems: 'center', marginVertical: 20 },
  card: { minHeight: 500, borderRadius: 18, backgroundColor: colors.cardBackground, padding: 16 },
  heading: { fontSize: 18, fontWeight: '700', color: '#1D1B20' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#79747E', marginVertical: 8 },
  text: { fontSize: 14, color: '#1D1B20' },
  sendRow: { marginTop: 16 },
});
