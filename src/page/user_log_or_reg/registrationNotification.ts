import { colors } from '../../ui/colors';
import { spacing } from '../../ui/spacing';
import type { NotificationRequest } from '../../ui/notificationTypes';

export const REGISTRATION_TITLE = 'Registration is done';

// The welcome text ends with a line break and 44 spaces, which widen the card's last line.
export const REGISTRATION_WELCOME =
  'Welcome to our community\nPlease use the program carefully\nIf you have any questions or problems, contact support\n' +
  ' '.repeat(44);

export const ENTER_TO_APP = 'Enter To App';

/** The notification shown after a registration; its button runs `onEnter` and leaves the card up. */
export function registrationNotification(onEnter: () => void): NotificationRequest {
  return {
    title: REGISTRATION_TITLE,
    body: [
      { text: REGISTRATION_WELCOME, weight: '400' },
      { gap: spacing.hairline },
      { loader: { color: colors.loaderGreen, size: 60 } },
      { button: { label: ENTER_TO_APP, onPress: onEnter } },
    ],
    background: colors.successGreenTranslucent,
    bottomMargin: 85,
    maxWidth: 300,
    durationMs: 15_000,
  };
}
