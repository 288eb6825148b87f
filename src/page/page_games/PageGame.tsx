// The Games tab: the guide card, a decorative progress bar, the prize wheel and the awards bar.
// Every tap on the wheel draws a prize and spins to it, and says the level is too low; no prize
// is recorded anywhere.
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors } from '../../ui/colors';
import { radius, spacing } from '../../ui/spacing';
import { Loader } from '../../ui/loaders/Loader';
import { PrizeWheel } from '../../ui/wheel/PrizeWheel';
import { GameGuideCard } from './GameGuideCard';
import { gameTexts, prizeLabels } from './gameTexts';
import { usePageGameState } from './usePageGameState';

const SPIN_DURATION_MS = 15_000;
const FULL_TURNS = 100;
const PROGRESS_SHARE = 0.15;

export function PageGame(): ReactElement {
  const state = usePageGameState();
  const { width: screenWidth } = useWindowDimensions();

  return (
    <ScrollView style={styles.page}>
      <GameGuideCard label={gameTexts.guideCard} onGuide={state.showGameGuide} />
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
          segmentFill={colors.wheelSegment}
          segmentEdge={colors.accentBlue}
          labelColor={colors.accentBlue}
          indicatorColor={colors.accentBlue}
          accessibilityLabel={gameTexts.wheel}
        />
      </View>
      <View style={{ height: 35 }} />
      <View style={styles.awards}>
        <Text style={[styles.semiBold, styles.shrink]}>{gameTexts.awards}</Text>
        <View style={styles.cradle}>
          <Loader kind="newtons-cradle" size={60} color={colors.actionBlue} />
        </View>
      </View>
      <View style={{ height: 15 }} />
      <Text style={styles.semiBold}>{gameTexts.noAwards}</Text>
    </ScrollView>
  );
}

const AWARDS_BAR_HEIGHT = 50;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  progress: {
    height: 30,
    marginHorizontal: spacing.cardInset,
    marginVertical: spacing.regular,
    alignSelf: 'center',
    borderRadius: radius.button,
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
    marginHorizontal: spacing.pageInset,
    marginVertical: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.lightBlueBar,
    borderRadius: radius.box,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 1, spreadDistance: 1, color: colors.violetShadow }],
  },
  // The cradle is drawn 60 high but takes the bar's 50, so only the text can grow the bar.
  cradle: { height: AWARDS_BAR_HEIGHT, justifyContent: 'center' },
  semiBold: { fontWeight: '600' },
  shrink: { flexShrink: 1 },
});
