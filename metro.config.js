// Inline requires: a module runs when its export is first used, not when the file that imports
// it loads, so starting the app runs only the code the first drawing needs.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Each checkout caches its own transforms: a cache shared through the machine's temporary folder
// let one checkout's export pick up another's inlined backend address.
const { FileStore } = require('@expo/metro-config/build/binary-file-store');
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// On the web, Animated's list wrappers pull the virtualized-list code into every file that
// animates anything (the tab shell's among them); nothing animates a list, so they resolve to
// a module that says so if it is ever drawn.
const animatedList = /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const leftOut = path.join(__dirname, 'src', 'toolkit', 'animatedListLeftOut.ts');
const { releaseBackendProblem } = require('./scripts/releaseBackend');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The bundle's own `dev` flag says whether it is a release, whatever NODE_ENV says.
  const problem = releaseBackendProblem(process.env, { platform, dev: context.dev });
  if (problem) throw new Error(problem);
  if (platform === 'web' && animatedList.test(context.originModulePath) && /^\.\/components\/Animated(FlatList|SectionList)$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: leftOut };
  }
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
