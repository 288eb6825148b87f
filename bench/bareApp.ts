// A bare hello-world Expo app of the same SDK, built in the same run as the baseline, by the
// same export, Metro settings and post-processing as the app's web build. It fetches the list
// the Home strip fetches, from the same server, as its script starts, and shows its first price
// under "Hello" with `JSON.parse` (the least any app showing a price must do).
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { marketsUrl, TOP_COINS_SIZE } from '../src/api/marketsUrl';
import { finishWebExport } from '../scripts/finishWebExport';

export const BARE_DIR = join(__dirname, 'out', 'bare');

/**
 * Builds into `bench/out/bare/<outputDir>`; `extraArgs` go to `expo export` (`--source-maps`);
 * prices come from the market server at `marketBaseUrl`.
 */
export function buildBareApp(outputDir = 'dist', extraArgs: readonly string[] = [], marketBaseUrl = 'http://127.0.0.1:18797'): string {
  mkdirSync(BARE_DIR, { recursive: true });
  writeFileSync(
    join(BARE_DIR, 'package.json'),
    JSON.stringify({ name: 'bare', private: true, main: 'index.js', dependencies: { expo: '*', react: '*', 'react-native': '*', 'react-dom': '*', 'react-native-web': '*' } }, null, 2),
  );
  copyFileSync(join(__dirname, '..', 'metro.config.js'), join(BARE_DIR, 'metro.config.js'));
  // The Metro settings point at two modules of the app's own.
  for (const file of [join('src', 'toolkit', 'animatedListLeftOut.ts'), join('scripts', 'releaseBackend.js')]) {
    mkdirSync(join(BARE_DIR, file, '..'), { recursive: true });
    copyFileSync(join(__dirname, '..', file), join(BARE_DIR, file));
  }
  writeFileSync(join(BARE_DIR, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(
    join(BARE_DIR, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { useEffect, useState } from 'react';",
      "import { Text, View } from 'react-native';",
      `const answer = fetch(${JSON.stringify(marketsUrl(marketBaseUrl, TOP_COINS_SIZE))}).then((r) => r.text());`,
      'function App() {',
      '  const [price, setPrice] = useState(null);',
      '  useEffect(() => { answer.then((text) => setPrice(JSON.parse(text)[0].current_price)).catch(() => undefined); }, []);',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Hello</Text>{price === null ? null : <Text>{'$' + price}</Text>}</View>;",
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...extraArgs], {
    cwd: BARE_DIR,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The bare app did not build');
  finishWebExport(join(BARE_DIR, outputDir));
  return join(BARE_DIR, outputDir);
}
