// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fs = require('node:fs');
const path = require('node:path');

// Page folders under src/page/ and the shared feature modules more than one page uses.
const SHARED_PAGE_MODULES = ['account', 'coins', 'notifications'];
// The tab shell draws the four tab pages and the bottom bar; the market page is the coin list page.
const PAGE_MAY_IMPORT = {
  home: ['Page_home', 'page_tracker', 'page_games', 'Page_profile', 'nav_bottom'],
  Page_market: ['Page_home'],
};
const pageFolders = fs
  .readdirSync(path.join(__dirname, 'src/page'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// src/ui knows no page and no backend; src/api and src/backend know no page; pages see
// navigation through appStack alone.
const layerZones = [
  { target: './src/ui', from: './src/page', message: 'src/ui is shared by every page and imports none.' },
  { target: './src/ui', from: './src/backend', message: 'src/ui draws; pages talk to the backend.' },
  { target: './src/api', from: './src/page', message: 'src/api knows no page.' },
  { target: './src/backend', from: './src/page', message: 'src/backend knows no page.' },
];
// The adapters are known to the backend's start-up (src/backend/) and the test harness
// (src/testing/) alone: every other file of the repository, in any folder, even one added later.
const adapterZone = {
  target: ['./*', './!(src|node_modules)/**', './src/*', './src/!(backend|testing)/**'],
  from: ['./src/backend/local', './src/backend/firebase'],
  message:
    'Use the backend port (src/backend/port.ts, getBackend()); only src/backend chooses an adapter. ' +
    'Tests and tools outside src/ reach it through src/testing/ (nodeClient.ts).',
};
// What a page may take from src/navigation: appStack, whether its page is on top, and Home's later parts.
const pageNavigationZone = (except) => ({
  target: './src/page',
  from: './src/navigation',
  except,
  message: 'Pages navigate through appStack (src/navigation/appStack.ts) alone.',
});
const PAGE_NAVIGATION = ['./appStack.ts', './usePageFocused.ts', './useHomeLater.ts'];
// The local server shares the backend's wire format and the market codec, never the app's screens.
const serverZones = [
  {
    target: './server',
    from: ['./src/page', './src/ui', './src/navigation'],
    message: 'server/ imports only what the app and the server share (src/backend, src/api).',
  },
];
// A page imports no other page's folder; shared feature modules import no page at all.
const pageZones = pageFolders.map((folder) => ({
  target: `./src/page/${folder}`,
  from: './src/page',
  except: [
    ...(SHARED_PAGE_MODULES.includes(folder) ? [] : [`./${folder}`]),
    ...SHARED_PAGE_MODULES.map((shared) => `./${shared}`),
    ...(PAGE_MAY_IMPORT[folder] ?? []).map((other) => `./${other}`),
  ],
  message: 'A page imports no other page; move what two pages share into src/page/account, coins or notifications, or src/ui.',
}));

// Restricted module names: the navigation library outside src/navigation, the hosted SDK outside
// its adapter. Each is refused as an import, an import() and a require() (the selectors write a
// slash as \x2F: esquery ends a regex at any slash).
const NAVIGATION_LIBRARY = {
  regex: '^@react-navigation\\x2F',
  message: 'Navigate through appStack (src/navigation/appStack.ts); tests mount src/navigation/testing/StackUnderTest.',
};
const HOSTED_SDK = {
  regex: '^@?firebase(\\x2F|$)',
  message: 'Only src/backend/firebase/ talks to the hosted SDK; everything else uses the backend port.',
};
const importRule = (modules) => [
  'error',
  { patterns: modules.map((m) => ({ regex: m.regex, message: m.message })) },
];
const loadSelectors = (modules) =>
  modules.flatMap((m) => [
    { selector: `ImportExpression[source.value=/${m.regex}/]`, message: m.message },
    { selector: `CallExpression[callee.name='require'][arguments.0.value=/${m.regex}/]`, message: m.message },
  ]);

// Every colour is named in src/ui/colors.ts: no hex, rgb(), hsl(), colour names or numbers elsewhere.
const COLOUR_MESSAGE = 'Name the colour in src/ui/colors.ts and use it from there.';
const COLOUR_NAMES = ['aliceblue', 'antiquewhite', 'aqua', 'aquamarine', 'azure', 'beige', 'bisque', 'black',
  'blanchedalmond', 'blue', 'blueviolet', 'brown', 'burlywood', 'cadetblue', 'chartreuse', 'chocolate', 'coral',
  'cornflowerblue', 'cornsilk', 'crimson', 'cyan', 'darkblue', 'darkcyan', 'darkgoldenrod', 'darkgray', 'darkgreen',
  'darkgrey', 'darkkhaki', 'darkmagenta', 'darkolivegreen', 'darkorange', 'darkorchid', 'darkred', 'darksalmon',
  'darkseagreen', 'darkslateblue', 'darkslategray', 'darkslategrey', 'darkturquoise', 'darkviolet', 'deeppink',
  'deepskyblue', 'dimgray', 'dimgrey', 'dodgerblue', 'firebrick', 'floralwhite', 'forestgreen', 'fuchsia',
  'gainsboro', 'ghostwhite', 'gold', 'goldenrod', 'gray', 'green', 'greenyellow', 'grey', 'honeydew', 'hotpink',
  'indianred', 'indigo', 'ivory', 'khaki', 'lavender', 'lavenderblush', 'lawngreen', 'lemonchiffon', 'lightblue',
  'lightcoral', 'lightcyan', 'lightgoldenrodyellow', 'lightgray', 'lightgreen', 'lightgrey', 'lightpink',
  'lightsalmon', 'lightseagreen', 'lightskyblue', 'lightslategray', 'lightslategrey', 'lightsteelblue',
  'lightyellow', 'lime', 'limegreen', 'linen', 'magenta', 'maroon', 'mediumaquamarine', 'mediumblue',
  'mediumorchid', 'mediumpurple', 'mediumseagreen', 'mediumslateblue', 'mediumspringgreen', 'mediumturquoise',
  'mediumvioletred', 'midnightblue', 'mintcream', 'mistyrose', 'moccasin', 'navajowhite', 'navy', 'oldlace',
  'olive', 'olivedrab', 'orange', 'orangered', 'orchid', 'palegoldenrod', 'palegreen', 'paleturquoise',
  'palevioletred', 'papayawhip', 'peachpuff', 'peru', 'pink', 'plum', 'powderblue', 'purple', 'rebeccapurple',
  'red', 'rosybrown', 'royalblue', 'saddlebrown', 'salmon', 'sandybrown', 'seagreen', 'seashell', 'sienna',
  'silver', 'skyblue', 'slateblue', 'slategray', 'slategrey', 'snow', 'springgreen', 'steelblue', 'tan', 'teal',
  'thistle', 'tomato', 'transparent', 'turquoise', 'violet', 'wheat', 'white', 'whitesmoke', 'yellow',
  'yellowgreen'];
const COLOUR_FUNCTION = '(rgba?|hsla?|hwb)\\(';
const COLOUR_SELECTORS = [
  { selector: `Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|${COLOUR_FUNCTION}.*\\))\\s*$/]`, message: COLOUR_MESSAGE },
  { selector: `TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|${COLOUR_FUNCTION}/]`, message: COLOUR_MESSAGE },
  { selector: `Literal[value=/^(${COLOUR_NAMES.join('|')})$/i]`, message: COLOUR_MESSAGE },
  // React Native also takes a colour as a number (0xff0000ff), under any key or prop named *color.
  { selector: 'Property[key.name=/[cC]olor$/] > Literal[raw=/^[0-9]/]', message: COLOUR_MESSAGE },
  { selector: 'JSXAttribute[name.name=/[cC]olor$/] > JSXExpressionContainer > Literal[raw=/^[0-9]/]', message: COLOUR_MESSAGE },
];

const ALL_FILES = ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'];
const NAVIGATION_FILES = ['src/navigation/**'];
const ADAPTER_FILES = ['src/backend/firebase/**'];
const COLOUR_FILES = ['src/**/*.ts', 'src/**/*.tsx'];
// Tests may spell out the colour they assert.
const COLOUR_FREE = ['src/ui/colors.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'];

/**
 * One block per kind of file, each with the whole of its restrictions: in a flat config the last
 * block naming a rule replaces what earlier ones set for it, it does not add to it.
 */
function restrictionBlocks() {
  const kinds = [
    { files: ALL_FILES, ignores: [...NAVIGATION_FILES, ...ADAPTER_FILES], modules: [NAVIGATION_LIBRARY, HOSTED_SDK] },
    { files: NAVIGATION_FILES, modules: [HOSTED_SDK] },
    { files: ADAPTER_FILES, modules: [NAVIGATION_LIBRARY] },
  ];
  const blocks = [];
  for (const kind of kinds) {
    blocks.push({
      files: kind.files,
      ignores: kind.ignores ?? [],
      rules: {
        'no-restricted-imports': importRule(kind.modules),
        'no-restricted-syntax': ['error', ...loadSelectors(kind.modules)],
      },
    });
  }
  for (const kind of kinds) {
    const files = kind.files === ALL_FILES ? COLOUR_FILES : kind.files;
    blocks.push({
      files,
      ignores: [...(kind.ignores ?? []), ...COLOUR_FREE],
      rules: { 'no-restricted-syntax': ['error', ...loadSelectors(kind.modules), ...COLOUR_SELECTORS] },
    });
  }
  return blocks;
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.data/*', 'bench/out/*', 'e2e/out/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // typeof import() stays for jest.requireActual and the hosted adapter's lazy require.
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  ...restrictionBlocks(),
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, adapterZone, pageNavigationZone([...PAGE_NAVIGATION, './testing'])] }] },
  },
  {
    // Screen tests may draw a neighbouring page or stand one in, and mount a stack of their own.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, adapterZone, ...pageZones, pageNavigationZone(PAGE_NAVIGATION)] }],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...serverZones, adapterZone] }] },
  },
  {
    files: ALL_FILES,
    ignores: ['src/**', 'server/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [adapterZone] }] },
  },
]);
