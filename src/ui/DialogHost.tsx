// Draws the top modal dialog: only its title, in a box over a dimmed backdrop. A tap on the
// backdrop or the back action (Android back, Escape on the web) closes it; the one below, if
// any, then shows.
import { useMemo, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { colors } from './colors';
import { spacing } from './spacing';
import { appDialogs } from './dialog';
import type { DialogStack } from './dialogStack';
import { typography } from './typography';
import { useBackClose } from './useBackClose';
import { useFocusTrap } from './useFocusTrap';

export interface DialogHostProps {
  /** Defaults to the app-wide dialogs; screen tests pass their own. */
  readonly dialogs?: DialogStack;
}

export function DialogHost({ dialogs = appDialogs }: DialogHostProps): ReactElement | null {
  const top = useSyncExternalStore(dialogs.subscribe, dialogs.top, dialogs.top);
  const close = useMemo(() => (top === null ? null : () => dialogs.close(top.id)), [dialogs, top]);
  const layer = useRef<ViewInstance>(null);
  useBackClose(close);
  useFocusTrap(layer, top !== null);
  if (top === null || close === null) return null;
  return (
    <View ref={layer} style={styles.overlay} aria-modal accessibilityViewIsModal>
      <Pressable
        style={styles.backdrop}
        onPress={close}
        role="button"
        accessibilityLabel="Close dialog"
      />
      <View style={styles.centre}>
        <View role="dialog" accessible aria-label={top.title} style={styles.box}>
          <Text style={styles.title}>{top.title}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  // Lets taps beside the box fall through to the backdrop.
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
    pointerEvents: 'box-none',
  },
  box: {
    minWidth: 260,
    maxWidth: 560,
    paddingHorizontal: spacing.wide,
    paddingVertical: spacing.wide,
    borderRadius: 28,
    backgroundColor: colors.white,
  },
  title: { ...typography.title, color: colors.text },
});
