// The tab shell: title bar, the selected tab's page (only that one is mounted), bottom bar.
import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/colors';
import { TitleBar } from '../../ui/TitleBar';
import { UiPageHomeTest2 } from '../Page_home/UiPageHomeTest2';
import { UserList } from '../Page_profile/UserList';
import { PageGame } from '../page_games/PageGame';
import { PageTrackerbot } from '../page_tracker/PageTrackerbot';
import { NavBt } from '../nav_bottom/NavBt';

// Functions, so a tab's code runs when the tab is first shown.
const tabPages: readonly (() => ReactElement)[] = [
  () => <UiPageHomeTest2 />,
  () => <PageTrackerbot />,
  () => <PageGame />,
  () => <UserList />,
];

export function HomePage(): ReactElement {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const NavigaitBotBar = useCallback((index: number) => setSelectedIndex(index), []);

  return (
    <View style={styles.page}>
      <TitleBar title="Solvane 💎" />
      <View style={styles.body}>
        {tabPages[selectedIndex]()}
      </View>
      <NavBt onTabChange={NavigaitBotBar} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
