import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readJson } from '../../src/api/jsonReader';
import { writeJson } from '../../src/api/jsonWriter';
import { isJsonObject } from '../../src/api/jsonValue';
import type { JsonObject } from '../../src/api/jsonValue';

// Made-up market figures (server/market/sample-markets.json, written by generateSample.ts),
// served only while the upstream service has never been reached.

let coins: JsonObject[] | undefined;

function sampleCoins(): JsonObject[] {
  if (coins === undefined) {
    const body = readJson(readFileSync(join(__dirname, 'sample-markets.json'), 'utf8'));
    if (!Array.isArray(body)) throw new Error('sample-markets.json must hold a list');
    coins = body.filter(isJsonObject);
  }
  return coins;
}

function positiveInteger(text: string | null, fallback: number): number {
  const n = text === null ? NaN : Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * The sample page the query asks for, as JSON text. Logo addresses point at this server
 * (`origin`), so nothing outside is needed.
 */
export function sampleMarketsBody(query: URLSearchParams, origin: string): string {
  const perPage = Math.min(positiveInteger(query.get('per_page'), 100), 250);
  const page = positiveInteger(query.get('page'), 1);
  const slice = sampleCoins().slice((page - 1) * perPage, page * perPage);
  return writeJson(
    slice.map((coin): JsonObject => ({ ...coin, image: typeof coin.image === 'string' ? origin + coin.image : coin.image })),
  );
}
