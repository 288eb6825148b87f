// The nine named routes, in registration order, and the page each builds.
import type { ComponentType } from 'react';

import { AuthGate } from '../autf/AuthGate';
import { lazyPage } from './lazyPage';
import { loadSignedInPages } from './loadSignedInPages';
import type { RouteName } from './routes';

export interface RouteEntry {
  readonly name: RouteName;
  readonly page: ComponentType;
}

export const routeTable: readonly RouteEntry[] = [
  { name: '/HomePage', page: lazyPage(loadSignedInPages, 'UiPageHome') },
  { name: '/HomePage2', page: lazyPage(loadSignedInPages, 'HomePage') },
  { name: '/MarketPage', page: lazyPage(loadSignedInPages, 'UiPageMarket') },
  { name: '/Profile', page: lazyPage(loadSignedInPages, 'UiPageProfile') },
  { name: '/ex', page: lazyPage(loadSignedInPages, 'UiPageGameEx') },
  { name: '/myapp', page: AuthGate },
  { name: '/addmony', page: lazyPage(loadSignedInPages, 'PageAddMony') },
  { name: '/witheout', page: lazyPage(loadSignedInPages, 'PageWitheout') },
  { name: '/contactus', page: lazyPage(loadSignedInPages, 'UiPageContactus') },
];
