// The nine named routes, in registration order, and the page each builds.
import type { ComponentType } from 'react';

import { AuthGate } from '../autf/AuthGate';
import { HomePage } from '../page/home/HomePage';
import { UiPageHome } from '../page/Page_home/UiPageHome';
import { UiPageMarket } from '../page/Page_market/UiPageMarket';
import { UiPageContactus } from '../page/Page_profile/UiPageContactus';
import { UiPageProfile } from '../page/Page_profile/UiPageProfile';
import { PageAddMony } from '../page/page_add_mony_or_wit/PageAddMony';
import { PageWitheout } from '../page/page_add_mony_or_wit/PageWitheout';
import { UiPageGameEx } from '../page/page_games/UiPageGameEx';
import type { RouteName } from './routes';

export interface RouteEntry {
  readonly name: RouteName;
  /** The page's component, asked for when the route is first drawn (its module runs then). */
  readonly getPage: () => ComponentType;
}

export const routeTable: readonly RouteEntry[] = [
  { name: '/HomePage', getPage: () => UiPageHome },
  { name: '/HomePage2', getPage: () => HomePage },
  { name: '/MarketPage', getPage: () => UiPageMarket },
  { name: '/Profile', getPage: () => UiPageProfile },
  { name: '/ex', getPage: () => UiPageGameEx },
  { name: '/myapp', getPage: () => AuthGate },
  { name: '/addmony', getPage: () => PageAddMony },
  { name: '/witheout', getPage: () => PageWitheout },
  { name: '/contactus', getPage: () => UiPageContactus },
];
