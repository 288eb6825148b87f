// The size and weight pairs that more than one page draws text in.
import type { TextStyle } from 'react-native';

export const typography = {
  /** Page titles and dialog titles. */
  title: { fontSize: 22 },
  /** E-mail lines and coin symbols. */
  bodyBold: { fontSize: 16, fontWeight: '700' },
  /** Box headings and prices. */
  heading: { fontSize: 16, fontWeight: '600' },
  /** Rows of a card or a list. */
  row: { fontSize: 15, fontWeight: '600' },
  /** Small labels: tab names, notes, card captions. */
  label: { fontSize: 14, fontWeight: '600' },
  /** Text buttons. */
  button: { fontSize: 14, fontWeight: '500' },
  /** A notification's title and its one-line message. */
  notificationTitle: { fontSize: 16, fontWeight: '800' },
  notificationMessage: { fontSize: 14, fontWeight: '300' },
} as const satisfies Record<string, TextStyle>;
