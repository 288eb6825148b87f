// The 100-coin list as the market cache sends it: the local server built as `npm run server`
// builds it, filled from a stand-in upstream that serves the sample list with absolute logo
// addresses (as the public service sends them), asked over HTTP without compression.
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { readJson } from '../src/api/jsonReader';
import { isJsonObject } from '../src/api/jsonValue';
import { writeJson } from '../src/api/jsonWriter';
import { marketsUrl } from '../src/api/marketsUrl';
import { buildServer } from '../server/buildServer';

export async function servedMarketBody(perPage = 100): Promise<string> {
  const sample = readJson(readFileSync(join(__dirname, '..', 'server', 'market', 'sample-markets.json'), 'utf8'));
  if (!Array.isArray(sample)) throw new Error('sample-markets.json must hold a list');
  const upstream = createServer((request, response) => {
    const logoOrigin = `http://${request.headers.host ?? '127.0.0.1'}`;
    const coins = sample.map((coin) => (isJsonObject(coin) && typeof coin.image === 'string' ? { ...coin, image: logoOrigin + coin.image } : coin));
    const asked = Number(new URL(request.url ?? '/', 'http://x').searchParams.get('per_page'));
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(writeJson(coins.slice(0, asked)));
  });
  upstream.listen(0, '127.0.0.1');
  await once(upstream, 'listening');
  const server = await buildServer({
    databasePath: ':memory:',
    adminKey: 'bench-admin-key-bench-admin-key-0',
    market: { upstreamBaseUrl: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`, ttlMs: 60_000, timeoutMs: 10_000, sample: false },
  });
  try {
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    const answer = await fetch(marketsUrl(`http://127.0.0.1:${port}`, perPage), { headers: { 'accept-encoding': 'identity' } });
    if (answer.status !== 200) throw new Error(`The market route answered ${answer.status}`);
    return await answer.text();
  } finally {
    await server.app.close();
    upstream.close();
  }
}
