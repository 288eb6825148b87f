// For tests only: a navigation stack of chosen pages that `appStack` drives, as the app's
// navigator does, so a page under test navigates through the same calls as in the app.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { appStack, type StackPage } from '../appStack';
import { screenFocusLayout } from '../pageFocus';
import type { RootStackParamList } from '../routes';
import { routesOf, stackControllerOf } from '../stackController';

const Stack = createNativeStackNavigator<RootStackParamList>();
const screenOptions = { headerShown: false, animation: 'none' } as const;

export interface StackUnderTestProps {
  /** The page each route builds; only these routes exist. */
  readonly pages: Partial<Record<StackPage, ComponentType>>;
  /** The stack to start with, bottom first. */
  readonly initialRoutes: readonly StackPage[];
}

export function StackUnderTest({ pages, initialRoutes }: StackUnderTestProps): ReactElement {
  const [navigation] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const [initialState] = useState(() => ({
    index: initialRoutes.length - 1,
    routes: initialRoutes.map((name) => ({ name })),
  }));

  useEffect(() => () => appStack.reset(), []);

  const onReady = (): void => {
    appStack.attach(stackControllerOf(navigation));
    appStack.stackChanged(routesOf(navigation.getRootState()));
  };

  return (
    <NavigationContainer
      ref={navigation}
      initialState={initialState}
      onReady={onReady}
      onStateChange={(state) => appStack.stackChanged(routesOf(state))}
    >
      <Stack.Navigator screenOptions={screenOptions} screenLayout={screenFocusLayout}>
        {(Object.keys(pages) as StackPage[]).map((name) => (
          <Stack.Screen key={name} name={name} component={pages[name] as ComponentType} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
