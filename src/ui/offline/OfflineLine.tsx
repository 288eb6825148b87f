// A small line that says the screen shows what the device last knew, with its age. It waits a
// moment before showing, since a live answer usually follows the device's copy at once, and
// stays through the moment between one tab's copy and the next tab's.
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../colors';
import { offlineText } from './offlineText';
import { shownFromDevice } from './shownFromDevice';

export interface OfflineLineProps {
  /** How long the device's copy must have been shown before the line says so. */
  readonly afterMs: number;
  /** How long the line stays once nothing from the device is shown. */
  readonly holdMs: number;
}

export function OfflineLine({ afterMs, holdMs }: OfflineLineProps): ReactElement | null {
  const { offline, since } = useSyncExternalStore(shownFromDevice.subscribe, shownFromDevice.current, shownFromDevice.current);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(offline), offline ? afterMs : holdMs);
    return () => clearTimeout(timer);
  }, [offline, afterMs, holdMs]);
  if (!shown) return null;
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
