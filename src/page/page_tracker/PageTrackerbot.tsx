// The Tracker tab: the robot's status, funds, level and trade status live from the account
// document, the notes strip and the tracker's coin list.
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Fields } from '../../backend/fieldValue';
import { colors } from '../../ui/colors';
import { spacing } from '../../ui/spacing';
import { Icon } from '../../ui/icons/Icon';
import { Loader } from '../../ui/loaders/Loader';
import { Marquee } from '../../ui/Marquee';
import { typography } from '../../ui/typography';
import { AccountDocumentView } from '../account/AccountDocumentView';
import { RobotGuideCard } from './RobotGuideCard';
import { CryptoActive } from './CryptoActive';
import { FoundAcc } from './FoundAcc';
import { TRACKER_MARQUEE_ITEMS, TRACKER_MARQUEE_STEP_MS } from './trackerNotes';
import { trackerTexts } from './trackerTexts';
import { UiTbBtcEth } from './UiTbBtcEth';
import { usePageTrackerbotState } from './usePageTrackerbotState';

/**
 * The hook supplies the view of the account document, and AccountDocumentView passes the fields on
 * to the content. This component keeps no copy of them, so a changed document reaches the screen
 * through a new render.
 */
export function PageTrackerbot(): ReactElement {
  const state = usePageTrackerbotState();
  return (
    <AccountDocumentView
      view={state.view}
      renderContent={(fields) => <TrackerContent fields={fields} onGuide={state.showRobotGuide} />}
    />
  );
}

/**
 * Declared at module level so that its type stays the same between renders; defined inside
 * PageTrackerbot it would be a new type each time, and the marquee and the coin list would be
 * mounted afresh.
 */
function TrackerContent({ fields, onGuide }: { fields: Fields; onGuide: () => void }): ReactElement {
  // All texts come from one call on the same fields, so the card, the status row and the coin rows
  // always describe the same state of the document.
  const texts = trackerTexts(fields);
  return (
    <ScrollView style={styles.column}>
      <RobotGuideCard label={texts.robotLabel} onGuide={onGuide} />
      <FoundAcc balance={texts.balance} accessLevel={texts.accessLevel} />
      <View style={styles.smallGap} />
      <View style={styles.statusRow}>
        <Text style={styles.status}>
          {texts.robotStatus}
        </Text>
        <Loader kind="progressive-dots" size={36} color={colors.actionBlue} />
      </View>
      <CryptoActive rows={texts.coinRows} />
      <View style={styles.notesRow}>
        <Icon name="notes" size={22} color={colors.violet} />
        <View style={styles.marquee}>
          <Marquee items={TRACKER_MARQUEE_ITEMS} stepMs={TRACKER_MARQUEE_STEP_MS} textStyle={styles.note} />
        </View>
        <Loader kind="staggered-dots-wave" size={26} color={colors.actionBlue} />
      </View>
      <View style={styles.coinList} testID="tracker-coin-list">
        <UiTbBtcEth />
      </View>
    </ScrollView>
  );
}

/**
 * The coin list needs a fixed height, since inside a scroll view there is no bounded height for a
 * flexible child to fill. The marquee takes the width left between icon and loader and cuts off
 * what runs past it.
 */
const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: colors.white },
  smallGap: { height: 10 },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 18, marginBottom: spacing.regular },
  status: { flex: 1, ...typography.row, color: colors.text },
  notesRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: spacing.cardInset, marginBottom: spacing.regular, gap: spacing.small },
  marquee: { flex: 1, overflow: 'hidden' },
  note: { ...typography.label, color: colors.text },
  coinList: { height: 1000, width: '100%' },
});
