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

export type RootStackParamList = { [K in RouteName | typeof firstPage]: undefined };
