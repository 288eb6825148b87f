// The navigation stack with every page, fetched as one file on the web once a page beyond the
// first sign-in page is needed (or ahead of that, while the sign-in page shows).
import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement } from 'react';

import { FirstPageGate, ShellPageContext } from '../autf/AuthGate';
import { HomePage } from '../page/home/HomePage';
import { SignInScreen } from '../page/user_log_or_reg/SignInScreen';
import { SignUpScreen } from '../page/user_log_or_reg/SignUpScreen';
import { appStack, type NavigatorProps, type StackController } from './appStack';
import { routeTable } from './routeTable';
import { firstPage, type RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// No visible title: the document keeps its own.
const documentTitle = { formatter: () => '' };

const renderShell = (): ReactElement => <HomePage />;

export function AppNavigator({ initialRoutes }: NavigatorProps): ReactElement {
  const [navigation] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const [initialState] = useState(() => ({
    index: initialRoutes.length - 1,
    routes: initialRoutes.map((name) => ({ name })),
  }));

  useEffect(() => () => appStack.attach(null), []);

  const onReady = (): void => {
    const controller: StackController = {
      push: (name) => navigation.dispatch(StackActions.push(name)),
      replaceWith: (name) => navigation.reset({ index: 0, routes: [{ name }] }),
      goBack: () => navigation.goBack(),
      canGoBack: () => navigation.canGoBack(),
      routeNames: () => (navigation.getRootState()?.routes ?? []).map((route) => route.name),
    };
    appStack.attach(controller);
  };

  return (
    <ShellPageContext.Provider value={renderShell}>
      <NavigationContainer
        ref={navigation}
        theme={DefaultTheme}
        documentTitle={documentTitle}
        initialState={initialState}
        onReady={onReady}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={firstPage} component={FirstPageGate} />
          <Stack.Screen name="SignInScreen" getComponent={() => SignInScreen} />
          <Stack.Screen name="SignUpScreen" getComponent={() => SignUpScreen} />
          {routeTable.map((route) => (
            <Stack.Screen key={route.name} name={route.name} getComponent={route.getPage} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ShellPageContext.Provider>
  );
}
