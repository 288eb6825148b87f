// Serves the exported web build on 127.0.0.1 (single-page app: unknown paths get index.html).
// The build's backend address is swapped for the journey's own as the files go out, so journeys
// side by side each talk to their own backend; scripts can be refused and scripts of the
// journey's own put at the top of index.html, the same way in every engine.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

import { SERVICE_WORKER_META } from '../src/toolkit/serviceWorkerFile';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};
const TEXT = new Set(['.html', '.js', '.json', '.css', '.webmanifest']);
const APP_SCRIPTS = '/_expo/static/js/';
const WORKER_TAG = new RegExp(`<meta name="${SERVICE_WORKER_META}"[^>]*>`, 'g');

export interface StaticServerOptions {
  /** Every occurrence of `from` in the build's text files is served as `to`. */
  readonly rewrite?: { readonly from: string; readonly to: string };
  /**
   * false: index.html goes out without the tag that has the app register its service worker,
   * so every load is answered by this server, as a first visit's is.
   */
  readonly serviceWorker?: boolean;
}

export interface StaticServer {
  readonly url: string;
  /**
   * While on, the app's own scripts come empty: the page is what index.html alone shows. (Not
   * refused: a script that fails to load is a failed start, and the page gives way to its line.)
   */
  blockScripts(on: boolean): void;
  /** Runs `source` (a function's text) first thing in every index.html served from now on. */
  addInitScript(source: string): void;
  close(): Promise<void>;
}

export async function serveStatic(folder: string, options: StaticServerOptions = {}): Promise<StaticServer> {
  const root = resolve(folder);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No web build in ${root}; run "npm run build:web" first`);
  }
  let scriptsBlocked = false;
  const initScripts: string[] = [];
  // Rewritten files are kept until they change on disk (a journey may put another build in place).
  const served = new Map<string, { version: string; content: Buffer }>();
  const body = (file: string): Buffer => {
    const { mtimeMs, size } = statSync(file);
    const version = `${mtimeMs}:${size}`;
    const known = served.get(file);
    if (known?.version === version) return known.content;
    let text = TEXT.has(extname(file)) ? readFileSync(file, 'utf8') : null;
    if (text === null) return readFileSync(file);
    const { rewrite } = options;
    if (rewrite !== undefined) text = text.split(rewrite.from).join(rewrite.to);
    if (options.serviceWorker === false && extname(file) === '.html') text = text.replace(WORKER_TAG, '');
    const content = Buffer.from(text);
    served.set(file, { version, content });
    return content;
  };
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (scriptsBlocked && path.startsWith(APP_SCRIPTS)) {
      response.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' }).end();
      return;
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    let content = body(file);
    if (file === join(root, 'index.html') && initScripts.length > 0) {
      const scripts = initScripts.map((source) => `<script>(${source})();</script>`).join('');
      content = Buffer.from(content.toString('utf8').replace(/<head(\s[^>]*)?>/i, (head) => head + scripts));
    }
    // Nothing kept by the browser: a page loaded with scripts refused must not find them cached.
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    response.end(content);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    blockScripts: (on) => {
      scriptsBlocked = on;
    },
    addInitScript: (source) => {
      initScripts.push(source);
    },
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
