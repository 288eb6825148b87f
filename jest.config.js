const appTransformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|react-native-svg)';

// The journeys that run in WebKit and Firefox as well as Chromium.
const EVERY_ENGINE = ['newCustomer', 'returningCustomer', 'browserBack', 'prerendered', 'keyboardAndPointer', 'outage'].map(
  (journey) => `<rootDir>/e2e/${journey}.e2e.ts`,
);

const reactNativeSetup = require.resolve('@react-native/jest-preset/jest/setup.js');

/** The preset with React Native's setup run through ours (`jest.nativeSetup.js` says why). */
function nativePreset(name) {
  // Run-wide options of the preset have no place in a project.
  const { passWithNoTests: _passWithNoTests, watchPlugins: _watchPlugins, ...preset } = require(`${name}/jest-preset`);
  return {
    ...preset,
    setupFiles: preset.setupFiles.map((file) => (file === reactNativeSetup ? require.resolve('./jest.nativeSetup.js') : file)),
  };
}

module.exports = {
  // A test's own time limit, for every project that sets none of its own. A screen test's first
  // start loads the rest of the app on demand (on a fresh checkout every one of those modules is
  // transformed then, which alone can take over 10 s), and a server test hashing at the real
  // password cost on a busy machine took over jest's default 5 s. The app's and the server's
  // projects stretch it by the machine's load (src/testing/waitLimit.ts) in their set-up files.
  testTimeout: 30_000,
  projects: [
    // The app's tests run on both phone platforms: each preset resolves its own platform files
    // (x.android.ts, x.ios.ts) and Platform.OS, so a path only one platform takes is run too.
    ...[
      ['app', 'jest-expo/ios'],
      ['app-android', 'jest-expo/android'],
    ].map(([displayName, preset]) => ({
      ...nativePreset(preset),
      displayName,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [appTransformIgnore],
    })),
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/bench/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts'],
      transform: { '^.+\\.tsx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/jest.serverSetup.ts'],
    },
    // The browser journeys: every one in Chromium, and those written once for every engine
    // (through startJourney) also in WebKit and Firefox. Each run of a file is its own worker.
    ...[
      ['e2e', 'chromium', ['<rootDir>/e2e/**/*.e2e.ts']],
      ['e2e-webkit', 'webkit', EVERY_ENGINE],
      ['e2e-firefox', 'firefox', EVERY_ENGINE],
    ].map(([displayName, engine, testMatch]) => ({
      displayName,
      testEnvironment: 'node',
      testMatch,
      globals: { E2E_ENGINE: engine },
      transform: { '^.+\\.tsx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/e2e/jest.setup.ts'],
    })),
  ],
};
