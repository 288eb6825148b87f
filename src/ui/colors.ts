// Every colour the app draws (#RRGGBBAA where translucent). Pages name a colour from here; a lint
// rule refuses colour literals anywhere else.
export const colors = {
  violet: '#4941F2',
  /** The violet at 0 % opacity: where the tab bar's pill fades in from. */
  violetClear: '#4941F200',
  /** A tab under the mouse pointer. */
  violetHover: '#4941F21F',
  violetShadow: 'rgba(73, 65, 242, 0.4)',
  violetShadowSoft: 'rgba(73, 65, 242, 0.22)',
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
  transparent: '#00000000',
  /** Default notification background: grey at 20 % opacity. */
  notificationDefault: '#9E9E9E33',

  /** Body text, titles and icons on white. */
  text: '#1D1B20',
  /** Secondary lines and field hints of the sign-in and sign-up pages: the text colour at 64 %. */
  mutedText: '#1D1B20A3',
  /** Field hints, counters and field underlines. */
  hint: '#49454F',
  /** The price range line of a coin tile. */
  subtleText: '#444A55',
  /** The letters of a coin logo drawn before its picture arrives. */
  logoBadgeText: '#5A5F6B',

  /** Divider under the Home tab's announcements. */
  divider: '#D0D0D8',
  /** Divider between the rows of the tracker's coin box. */
  listDivider: '#D9DEEA',
  /** Divider inside a funds page's card. */
  cardDivider: '#79747E',

  /** The copy bar of the contact page. */
  copyBarTint: '#DDE8FF',
  /** The notice box of the contact page. */
  noticeTint: '#FFE4EC',
  noticeShadow: '#808080',
  /** A network card being pressed. */
  pressedGreenTint: '#D6F5CF',
  /** The line that says what is shown comes from the device, and the sample-prices mark. */
  noticeAmber: '#FFF1CC',
  /** The tracker's dark account card. */
  darkCard: '#1B1F3B',
  /** The shadow under the games page's boxes. */
  boxShadow: '#A7A7A78B',
  /** Prize wheel segments. */
  wheelSegment: '#EEF2F8',
  /** The shadow behind the wheel's pointer. */
  wheelIndicatorShadow: 'rgba(0,0,0,0.22)',
  /** Behind a modal dialog. */
  backdrop: 'rgba(0, 0, 0, 0.5)',
  /** The shadow under a raised button. */
  raisedButtonShadow: 'rgba(0, 0, 0, 0.3)',
  /** Where the banner's first picture will be, in Home's frame before the shell's code is in. */
  bannerPlaceholder: '#FFFFFF26',
  /** Over a page frame, behind a notice. */
  whiteVeil: '#FFFFFFE6',
} as const;
