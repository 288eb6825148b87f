import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { MARKET_LIST_SIZES, MARKETS_PATH, marketsQuery } from '../../src/api/marketsUrl';
import { errorBody } from '../errors';
import { answerFirst } from './answerFirst';
import { chooseCoding, etagMatches } from './encodedAnswer';
import { MarketCache } from './MarketCache';
import type { CachedList, MarketCacheOptions, MarketLog, MarketSource } from './MarketCache';
import type { MarketSettings } from './marketSettings';
import { isSampleSymbol, sampleLogoSvg } from './sampleLogo';
import { sampleMarketsBody } from './sampleMarkets';

// The market-data cache's routes: the upstream's own coin-markets path, answered from the
// cache with CORS headers (the public service does not promise them), and the badges
// that the sample data uses as logos.

export type MarketCacheRegistration = MarketSettings &
  Partial<Pick<MarketCacheOptions, 'failureBackoffMs' | 'maxBodyBytes' | 'now'>> & {
    /** Where the cache reports; the app's logger when not given. */
    readonly log?: MarketLog;
  };

// Only the app's own three queries, written exactly as it writes them: every other query would
// be one more upstream call for anyone who asks.
const KNOWN_QUERIES = new Map(MARKET_LIST_SIZES.map((perPage) => [marketsQuery(perPage), perPage]));

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, OPTIONS',
  'access-control-max-age': '600',
  // A browser app may read only the headers named here; this one says the prices are samples.
  'access-control-expose-headers': 'x-market-source',
};

// "no-cache": a browser keeps the body but asks again each time, and the ETag makes that a 304.
const LIST_HEADERS = Object.entries({
  ...CORS,
  'content-type': 'application/json; charset=utf-8',
  vary: 'accept-encoding',
  'cache-control': 'no-cache',
}).flat();

// Written straight to the socket: the bytes are ready, and Fastify's reply would only copy headers
// and look at the payload again on every warm hit.
function writeList(request: IncomingMessage, response: ServerResponse, list: CachedList, source: MarketSource): void {
  const { encoded } = list;
  const headers = LIST_HEADERS.concat('etag', encoded.etag, 'x-market-source', source);
  let status = 304;
  let body: Buffer | undefined;
  if (!etagMatches(request.headers['if-none-match'], encoded.etag)) {
    const coding = chooseCoding(request.headers['accept-encoding']);
    status = 200;
    body = encoded.bytes[coding];
    if (coding !== 'identity') headers.push('content-encoding', coding);
    headers.push('content-length', String(body.length));
  }
  response.writeHead(status, headers);
  response.end(body);
}

function sendList(request: FastifyRequest, reply: FastifyReply, list: CachedList, source: MarketSource): void {
  reply.hijack();
  writeList(request.raw, reply.raw, list, source);
}

/** The list a request asks for: one of the app's own queries, written exactly as the app writes it. */
function listAskedFor(url: string): number | undefined {
  const mark = url.indexOf('?');
  return KNOWN_QUERIES.get(mark < 0 ? '' : url.slice(mark + 1));
}

/**
 * A warm hit answered before Fastify sees the request: the route's own answer (the same bytes
 * and headers), for what the route would answer from the cache and nothing else: a GET of the
 * path with a known query and no body, a list in the cache, the server not closing. The route
 * logs nothing for a hit, and the guards of every request (connection caps, time limits, header
 * size) are the server's own, below Fastify, so they hold here too. Everything else (other
 * methods and queries, a cold list, a body, the close) goes to Fastify's route below.
 */
function warmHitRoad(cache: MarketCache, closing: () => boolean) {
  const pathWithQuery = MARKETS_PATH + '?';
  return (request: IncomingMessage, response: ServerResponse): boolean => {
    const url = request.url;
    if (request.method !== 'GET' || url === undefined || !url.startsWith(pathWithQuery) || closing()) return false;
    const perPage = listAskedFor(url);
    if (perPage === undefined) return false;
    const length = request.headers['content-length'];
    if ((length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined) return false;
    const cached = cache.cached(perPage);
    if (cached === undefined) return false;
    writeList(request, response, cached.list, cached.source);
    return true;
  };
}

export function registerMarketCache(app: FastifyInstance, settings: MarketCacheRegistration): MarketCache {
  const log: MarketLog = settings.log ?? {
    info: (message) => app.log.info(message),
    warn: (message) => app.log.warn(message),
  };
  const cache = new MarketCache({ ...settings, log });
  app.addHook('onClose', async () => cache.close());
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  answerFirst(app.server, app.routing, warmHitRoad(cache, () => closing));
  if (settings.sample) {
    log.warn('market cache: MARKET_SAMPLE=1: made-up SAMPLE prices are served while the upstream has given no good answer (offline demos only)');
  }

  // Every screen with prices asks here; a log line per request would be most of the work (the
  // cache logs its own upstream calls and failures), so the routes log warnings and worse, never
  // more than the app's own level lets through. That logger is made once: a level given per
  // route would have every request's child logger rebuild its methods. Nothing here touches the
  // database.
  const routeLog = ['info', 'debug', 'trace'].includes(app.log.level) ? app.log.child({}, { level: 'warn' }) : app.log;
  const quiet = {
    childLoggerFactory: (_logger: FastifyBaseLogger, bindings: Parameters<FastifyBaseLogger['child']>[0]) => routeLog.child(bindings),
    config: { database: false },
  } as const;

  app.options(MARKETS_PATH, quiet, async (_request, reply) => reply.headers(CORS).status(204).send());

  // Not async, and nothing returned once sent: the warm road stays free of promises.
  app.get(MARKETS_PATH, quiet, (request, reply): Promise<void> | undefined => {
    const perPage = listAskedFor(request.url);
    if (perPage === undefined) {
      reply
        .headers(CORS)
        .status(400)
        .send(errorBody('invalid-argument', `Only the app's coin lists are served: ?${marketsQuery(100)} with per_page ${MARKET_LIST_SIZES.join(', ')}`));
      return undefined;
    }
    const cached = cache.cached(perPage);
    if (cached !== undefined) {
      sendList(request, reply, cached.list, cached.source);
      return undefined;
    }
    return cache.first(perPage).then((lookup) => {
      if (lookup.list !== undefined) {
        sendList(request, reply, lookup.list, lookup.source);
        return;
      }
      if (settings.sample) {
        log.warn(`market cache: no good answer from the upstream; serving SAMPLE data (made-up figures, not real prices) for the ${perPage}-coin list`);
        const origin = `${request.protocol}://${request.headers.host ?? request.hostname}`;
        reply
          .headers(CORS)
          .header('content-type', 'application/json; charset=utf-8')
          .header('cache-control', 'no-store')
          .header('x-market-source', 'sample')
          .send(sampleMarketsBody(perPage, origin));
        return;
      }
      reply
        .headers(CORS)
        .header('cache-control', 'no-store')
        .header('retry-after', String(Math.ceil(lookup.retryAfterMs / 1000)))
        .status(503)
        .send(errorBody('unavailable', 'Market data is not available yet; try again later'));
    });
  });

  app.get<{ Params: { file: string } }>('/sample-logo/:file', async (request, reply) => {
    const match = /^(.+)\.svg$/.exec(request.params.file);
    if (match === null || !isSampleSymbol(match[1])) {
      return reply.status(404).send(errorBody('not-found', 'No such sample logo'));
    }
    return reply
      .headers(CORS)
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(sampleLogoSvg(match[1]));
  });

  return cache;
}
