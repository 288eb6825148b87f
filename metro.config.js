// Inline requires: a module runs when its export is first used, not when the file that imports
// it loads, so starting the app runs only the code the first drawing needs.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
