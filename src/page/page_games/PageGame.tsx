// The Games tab: the guide card, a decorative progress bar, the prize wheel and the awards bar.
// Every tap on the wheel draws a prize and spins to it, and says the level is too low; no prize
// is recorded anywhere.
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors } from '../../ui/colors';
import { Loader } from '../../ui/loaders/Loader';
import type { NotificationRequest } from '../../ui/notificationTypes';
import { showNotification } from '../../ui/notifications';
import { drawIndex } from '../../ui/wheel/drawIndex';
import { PrizeWheel } from '../../ui/wheel/PrizeWheel';
import { createSelectionChannel, type SelectionSource } from '../../ui/wheel/selectionChannel';
import { BoxMtn } from './BoxMtn';

/** The prizes in wheel order. */
export const prizeLabels: readonly string[] = [
  'Boost ➕3',
  '💲250 ',
  'Boost ➕9',
  '💲999',
  '0.001 BTC',
  'Boost ➕20',
  '💲1',
  'Noting 😑',
];

const SPIN_DURATION_MS = 15_000;
const FULL_TURNS = 100;
const PROGRESS_SHARE = 0.15;
const SPACES_18 = ' '.repeat(18);

export const lowLevelNotification: NotificationRequest = {
  title: 'User error',
  body: [
    {
      text:
        'Your level is low\nLevel must be at least 3 to activate the chance section.\n' +
        SPACES_18 +
        '\nYou can increase your level by adding balance to your account.\nAnd use the luck section\n' +
        SPACES_18,
      weight: '700',
    },
    { gap: 10 },
    { loader: { color: colors.loaderRed, size: 60 } },
  ],
  background: colors.errorRedTranslucent,
  bottomMargin: 165,
  maxWidth: 310,
  durationMs: 12_000,
};

export const gameGuideNotification: NotificationRequest = {
  title: 'Game guide',
  body: [
    { gap: 10 },
    {
      text:
        'To play, you must first reach level 3\n\nYou can try your luck once a day\n\n' +
        'Game rewards range from trading robot upgrades to cash and bitcoin rewards\n',
    },
    { gap: 10 },
    { gap: 10 },
    { loader: { color: colors.accentBlue, size: 60 } },
  ],
  bottomMargin: 150,
  maxWidth: 320,
  durationMs: 45_000,
};

export interface _PageGameState {
  /** The wheel listens here; closed when the page goes away. */
  readonly selection: SelectionSource;
  /** A tap on the wheel area. */
  readonly spin: () => void;
  /** A tap on the guide card's question mark. */
  readonly showGameGuide: () => void;
}

export function usePageGameState(): _PageGameState {
  const [channel] = useState(createSelectionChannel);
  useEffect(() => () => channel.close(), [channel]);

  const spin = useCallback(() => {
    try {
      channel.add(drawIndex(prizeLabels.length));
    } catch (error) {
      // Without a random source there is nothing fair to spin to; the notice still shows.
      console.log('The prize draw failed: ' + String(error));
    }
    showNotification(lowLevelNotification);
  }, [channel]);

  const showGameGuide = useCallback(() => showNotification(gameGuideNotification), []);

  return { selection: channel, spin, showGameGuide };
}

export function PageGame(): ReactElement {
  const state = usePageGameState();
  const { width: screenWidth } = useWindowDimensions();

  return (
    <ScrollView style={styles.page}>
      <BoxMtn label="Low level" onGuide={state.showGameGuide} />
      <View
        style={[styles.progress, { width: screenWidth / 1.1 }]}
        accessible
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: PROGRESS_SHARE * 100 }}
      >
        <View style={[styles.progressFill, { width: `${PROGRESS_SHARE * 100}%` }]} />
        <View style={styles.progressLoader}>
          <Loader kind="wave-dots" size={40} color={colors.accentBlue} />
        </View>
      </View>
      <View style={{ height: 25 }} />
      <View style={styles.wheelArea}>
        <View style={styles.beat}>
          <Loader kind="beat" size={270} color={colors.actionBlue} />
        </View>
        <PrizeWheel
          items={prizeLabels}
          selection={state.selection}
          durationMs={SPIN_DURATION_MS}
          fullTurns={FULL_TURNS}
          onTap={state.spin}
          segmentFill="#EEF2F8"
          segmentEdge={colors.accentBlue}
          labelColor={colors.accentBlue}
          indicatorColor={colors.accentBlue}
          accessibilityLabel="Prize wheel"
        />
      </View>
      <View style={{ height: 35 }} />
      <View style={styles.awards}>
        <Text style={[styles.semiBold, styles.shrink]}>{'  🛸 Awards received '}</Text>
        <View style={styles.cradle}>
          <Loader kind="newtons-cradle" size={60} color={colors.actionBlue} />
        </View>
      </View>
      <View style={{ height: 15 }} />
      <Text style={styles.semiBold}>{'  noting ... 😑 '}</Text>
    </ScrollView>
  );
}

const AWARDS_BAR_HEIGHT = 50;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  progress: {
    height: 30,
    marginHorizontal: 14,
    marginVertical: 10,
    alignSelf: 'center',
    borderRadius: 25,
    overflow: 'hidden',
    backgroundColor: colors.cardBackground,
    justifyContent: 'center',
  },
  progressFill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.accentBlue },
  progressLoader: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  wheelArea: { height: 300, marginHorizontal: 5, marginVertical: 15 },
  beat: { position: 'absolute', left: 50, right: 50, bottom: 30, alignItems: 'center' },
  // 50 high at the usual text size; a minimum, so a large system font grows the bar.
  awards: {
    minHeight: AWARDS_BAR_HEIGHT,
    marginHorizontal: 20,
    marginVertical: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.lightBlueBar,
    borderRadius: 18,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 1, spreadDistance: 1, color: 'rgba(73, 65, 242, 0.4)' }],
  },
  // The cradle is drawn 60 high but takes the bar's 50, so only the text can grow the bar.
  cradle: { height: AWARDS_BAR_HEIGHT, justifyContent: 'center' },
  semiBold: { fontWeight: '600' },
  shrink: { flexShrink: 1 },
});
