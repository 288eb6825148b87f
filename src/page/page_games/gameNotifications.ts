// The Games tab's notifications: the low-level notice after every spin and the game guide.
import { colors } from '../../ui/colors';
import { spacing } from '../../ui/spacing';
import type { NotificationRequest } from '../../ui/notificationTypes';

/**
 * Used twice in the notice below: as a line of spaces between the two paragraphs and as the last
 * line of the text.
 */
const SPACES_18 = ' '.repeat(18);

/**
 * Shown after each tap on the wheel, even when the draw fails. Its 12 seconds are shorter than the
 * 15-second spin that the same tap starts.
 */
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
    { gap: spacing.regular },
    { loader: { color: colors.loaderRed, size: 60 } },
  ],
  background: colors.errorRedTranslucent,
  bottomMargin: 165,
  maxWidth: 310,
  durationMs: 12_000,
};

/**
 * Sets no background of its own, unlike the notice above. The two gaps in a row double the space
 * between the text and the loader.
 */
export const gameGuideNotification: NotificationRequest = {
  title: 'Game guide',
  body: [
    { gap: spacing.regular },
    {
      text:
        'To play, you must first reach level 3\n\nYou can try your luck once a day\n\n' +
        'Game rewards range from trading robot upgrades to cash and bitcoin rewards\n',
    },
    { gap: spacing.regular },
    { gap: spacing.regular },
    { loader: { color: colors.accentBlue, size: 60 } },
  ],
  bottomMargin: 150,
  maxWidth: 320,
  durationMs: 45_000,
};
