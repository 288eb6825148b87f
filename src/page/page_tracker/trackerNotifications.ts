// The robot guide, opened only from the question-mark icon of the robot card.
import { colors } from '../../ui/colors';
import { spacing } from '../../ui/spacing';
import { showNotification } from '../../ui/notifications';
import type { NotificationRequest } from '../../ui/notificationTypes';

export const ROBOT_GUIDE_TEXT =
  'Welcome to the trade robot section.\n\n' +
  'If the status of the robot was inactive, it means that you have not recharged your account balance.\n\n' +
  'After charging your user account in the profile section, this section will be activated for you automatically.\n\n' +
  'The robot is trading 24 hours a day on the currencies that are written in the trading status section.\n\n' +
  'Share any questions or problems with support.\n';

export const robotGuideNotification: NotificationRequest = {
  title: 'User guide',
  body: [
    { gap: spacing.small },
    { text: ROBOT_GUIDE_TEXT },
    { gap: spacing.small },
    { gap: spacing.small },
    { loader: { color: colors.accentBlue, size: 60 } },
  ],
  bottomMargin: 100,
  maxWidth: 320,
  durationMs: 45_000,
  closeOnTap: true,
};

/** Queues the guide behind any notification still showing. */
export function showRobotGuide(): void {
  showNotification(robotGuideNotification);
}
