// Every setting of the app, read once. Expo inlines EXPO_PUBLIC_* variables at build time.
import { localBackendUrl } from './localBackendAddress';
import { devServerHost } from './toolkit/devServerHost';

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface AppConfig {
  /** The five hosted-backend client settings; the API key set selects the hosted backend (the others must be set with it). */
  readonly firebase: FirebaseSettings;
  /**
   * Address of our own local backend (server/): EXPO_PUBLIC_LOCAL_BACKEND_URL, else in
   * development the dev server's host on EXPO_PUBLIC_LOCAL_BACKEND_PORT, else 127.0.0.1:8787.
   */
  readonly localBackendUrl: string;
  /**
   * Base address of the market-data service (scheme and host, no trailing slash); the setting's
   * value "local" is the local backend's market cache, wherever the backend was found.
   */
  readonly marketBaseUrl: string;
  /** Support messenger handle, with its leading at sign. */
  readonly supportHandle: string;
  /**
   * Browser test builds only: the page offers `window.__pushRoute(name)`, so a journey can open
   * the routes that no page pushes (opening their address starts at the first page).
   */
  readonly testRouteHook: boolean;
}

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const backendUrl = localBackendUrl({
  explicitUrl: setting(process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL, ''),
  development: __DEV__,
  devServerHost: __DEV__ ? devServerHost() : undefined,
  port: setting(process.env.EXPO_PUBLIC_LOCAL_BACKEND_PORT, '8787'),
  tls: process.env.EXPO_PUBLIC_LOCAL_BACKEND_TLS === '1',
});
const marketSetting = setting(process.env.EXPO_PUBLIC_MARKET_BASE_URL, 'https://api.coingecko.com');

export const config: AppConfig = {
  firebase: {
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
    messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
    projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
    storageBucket: setting(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
  },
  localBackendUrl: backendUrl,
  marketBaseUrl: marketSetting === 'local' ? backendUrl : withoutTrailingSlash(marketSetting),
  supportHandle: setting(process.env.EXPO_PUBLIC_SUPPORT_HANDLE, '@solvane_support'),
  testRouteHook: process.env.EXPO_PUBLIC_TEST_ROUTE_HOOK === '1',
};
