// The navigation stack with every page, fetched as one file on the web once a page beyond the
// first page is needed (or ahead of that, while the first page shows). The root draws the first
// page beneath it; the stack's first page is a see-through place for it.
import { DefaultTheme, NavigationContainer, createNavigationContainerRef, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement } from 'react';

import { SignInScreen } from '../page/user_log_or_reg/SignInScreen';
import { SignUpScreen } from '../page/user_log_or_reg/SignUpScreen';
import { colors } from '../ui/colors';
import { appStack, type NavigatorProps } from './appStack';
import { screenFocusLayout, type FocusEvents } from './pageFocus';
import { PageEnter } from './PageEnter';
import { routeTable } from './routeTable';
import { firstPage, type RootStackParamList } from './routes';
import { routesOf, stackControllerOf } from './stackController';

const Stack = createNativeStackNavigator<RootStackParamList>();

// No visible title: the document keeps its own.
const documentTitle = { formatter: () => '' };

// The stack itself is see-through so the first page shows in its place; every page pushed
// over it is opaque.
const seeThroughTheme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.transparent } };
const screenOptions = { headerShown: false, contentStyle: { backgroundColor: DefaultTheme.colors.background } };
const firstPageOptions = { contentStyle: { backgroundColor: colors.transparent } };
const FirstPagePlace = (): null => null;
// Every page but the first page's place comes in as a push does; every page learns its focus.
const screenLayout = ({ route, navigation, children }: { route: { name: string }; navigation: FocusEvents; children: ReactElement }): ReactElement =>
  screenFocusLayout({ navigation, children: route.name === firstPage ? children : <PageEnter>{children}</PageEnter> });

export function AppNavigator({ initialRoutes }: NavigatorProps): ReactElement {
  const [navigation] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const [initialState] = useState(() => ({
    index: initialRoutes.length - 1,
    routes: initialRoutes.map((name) => ({ name })),
  }));

  useEffect(() => () => appStack.attach(null), []);

  const onReady = (): void => {
    appStack.stackChanged(routesOf(navigation.getRootState()));
    // Attaching applies the pushes asked for while the navigator loaded.
    appStack.attach(stackControllerOf(navigation));
  };

  return (
    <NavigationContainer
      ref={navigation}
      theme={seeThroughTheme}
      documentTitle={documentTitle}
      initialState={initialState}
      onReady={onReady}
      onStateChange={(state) => appStack.stackChanged(routesOf(state))}
    >
      <Stack.Navigator screenOptions={screenOptions} screenLayout={screenLayout}>
        <Stack.Screen name={firstPage} component={FirstPagePlace} options={firstPageOptions} />
        <Stack.Screen name="SignInScreen" getComponent={() => SignInScreen} />
        <Stack.Screen name="SignUpScreen" getComponent={() => SignUpScreen} />
        {routeTable.map((route) => (
          <Stack.Screen key={route.name} name={route.name} getComponent={route.getPage} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
