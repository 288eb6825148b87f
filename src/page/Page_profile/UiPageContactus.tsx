// How to reach support: the messenger handle, copied on a tap, and the rules for writing.
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '../../config';
import { appStack } from '../../navigation/appStack';
import { colors } from '../../ui/colors';
import { radius, spacing } from '../../ui/spacing';
import { GuideButton } from '../../ui/GuideButton';
import { Icon } from '../../ui/icons/Icon';
import { TitleBar } from '../../ui/TitleBar';
import { typography } from '../../ui/typography';
import { copySupportHandle, handleLabel, showContactGuide } from './contactSupport';

const SPACES = ' '.repeat(24);

export const NOTICE_TEXT =
  'Please pay attention to the following points when sending messages!\n' +
  SPACES +
  '\nPlease write your email and the type of request as well as the message you want to send to the support after clicking the start button.\n' +
  SPACES +
  '\nThe text of the message should include all the explanations so that the support team can easily understand and solve the issue\n' +
  SPACES +
  '\nPlease do not send your message multiple times, this will cause your message to be answered later\n' +
  SPACES;

export function UiPageContactus(): ReactElement {
  return (
    <View style={styles.page}>
      <TitleBar
        title="Contact us"
        onBack={() => appStack.goBack()}
        right={<GuideButton label="Contact guide" onPress={showContactGuide} />}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {/* An empty line of text: one line high, with nothing in it. */}
        <Text>{' '}</Text>
        <Image
          source={require('../../../assets/img/telegram.gif')}
          style={styles.logo}
          contentFit="contain"
          autoplay
          accessible={false}
        />
        <Text style={styles.lead}>Send a message to support</Text>
        <Pressable
          onPress={() => copySupportHandle(config.supportHandle)}
          accessibilityRole="button"
          accessibilityLabel="Copy support handle"
          accessibilityHint={`Puts ${config.supportHandle} on the clipboard`}
          style={({ pressed }) => [styles.copyBar, pressed ? styles.pressed : null]}
        >
          <Icon name="copy" size={22} color={colors.violet} />
          <Text style={styles.handle}>{handleLabel(config.supportHandle)}</Text>
          <Text style={styles.copyHint}>Click to copy</Text>
        </Pressable>
        <View style={styles.gap} />
        <View style={styles.notice}>
          <Text style={styles.noticeText}>{NOTICE_TEXT}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 18, paddingBottom: spacing.wide, alignItems: 'stretch' },
  logo: { width: 160, height: 160, borderRadius: radius.button, alignSelf: 'center' },
  lead: { textAlign: 'center', fontSize: 16, marginVertical: spacing.roomy, color: colors.text },
  // Heights here are minimums, so text in a large system font grows the boxes.
  // When the handle and the hint do not fit on one line, the hint wraps to the right below it.
  copyBar: {
    minHeight: 50,
    paddingVertical: spacing.small,
    gap: spacing.snug,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.cardInset,
    borderRadius: radius.box,
    backgroundColor: colors.copyBarTint,
    shadowColor: colors.violet,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pressed: { opacity: 0.75 },
  handle: { ...typography.row, color: colors.text, flexShrink: 1 },
  copyHint: { marginLeft: 'auto', fontSize: 13, color: colors.violet, flexShrink: 1, textAlign: 'right' },
  gap: { height: 15 },
  notice: {
    minHeight: 360,
    borderRadius: radius.box,
    padding: spacing.large,
    backgroundColor: colors.noticeTint,
    shadowColor: colors.noticeShadow,
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  noticeText: { textAlign: 'left', fontSize: 14, lineHeight: 20, color: colors.text },
});
