// The notification the deposit page and the contact page show after copying to the clipboard.
import { colors } from '../../ui/colors';
import { spacing } from '../../ui/spacing';
import type { NotificationRequest } from '../../ui/notificationTypes';

export const copyNotification: NotificationRequest = {
  title: 'Done',
  body: [{ text: 'Copy successfully', weight: '700' }, { gap: spacing.regular }, { loader: { color: colors.loaderGreen, size: 60 } }],
  background: colors.successGreenTranslucent,
  bottomMargin: 85,
  maxWidth: 260,
  durationMs: 2_000,
};
