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
  readonly page: ComponentType;
}

export const routeTable: readonly RouteEntry[] = [
  { name: '/HomePage', page: UiPageHome },
  { name: '/HomePage2', page: HomePage },
  { name: '/MarketPage', page: UiPageMarket },
  { name: '/Profile', page: UiPageProfile },
  { name: '/ex', page: UiPageGameEx },
  { name: '/myapp', page: AuthGate },
  { name: '/addmony', page: PageAddMony },
  { name: '/witheout', page: PageWitheout },
  { name: '/contactus', page: UiPageContactus },
];
