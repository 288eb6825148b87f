// A small line that says the screen shows what the device last knew, with its age, because the
// backend cannot be reached. It shows at once when a part reports that, never over live data,
// and stays through the moment between one tab's copy and the next tab's. A copy whose source
// cannot tell why it is shown gets the line only after a moment, as a live answer usually
// follows it at once.
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../colors';
import { offlineText } from './offlineText';
import { shownFromDevice, type OfflineState } from './shownFromDevice';

export interface OfflineLineProps {
  /** How long a copy of unknown cause must have been shown before the line says so. */
  readonly afterMs: number;
  /** How long the line stays once the last part showing an offline copy has gone. */
  readonly holdMs: number;
}

/** What the line says at `now`, or null for no line. */
export function offlineLineSince(state: OfflineState, now: number, afterMs: number, holdMs: number): { since: number | null } | null {
  if (state.offline) return { since: state.since };
  if (state.unsureSince !== null && now - state.unsureSince >= afterMs) return { since: state.since };
  if (state.closed !== null && now - state.closed.at < holdMs) return { since: state.closed.since };
  return null;
}

/** The next moment the line may change by time alone, after `now`; null when none. */
function nextChange(state: OfflineState, now: number, afterMs: number, holdMs: number): number | null {
  const times = [state.unsureSince === null ? null : state.unsureSince + afterMs, state.closed === null ? null : state.closed.at + holdMs];
  const ahead = times.filter((time): time is number => time !== null && time > now);
  return ahead.length > 0 ? Math.min(...ahead) : null;
}

export function OfflineLine({ afterMs, holdMs }: OfflineLineProps): ReactElement | null {
  const state = useSyncExternalStore(shownFromDevice.subscribe, shownFromDevice.current, shownFromDevice.current);
  // The clock the line reads, moved on by a timer when a wait or a hold ends. A clock behind
  // the state errs the right way: a hold just begun still holds, a wait just begun still waits.
  const [clock, setClock] = useState(() => Date.now());
  useEffect(() => {
    const now = Date.now();
    const next = nextChange(state, now, afterMs, holdMs);
    if (next === null) return;
    const timer = setTimeout(() => setClock(Date.now()), next - now);
    return () => clearTimeout(timer);
  }, [state, afterMs, holdMs, clock]);
  const line = offlineLineSince(state, clock, afterMs, holdMs);
  if (line === null) return null;
  return (
    <View style={styles.line} accessibilityRole="text" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{offlineText(line.since)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: colors.noticeAmber, paddingVertical: 3, paddingHorizontal: 12 },
  text: { fontSize: 12, fontWeight: '500', color: colors.text, textAlign: 'center' },
});
