// The nine named routes, in registration order, and the page each builds.
import type { ComponentType } from 'react';

import { AuthGate } from '../autf/AuthGate';
import { lazyPage } from './lazyPage';
import type { RouteName } from './routes';

export interface RouteEntry {
  readonly name: RouteName;
  readonly page: ComponentType;
}

export const routeTable: readonly RouteEntry[] = [
  { name: '/HomePage', page: lazyPage(() => import('../page/Page_home/UiPageHome'), 'UiPageHome') },
  { name: '/HomePage2', page: lazyPage(() => import('../page/home/HomePage'), 'HomePage') },
  { name: '/MarketPage', page: lazyPage(() => import('../page/Page_market/UiPageMarket'), 'UiPageMarket') },
  { name: '/Profile', page: lazyPage(() => import('../page/Page_profile/UiPageProfile'), 'UiPageProfile') },
  { name: '/ex', page: lazyPage(() => import('../page/page_games/UiPageGameEx'), 'UiPageGameEx') },
  { name: '/myapp', page: AuthGate },
  { name: '/addmony', page: lazyPage(() => import('../page/page_add_mony_or_wit/PageAddMony'), 'PageAddMony') },
  { name: '/witheout', page: lazyPage(() => import('../page/page_add_mony_or_wit/PageWitheout'), 'PageWitheout') },
  { name: '/contactus', page: lazyPage(() => import('../page/Page_profile/UiPageContactus'), 'UiPageContactus') },
];
