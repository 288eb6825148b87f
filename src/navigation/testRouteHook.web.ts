// In a browser test build (EXPO_PUBLIC_TEST_ROUTE_HOOK=1) journeys push the routes that no page
// pushes, as a page would, through `window.__pushRoute`.
import { config } from '../config';
import type { AppStack } from './appStack';
import { accountPages, routeNames, type AccountPage, type RouteName } from './routes';

const pushable: readonly string[] = [...routeNames, ...accountPages];

export function offerTestRouteHook(stack: AppStack): void {
  if (!config.testRouteHook || typeof window === 'undefined') return;
  Object.assign(window, {
    __pushRoute(name: string): boolean {
      if (!pushable.includes(name)) return false;
      stack.push(name as RouteName | AccountPage);
      return true;
    },
  });
}
