// The Profile tab: the customer's e-mail, balance and level, live from the account document,
// then the four actions and the version line.
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Fields } from '../../backend/fieldValue';
import { colors } from '../../ui/colors';
import { spacing } from '../../ui/spacing';
import { typography } from '../../ui/typography';
import { AccountDocumentView } from '../account/AccountDocumentView';
import { ProfileCard } from './ProfileCard';
import { ProfileHeader } from './ProfileHeader';
import { profileLabels, profileTexts, VERSION_TEXT } from './profileTexts';
import { useUserListState, type _UserListState } from './useUserListState';

/**
 * Takes the state once and splits it: the view decides what AccountDocumentView draws, and the
 * actions go to the cards. renderContent is called only for a document that exists, so
 * ProfileContent has no loading, signed-out or error case to handle.
 */
export function UserList(): ReactElement {
  const state = useUserListState();
  return (
    <AccountDocumentView
      view={state.view}
      renderContent={(fields) => <ProfileContent fields={fields} state={state} />}
      // With the account out of reach, signing out is still offered.
      afterError={<ProfileCard icon="logout" label={profileLabels.logout} onPress={state.logout} />}
    />
  );
}

/**
 * Derives the texts afresh on each drawing, so a new snapshot updates e-mail, balance and level
 * together. The balance card only shows a value, the level card shows one and reacts to a tap, and
 * the other four only act.
 */
function ProfileContent({ fields, state }: { fields: Fields; state: _UserListState }): ReactElement {
  // The fields need no check here, because an absent one still becomes text: an empty document
  // gives 'NULL', 'null $' and 'NULL'.
  const texts = profileTexts(fields);
  return (
    <ScrollView style={styles.column} contentContainerStyle={styles.content}>
      <ProfileHeader />
      <View style={styles.gap} />
      <Text style={styles.email}>{texts.email}</Text>
      <ProfileCard icon="dollar" label={profileLabels.balance} value={texts.balance} />
      <ProfileCard icon="medal" label={profileLabels.level} value={texts.level} onPress={state.showLevels} />
      <ProfileCard icon="add-card" label={profileLabels.addBalance} onPress={state.openDeposit} />
      <ProfileCard icon="wallet" label={profileLabels.withdrawal} onPress={state.openWithdrawal} />
      <ProfileCard icon="phone" label={profileLabels.contact} onPress={state.openContact} />
      <ProfileCard icon="logout" label={profileLabels.logout} onPress={state.logout} />
      <View style={styles.gap} />
      <Text style={styles.version}>{VERSION_TEXT}</Text>
    </ScrollView>
  );
}

/**
 * In both text styles the typography is spread before color, so the color given here wins over one
 * in the shared style.
 */
const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: spacing.small },
  gap: { height: 14 },
  email: { textAlign: 'center', ...typography.bodyBold, marginBottom: spacing.regular, color: colors.text },
  version: { textAlign: 'center', ...typography.label, color: colors.text },
});
