import type { FastifyInstance, FastifyReply } from 'fastify';

import { MARKETS_PATH } from '../../src/api/marketsUrl';
import { MarketCache } from './MarketCache';
import type { MarketCacheOptions, MarketLog } from './MarketCache';
import type { MarketSettings } from './marketSettings';
import { isSampleSymbol, sampleLogoSvg } from './sampleLogo';
import { sampleMarketsBody } from './sampleMarkets';

// The market-data cache's routes: the upstream's own coin-markets path, answered from the
// cache with CORS headers (the public service does not promise them), and the badges
// that the sample data uses as logos.

export type MarketCacheRegistration = MarketSettings &
  Partial<Pick<MarketCacheOptions, 'failureBackoffMs' | 'upstreamTimeoutMs' | 'maxEntries' | 'now' | 'fetch'>> & {
    /** Where the cache reports; the app's logger when not given. */
    readonly log?: MarketLog;
  };

// The parameters of the coin-markets endpoint; anything else is refused rather than passed on.
const KNOWN_PARAMETERS = new Set([
  'vs_currency',
  'order',
  'per_page',
  'page',
  'sparkline',
  'ids',
  'names',
  'symbols',
  'category',
  'price_change_percentage',
  'precision',
  'locale',
  'include_tokens',
]);

function allowAnyOrigin(reply: FastifyReply): FastifyReply {
  return reply
    .header('access-control-allow-origin', '*')
    .header('access-control-allow-methods', 'GET, OPTIONS')
    .header('access-control-max-age', '600');
}

export function registerMarketCache(app: FastifyInstance, settings: MarketCacheRegistration): MarketCache {
  const log: MarketLog = settings.log ?? {
    info: (message) => app.log.info(message),
    warn: (message) => app.log.warn(message),
  };
  const cache = new MarketCache({ ...settings, log });
  app.addHook('onClose', async () => cache.close());

  app.options(MARKETS_PATH, async (_request, reply) => allowAnyOrigin(reply).status(204).send());

  app.get(MARKETS_PATH, async (request, reply) => {
    allowAnyOrigin(reply);
    const raw = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
    const query = new URLSearchParams(raw);
    for (const name of query.keys()) {
      if (!KNOWN_PARAMETERS.has(name)) {
        return reply.status(400).send({ error: { code: 'invalid-argument', message: `Unknown parameter "${name}"` } });
      }
    }
    const answer = await cache.get(raw);
    reply.header('content-type', 'application/json; charset=utf-8');
    if (answer !== undefined) {
      return reply.header('x-market-source', answer.source).send(answer.body);
    }
    log.warn(`market cache: upstream never reached; serving SAMPLE data (made-up figures, not real prices) for ?${raw}`);
    const origin = `${request.protocol}://${request.headers.host ?? request.hostname}`;
    return reply.header('x-market-source', 'sample').send(sampleMarketsBody(query, origin));
  });

  app.get<{ Params: { file: string } }>('/sample-logo/:file', async (request, reply) => {
    const match = /^(.+)\.svg$/.exec(request.params.file);
    if (match === null || !isSampleSymbol(match[1])) {
      return reply.status(404).send({ error: { code: 'not-found', message: 'No such sample logo' } });
    }
    return allowAnyOrigin(reply)
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(sampleLogoSvg(match[1]));
  });

  return cache;
}
