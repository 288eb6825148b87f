// On phones the session secret lives in the platform's secure storage (Keychain / Keystore).
import * as SecureStore from 'expo-secure-store';

import { SESSION_KEY, type SessionPersistence } from './sessionPersistence';

export const defaultSessionStore: SessionPersistence = {
  load: () => SecureStore.getItemAsync(SESSION_KEY),
  save: (value) => SecureStore.setItemAsync(SESSION_KEY, value),
  clear: () => SecureStore.deleteItemAsync(SESSION_KEY),
};
