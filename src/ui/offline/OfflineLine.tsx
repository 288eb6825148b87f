// A small line that says the screen shows what the device last knew, with its age. It waits a
// moment before showing, since a live answer usually follows the device's copy at once.
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../colors';
import { offlineText } from './offlineText';
import { shownFromDevice } from './shownFromDevice';

export interface OfflineLineProps {
  /** How long the device's copy must have been shown before the line says so. */
  readonly afterMs: number;
}

export function OfflineLine({ afterMs }: OfflineLineProps): ReactElement | null {
  const { offline, since } = useSyncExternalStore(shownFromDevice.subscribe, shownFromDevice.current, shownFromDevice.current);
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (!offline) return;
    const timer = setTimeout(() => setDue(true), afterMs);
    return () => {
      clearTimeout(timer);
      setDue(false);
    };
  }, [offline, afterMs]);
  if (!offline || !due) return null;
  return (
    <View style={styles.line} accessibilityRole="text" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{offlineText(since)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: colors.noticeAmber, paddingVertical: 3, paddingHorizontal: 12 },
  text: { fontSize: 12, fontWeight: '500', color: colors.text, textAlign: 'center' },
});
