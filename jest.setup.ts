import { configure } from '@testing-library/react-native';
import { WebSocket as NodeWebSocket } from 'ws';

import { TEST_LIMIT_MS, WAIT_LIMIT_MS } from './src/testing/waitLimit';

// findBy* and waitFor wait 1 s by default, which a busy machine can miss; the limits grow with
// the machine's load, so they only ever tell a hang.
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
jest.setTimeout(TEST_LIMIT_MS);

// React Native and browsers have a global WebSocket; Node 20 does not.
if (typeof globalThis.WebSocket === 'undefined') {
  (globalThis as unknown as { WebSocket: unknown }).WebSocket = NodeWebSocket;
}

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

// Home's later parts are in hand, as on any start after the first fetch of their file; the
// tests of the fetch itself forget them (src/navigation/useHomeLater.test.tsx).
beforeAll(async () => {
  const { loadHomeLater } = await import('./src/navigation/useHomeLater');
  await loadHomeLater();
});
