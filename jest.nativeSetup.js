// React Native's jest setup defines `window` as the global object. A test file that asks for a
// browser environment (`@jest-environment jsdom`) already has one, which may not be redefined:
// there `window` is the global object already, so that one key is left as it is.
const reactNativeSetup = require.resolve('@react-native/jest-preset/jest/setup.js');

const browserWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
if (browserWindow !== undefined && !browserWindow.configurable && globalThis.window === globalThis) {
  const defineProperties = Object.defineProperties;
  Object.defineProperties = (target, properties) => {
    if (target !== globalThis || !('window' in properties)) return defineProperties(target, properties);
    const { window: _window, ...rest } = properties;
    return defineProperties(target, rest);
  };
  try {
    require(reactNativeSetup);
  } finally {
    Object.defineProperties = defineProperties;
  }
} else {
  require(reactNativeSetup);
}
