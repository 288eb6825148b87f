// The app's recurring colours (#RRGGBBAA where translucent).
export const colors = {
  violet: '#4941F2',
  actionBlue: '#4F51FF',
  accentBlue: '#216EFD',
  cardBackground: '#F3F7FB',
  successGreenTranslucent: '#37FF0F36',
  errorRedTranslucent: '#FF000036',
  loaderGreen: '#29CC00',
  loaderRed: '#FF1521',
  loaderOrange: '#FD7221',
  lightGrey: '#E9E9E9',
  fieldFill: '#F5FCF9',
  lightBlueBar: '#C3D7FF',
  hintYellow: '#FFEE56',
  white: '#FFFFFF',
  black: '#000000',
  /** Default notification background: grey at 20 % opacity. */
  notificationDefault: '#9E9E9E33',
} as const;
