// On phones the session secret lives in the platform's secure storage (Keychain / Keystore).
import * as SecureStore from 'expo-secure-store';

import { LOCAL_SESSION_KEY } from '../sessionKeys';
import type { SessionPersistence } from './sessionPersistence';

export const defaultSessionStore: SessionPersistence = {
  load: () => SecureStore.getItemAsync(LOCAL_SESSION_KEY),
  save: (value) => SecureStore.setItemAsync(LOCAL_SESSION_KEY, value),
  clear: () => SecureStore.deleteItemAsync(LOCAL_SESSION_KEY),
};
