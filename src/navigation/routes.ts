// The named routes, in registration order. Each push builds a new page.
export const routeNames = [
  '/HomePage',
  '/HomePage2',
  '/MarketPage',
  '/Profile',
  '/ex',
  '/myapp',
  '/addmony',
  '/witheout',
  '/contactus',
] as const;

export type RouteName = (typeof routeNames)[number];

/** The first page (the authentication gate), shown without a route name of its own. */
export const firstPage = 'first' as const;

/** Pages that the sign-in and sign-up links push; they are not named routes of the table. */
export const accountPages = ['SignInScreen', 'SignUpScreen'] as const;

export type AccountPage = (typeof accountPages)[number];

export type RootStackParamList = { [K in RouteName | typeof firstPage | AccountPage]: undefined };
