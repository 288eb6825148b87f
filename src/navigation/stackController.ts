// The controls a ready navigator hands to `appStack`, the same for the app and for tests.
import { StackActions, type NavigationContainerRefWithCurrent, type NavigationState } from '@react-navigation/native';

import type { StackController } from './appStack';
import type { StackRoute } from './historyMirror';
import type { RootStackParamList } from './routes';

export const routeNamesOf = (state: NavigationState | undefined): string[] =>
  (state?.routes ?? []).map((route) => route.name);

export const routesOf = (state: NavigationState | undefined): StackRoute[] =>
  (state?.routes ?? []).map((route) => ({ name: route.name, key: route.key }));

export function stackControllerOf(navigation: NavigationContainerRefWithCurrent<RootStackParamList>): StackController {
  return {
    push: (name) => navigation.dispatch(StackActions.push(name)),
    replaceWith: (name) => navigation.reset({ index: 0, routes: [{ name }] }),
    // Pops the top page of the stack, whichever page asks.
    goBack: () => navigation.goBack(),
    canGoBack: () => navigation.canGoBack(),
    routeNames: () => routeNamesOf(navigation.getRootState()),
  };
}
