// What the gate shows before a page's code is there (the shell's, or the sign-in page's after a
// sign-out): a blank page (or the frame given) while it loads, and a notice while it cannot be
// fetched, trying again every few seconds.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { spacing } from '../ui/spacing';

export const RETRY_MS = 2000;
export const SHELL_NOT_LOADED = 'The app could not be loaded. Check the connection; trying again…';

export interface ShellPendingProps {
  /** Loads the code; a rejection means it could not be fetched. */
  readonly start: () => Promise<void>;
  /** Drawn while waiting, under the notice (the gate gives Home's frame). */
  readonly children?: ReactNode;
  /** What is loading, for the console. */
  readonly code?: string;
}

export function ShellPending({ start, children, code = 'tab shell' }: ShellPendingProps): ReactElement {
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let active = true;
    const attempt = (): void => {
      start().catch((error: unknown) => {
        console.warn(`The ${code} could not be loaded: ` + String(error));
        if (!active) return;
        setFailed(true);
        timer = setTimeout(attempt, RETRY_MS);
      });
    };
    attempt();
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [start, code]);

  const notice = failed ? (
    <Text style={styles.notice} accessibilityRole="alert">
      {SHELL_NOT_LOADED}
    </Text>
  ) : null;
  if (children === undefined) return <View style={styles.page}>{notice}</View>;
  return (
    <View style={styles.framed}>
      {children}
      {notice === null ? null : <View style={[StyleSheet.absoluteFill, styles.page, styles.over]}>{notice}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', padding: spacing.wide },
  framed: { flex: 1 },
  over: { backgroundColor: colors.whiteVeil },
  notice: { fontSize: 15, color: colors.black, textAlign: 'center' },
});
