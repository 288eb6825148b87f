// Decoding a coin-markets body: our reader plus the strict codec, side by side with the
// engine's JSON.parse plus a plain field mapping, in the same run, on a 100-coin body and
// on a 1 MB one. Run: npx tsx bench/decode.ts [rounds]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { apicrFromJson } from '../src/api/apicrFromJson';
import { readJsonByHand } from '../src/api/jsonHandReader';
import { readJson } from '../src/api/jsonReader';
import { writeJson } from '../src/api/jsonWriter';
import type { JsonObject } from '../src/api/jsonValue';
import { median, replaceSection } from './report';

const rounds = Number(process.argv[2] ?? 60);

const sample = readFileSync(join(__dirname, '..', 'server', 'market', 'sample-markets.json'), 'utf8');
// Compact, as the service sends it.
const body100 = writeJson(readJson(sample));

function bodyOfSize(bytes: number): { text: string; coins: number } {
  const template = readJson(sample) as JsonObject[];
  const coins: JsonObject[] = [];
  let size = 2;
  for (let i = 0; size < bytes; i++) {
    const coin = { ...template[i % template.length], id: `coin-${i}`, market_cap_rank: BigInt(i + 1) };
    coins.push(coin);
    size += writeJson(coin).length + 1;
  }
  return { text: writeJson(coins), coins: coins.length };
}

const big = bodyOfSize(1024 * 1024);

interface PlainCoin {
  id: unknown;
  symbol: unknown;
  name: unknown;
  image: unknown;
  currentPrice: unknown;
  marketCap: unknown;
  marketCapRank: unknown;
  fullyDilutedValuation: unknown;
  totalVolume: unknown;
  high24h: unknown;
  low24h: unknown;
  priceChange24h: unknown;
  priceChangePercentage24h: unknown;
  marketCapChange24h: unknown;
  marketCapChangePercentage24h: unknown;
  circulatingSupply: unknown;
  totalSupply: unknown;
  maxSupply: unknown;
  ath: unknown;
  athChangePercentage: unknown;
  athDate: Date;
  atl: unknown;
  atlChangePercentage: unknown;
  atlDate: Date;
  roi: unknown;
  lastUpdated: Date;
}

// What a decoder without the two kinds of number would do: copy the keys, parse the dates, check nothing.
function plainMapping(text: string): PlainCoin[] {
  const list = JSON.parse(text) as Record<string, unknown>[];
  return list.map((c) => ({
    id: c.id,
    symbol: c.symbol,
    name: c.name,
    image: c.image,
    currentPrice: c.current_price,
    marketCap: c.market_cap,
    marketCapRank: c.market_cap_rank,
    fullyDilutedValuation: c.fully_diluted_valuation,
    totalVolume: c.total_volume,
    high24h: c.high_24h,
    low24h: c.low_24h,
    priceChange24h: c.price_change_24h,
    priceChangePercentage24h: c.price_change_percentage_24h,
    marketCapChange24h: c.market_cap_change_24h,
    marketCapChangePercentage24h: c.market_cap_change_percentage_24h,
    circulatingSupply: c.circulating_supply,
    totalSupply: c.total_supply,
    maxSupply: c.max_supply ?? undefined,
    ath: c.ath,
    athChangePercentage: c.ath_change_percentage,
    athDate: new Date(c.ath_date as string),
    atl: c.atl,
    atlChangePercentage: c.atl_change_percentage,
    atlDate: new Date(c.atl_date as string),
    roi: c.roi ?? undefined,
    lastUpdated: new Date(c.last_updated as string),
  }));
}

interface Method {
  readonly name: string;
  readonly run: (text: string) => unknown;
}

const methods: Method[] = [
  { name: 'readJson + apicrFromJson (ours)', run: apicrFromJson },
  { name: 'JSON.parse + plain mapping', run: plainMapping },
  { name: 'readJson alone', run: readJson },
  { name: 'hand reader alone (fallback road)', run: readJsonByHand },
  { name: 'JSON.parse alone', run: (text) => JSON.parse(text) },
];

let sink = 0;

/** Median microseconds per decode; methods interleave round by round so drift hits all alike. */
function measure(text: string, batch: number): number[] {
  const samples: number[][] = methods.map(() => []);
  for (let round = -5; round < rounds; round++) {
    methods.forEach((method, m) => {
      const start = process.hrtime.bigint();
      for (let i = 0; i < batch; i++) {
        const result = method.run(text);
        sink += Array.isArray(result) ? result.length : 1;
      }
      const elapsed = Number(process.hrtime.bigint() - start) / 1000 / batch;
      if (round >= 0) samples[m].push(elapsed);
    });
  }
  return samples.map(median);
}

const small = measure(body100, 40);
const large = measure(big.text, 2);

const kb100 = body100.length / 1024;
const kbBig = big.text.length / 1024;
const rows = methods.map(
  (method, m) =>
    `| ${method.name} | ${small[m].toFixed(0)} | ${(small[m] / kb100).toFixed(2)} | ${(large[m] / 1000).toFixed(2)} | ${(large[m] / kbBig).toFixed(2)} |`,
);
const ratioSmall = small[0] / small[1];
const ratioLarge = large[0] / large[1];
const growth = large[0] / kbBig / (small[0] / kb100);

const report = `
Decoding one coin-markets body on the UI thread's engine (Node ${process.version}, ${new Date().toISOString().slice(0, 10)}):
our reader (whole and real numbers apart) plus the strict \`apicrFromJson\` codec, against the engine's
\`JSON.parse\` plus a plain field mapping (the same 26 keys, dates through \`new Date\`, no checks), in the same run.
Bodies: the sample list of 100 coins (${kb100.toFixed(1)} KB) and a list of ${big.coins} coins (${kbBig.toFixed(0)} KB).
Median of ${rounds} rounds, methods interleaved.

| method | 100 coins µs | µs per KB | 1 MB ms | µs per KB |
|---|---|---|---|---|
${rows.join('\n')}

Ours against JSON.parse + mapping: ${ratioSmall.toFixed(2)}x on 100 coins, ${ratioLarge.toFixed(2)}x on 1 MB (target: within 2x).
Cost per KB at 1 MB against 100 coins: ${growth.toFixed(2)}x (1.00 is exactly linear; JSON.parse alone shows
how much of any rise is the engine's allocation and collection of the larger tree).
The hand reader is the road taken only for malformed or unusual text (errors with their position,
a key written twice on the way to a whole number, deep nesting, out-of-range numbers).

Run: \`npx tsx bench/decode.ts [rounds]\`.
`;

console.log(report);
if (sink < 0) console.log(sink);
replaceSection('Decode market list', report);
