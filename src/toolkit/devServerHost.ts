import Constants from 'expo-constants';

/** The dev server's "host:port" as the phone reached it (Expo Go and development builds only). */
export function devServerHost(): string | undefined {
  return Constants.expoConfig?.hostUri ?? undefined;
}
