// The Profile tab: the customer's e-mail, balance and level, live from the account document,
// then the four actions and the version line.
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Fields } from '../../backend/fieldValue';
import { appStack } from '../../navigation/appStack';
import { colors } from '../../ui/colors';
import { typography } from '../../ui/typography';
import { AccountDocumentView } from '../account/AccountDocumentView';
import { showLevelsNotification } from '../notifications/levelsNotification';
import { logout } from './logout';
import { ProfileCard } from './ProfileCard';
import { ProfileHeader } from './ProfileHeader';
import { profileTexts } from './profileTexts';
import { useAccountDocument, type AccountDocumentState } from '../account/useAccountDocument';

export const VERSION_TEXT = '  version 3.2.8 \u2764\uFE0F\u200D\u{1F525} \n( Phoenix version )\n';

export interface _UserListState extends AccountDocumentState {
  /** Starts the sign-out without waiting for it. */
  readonly logout: () => void;
}

export function useUserListState(): _UserListState {
  const account = useAccountDocument();
  return { ...account, logout };
}

export function UserList(): ReactElement {
  const state = useUserListState();
  return (
    <AccountDocumentView
      view={state.view}
      renderContent={(fields) => <ProfileContent fields={fields} onLogout={state.logout} />}
    />
  );
}

function ProfileContent({ fields, onLogout }: { fields: Fields; onLogout: () => void }): ReactElement {
  const texts = profileTexts(fields);
  return (
    <ScrollView style={styles.column} contentContainerStyle={styles.content}>
      <ProfileHeader />
      <View style={styles.gap} />
      <Text style={styles.email}>{texts.email}</Text>
      <ProfileCard icon="dollar" label="Balance" value={texts.balance} />
      <ProfileCard icon="medal" label="Level" value={texts.level} onPress={showLevelsNotification} />
      <ProfileCard icon="add-card" label="  Add Balance " onPress={() => appStack.push('/addmony')} />
      <ProfileCard icon="wallet" label="  Withdrawal Balance" onPress={() => appStack.push('/witheout')} />
      <ProfileCard icon="phone" label="  Contact support" onPress={() => appStack.push('/contactus')} />
      <ProfileCard icon="logout" label="  Logout" onPress={onLogout} />
      <View style={styles.gap} />
      <Text style={styles.version}>{VERSION_TEXT}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 8 },
  gap: { height: 14 },
  email: { textAlign: 'center', ...typography.bodyBold, marginBottom: 10, color: colors.text },
  version: { textAlign: 'center', ...typography.label, color: colors.text },
});
