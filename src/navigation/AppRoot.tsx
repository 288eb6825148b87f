// Draws the app's first page, and over it the navigator once a page beyond it has been needed
// and loaded. The first page stays where it is in the tree, so it keeps all its state (tab,
// scroll, typed texts, live data) while pages come and go above it.
import { useSyncExternalStore, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { FirstPageGate } from '../autf/AuthGate';
import { appStack } from './appStack';

export function AppRoot(): ReactElement {
  const mounted = useSyncExternalStore(appStack.subscribe, appStack.mounted, appStack.mounted);
  const layer = useSyncExternalStore(appStack.subscribe, appStack.firstPageLayer, appStack.firstPageLayer);
  const covered = layer === 'covered';
  return (
    <View style={styles.root}>
      {layer === 'gone' ? null : (
        <View
          style={[StyleSheet.absoluteFill, covered ? styles.coveredFirstPage : null]}
          aria-hidden={covered}
          accessibilityElementsHidden={covered}
          importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        >
          <FirstPageGate />
        </View>
      )}
      {mounted === null ? null : (
        // Lets taps through to the first page while nothing is pushed over it.
        <View style={[StyleSheet.absoluteFill, layer === 'front' ? styles.passTouches : null]}>
          <mounted.module.AppNavigator initialRoutes={mounted.initialRoutes} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // Covered, the first page takes no touches; the web's stack also takes covered pages out of
  // view and focus, as it does with its own.
  coveredFirstPage: Platform.OS === 'web' ? { display: 'none' } : { pointerEvents: 'none' },
  passTouches: { pointerEvents: 'none' },
});
