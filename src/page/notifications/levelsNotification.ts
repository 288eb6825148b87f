// The levels guide, opened from the profile's level card and from the Home dashboard.
import { colors } from '../../ui/colors';
import { spacing } from '../../ui/spacing';
import { showNotification } from '../../ui/notifications';
import type { NotificationRequest } from '../../ui/notificationTypes';

export const LEVELS_TITLE = '\u26A1\uFE0FBased on the level of users';

export const LEVELS_TEXT =
  '🔰Level 1: Starting from $50 to $100\n' +
  '➡️Level 1 daily profit from 1% to 2% per day\n' +
  '\n' +
  '🔰Level 2: starting from $100 to $500\n' +
  '➡️Level 2 daily profit from 2% to 5% per day\n' +
  '\n' +
  '🔰Level 3: starting from $500 to $900\n' +
  '➡️Level 3 daily profit from 5% to 7% per day\n' +
  '\n' +
  '🔰Level 4: starting from $900 to $2000\n' +
  '➡️Level 4 daily profit from 7% to 9.5% per day\n' +
  '\n' +
  '🔰Level 5: Starting from $2,000 to $10,000\n' +
  '➡️Daily profit level 5 from 10% and above support will contact you\n' +
  '\n' +
  '🔰Level 6-10: Over $10,000 deposit, support will contact you\n';

export const levelsNotification: NotificationRequest = {
  title: LEVELS_TITLE,
  body: [{ text: LEVELS_TEXT }, { gap: spacing.regular }, { loader: { color: colors.accentBlue, size: 60 } }],
  bottomMargin: 80,
  maxWidth: 330,
  durationMs: 45_000,
  closeOnTap: true,
};

/** Queues the levels guide behind any notification still showing. */
export function showLevelsNotification(): void {
  showNotification(levelsNotification);
}
