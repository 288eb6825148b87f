// The tab shell: title bar, the selected tab's page (only that one is mounted), bottom bar.
// The Home tab comes with the shell; the other tabs come with the rest of the app, which is
// asked for once Home has been drawn, so a returning customer's first screen waits on neither.
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthService } from '../../autf/AuthService';
import { ShellPending } from '../../autf/ShellPending';
import { appStack, type AppStack } from '../../navigation/appStack';
import { OFFLINE_LINE_AFTER_MS, OFFLINE_LINE_HOLD_MS } from '../../backend/limits';
import { colors } from '../../ui/colors';
import { OfflineLine } from '../../ui/offline/OfflineLine';
import { TitleBar } from '../../ui/TitleBar';
import { whenIdle } from '../../ui/whenIdle';
import { UiPageHomeTest2 } from '../Page_home/UiPageHomeTest2';
import { NavBarFrame } from '../nav_bottom/NavBarFrame';
import { SHELL_TITLE } from './shellTexts';
import { useHomeLater } from '../../navigation/useHomeLater';

/** The longest the rest of the app's code waits for an idle moment after Home is drawn. */
export const REST_WAITS_FOR_IDLE_MS = 2000;

export interface HomePageProps {
  /** Where the other tabs' code comes from (the app's stack by default). */
  readonly code?: Pick<AppStack, 'subscribe' | 'loaded' | 'load' | 'preload'>;
  /** Asked at every tab change (the backend's session check by default). */
  readonly checkSession?: () => void;
}

// A session ended elsewhere shows at the next tab, whether or not that tab watches anything.
const askBackend = (): void => void new AuthService().checkSession();

export function HomePage({ code = appStack, checkSession = askBackend }: HomePageProps): ReactElement {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const NavigaitBotBar = useCallback(
    (index: number) => {
      setSelectedIndex(index);
      checkSession();
    },
    [checkSession],
  );
  // The shell's first frame draws the bar's still copy, as Home's frame did; the bar itself, with
  // its animation and touch code, comes in the next frame.
  const later = useHomeLater();
  const rest = useSyncExternalStore(code.subscribe, code.loaded, code.loaded);
  // Once Home's first frame is out and the thread is idle: the rest of the app is a large file to run.
  useEffect(() => whenIdle(() => code.preload(), REST_WAITS_FOR_IDLE_MS), [code]);
  const loadRest = useCallback(async (): Promise<void> => {
    await code.load();
  }, [code]);

  let page: ReactElement;
  if (selectedIndex === 0) page = <UiPageHomeTest2 />;
  else if (rest === null) page = <ShellPending start={loadRest} />;
  else {
    const Tab = rest.otherTabs[selectedIndex - 1];
    page = <Tab />;
  }

  return (
    <View style={styles.page}>
      <TitleBar title={SHELL_TITLE} />
      <View style={styles.body}>{page}</View>
      <OfflineLine afterMs={OFFLINE_LINE_AFTER_MS} holdMs={OFFLINE_LINE_HOLD_MS} />
      {later ? <later.NavBt onTabChange={NavigaitBotBar} /> : <NavBarFrame />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
