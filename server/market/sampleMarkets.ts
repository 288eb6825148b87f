import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readJson } from '../../src/api/jsonReader';
import { writeJson } from '../../src/api/jsonWriter';
import { isJsonObject } from '../../src/api/jsonValue';
import type { JsonObject } from '../../src/api/jsonValue';

// Made-up market figures (server/market/sample-markets.json, written by generateSample.ts),
// served only with MARKET_SAMPLE=1 while the upstream has given no good answer.

let coins: JsonObject[] | undefined;

function sampleCoins(): JsonObject[] {
  if (coins === undefined) {
    const body = readJson(readFileSync(join(__dirname, 'sample-markets.json'), 'utf8'));
    if (!Array.isArray(body)) throw new Error('sample-markets.json must hold a list');
    coins = body.filter(isJsonObject);
  }
  return coins;
}

/**
 * The first `perPage` sample coins as JSON text. Logo addresses point at this server
 * (`origin`), so nothing outside is needed.
 */
export function sampleMarketsBody(perPage: number, origin: string): string {
  const slice = sampleCoins().slice(0, perPage);
  return writeJson(
    slice.map((coin): JsonObject => ({ ...coin, image: typeof coin.image === 'string' ? origin + coin.image : coin.image })),
  );
}
