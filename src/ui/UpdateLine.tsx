// A small line across the top while a newer build of the app is ready; a tap reloads into it.
import { useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appUpdate } from '../toolkit/appUpdate';
import { colors } from './colors';
import { NEW_VERSION_READY } from './updateLineText';

export function UpdateLine(): ReactElement | null {
  const ready = useSyncExternalStore(appUpdate.subscribe, appUpdate.isReady, appUpdate.isReady);
  if (!ready) return null;
  return (
    <Pressable
      onPress={appUpdate.apply}
      accessibilityRole="button"
      accessibilityHint="Reloads the app into the new version"
      style={({ pressed }) => [styles.line, pressed ? styles.pressed : null]}
    >
      <Text style={styles.text}>{NEW_VERSION_READY}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: colors.actionBlue, paddingVertical: 6, paddingHorizontal: 12 },
  pressed: { opacity: 0.85 },
  text: { fontSize: 13, fontWeight: '600', color: colors.white, textAlign: 'center' },
});
