import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from './routes';

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** Replace the whole navigation stack with one new page of the named route. */
export function replaceStackWith(navigation: AppNavigation, name: RouteName): void {
  navigation.reset({ index: 0, routes: [{ name }] });
}
