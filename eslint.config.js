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

// src/ui knows no page and no backend; src/api and src/backend know no page.
const layerZones = [
  { target: './src/ui', from: './src/page', message: 'src/ui is shared by every page and imports none.' },
  { target: './src/ui', from: './src/backend', message: 'src/ui draws; pages talk to the backend.' },
  { target: './src/api', from: './src/page', message: 'src/api knows no page.' },
  { target: './src/backend', from: './src/page', message: 'src/backend knows no page.' },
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
  {
    // Pages navigate through appStack; only the navigation folder knows the library.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    ignores: ['src/navigation/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@react-navigation/*'],
              message: 'Navigate through appStack (src/navigation/appStack.ts); tests mount src/navigation/testing/StackUnderTest.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Screen tests may draw a neighbouring page or stand one in.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...pageZones] }] },
  },
  {
    // Every colour is named in src/ui/colors.ts; tests may spell out the colour they assert.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/colors.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))\\s*$/]',
          message: 'Name the colour in src/ui/colors.ts and use it from there.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]',
          message: 'Name the colour in src/ui/colors.ts and use it from there.',
        },
      ],
    },
  },
]);
