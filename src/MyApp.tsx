// The application root: portrait lock, the "token" diagnostic, the route table and the
// app-wide overlays (notifications, dialogs) mounted once above navigation.
import { DefaultTheme, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthGate } from './autf/AuthGate';
import { lazyPage } from './navigation/lazyPage';
import { routeTable } from './navigation/routeTable';
import { firstPage, type RootStackParamList } from './navigation/routes';
import type { KeyValueStore } from './store/KeyValueStore';
import { SignInScreen } from './page/user_log_or_reg/SignInScreen';
import { lockPortrait } from './toolkit/orientation';
import { DialogHost } from './ui/DialogHost';
import { NotificationHost } from './ui/NotificationHost';
import { setPopTopPage } from './ui/notifications';

const Stack = createNativeStackNavigator<RootStackParamList>();

const SignUpScreen = lazyPage(() => import('./page/user_log_or_reg/SignUpScreen'), 'SignUpScreen');

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export const TOKEN_KEY = 'token';

export class MyApp {
  constructor(readonly store: KeyValueStore) {}

  /** Writes the integer 2 under "token" (the save runs in the background) and prints it. */
  user(): void {
    this.store.write(TOKEN_KEY, 2);
    this.printToken();
  }

  /** Builds the application; each build locks portrait and prints the token line twice. */
  build(): ReactElement {
    lockPortrait();
    this.user();
    this.printToken();
    setPopTopPage(popTopPage);
    return <MyAppView />;
  }

  private printToken(): void {
    console.log('sssss ' + String(this.store.read(TOKEN_KEY)));
  }
}

function popTopPage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

function MyAppView(): ReactElement {
  return (
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef} theme={DefaultTheme} documentTitle={{ formatter: () => '' }}>
        <Stack.Navigator initialRouteName={firstPage} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={firstPage} component={AuthGate} />
          <Stack.Screen name="SignInScreen" component={SignInScreen} />
          <Stack.Screen name="SignUpScreen" component={SignUpScreen} />
          {routeTable.map((route) => (
            <Stack.Screen key={route.name} name={route.name} component={route.page} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <NotificationHost />
      <DialogHost />
      <StatusBar style="dark" />
    </SafeAreaProvider>
  );
}
