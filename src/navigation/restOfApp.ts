// Everything the first sign-in page does without, fetched as one file on the web (two files
// loaded apart would share code, which the web build moves into a file the first page loads):
// the navigator with every other page, the tab shell, and the notification card.
export { AppNavigator } from './AppNavigator';
export { HomePage } from '../page/home/HomePage';
export { renderNotificationCard } from '../ui/NotificationCard';
