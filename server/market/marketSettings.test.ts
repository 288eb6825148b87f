/*
 * Checks how an environment object becomes market settings: the defaults, the parsing of each
 * variable, and the refusal of bad values. Each case passes its own plain object, so no test sets
 * process.env.
 */
import { readMarketSettings } from '../serverConfig';

describe('market settings', () => {
  it('has safe defaults: the public service, 30 s, a 10 s timeout, no sample prices', () => {
    expect(readMarketSettings({})).toEqual({ upstreamBaseUrl: 'https://api.coingecko.com', ttlMs: 30000, timeoutMs: 10000, sample: false });
  });

  it('reads every setting', () => {
    expect(
      readMarketSettings({ MARKET_UPSTREAM_URL: 'http://127.0.0.1:9/', MARKET_TTL_MS: '0', MARKET_TIMEOUT_MS: '250', MARKET_SAMPLE: '1' }),
    ).toEqual({ upstreamBaseUrl: 'http://127.0.0.1:9', ttlMs: 0, timeoutMs: 250, sample: true });
    expect(readMarketSettings({ MARKET_SAMPLE: '0' }).sample).toBe(false);
  });

  it.each([
    ['MARKET_TIMEOUT_MS', '0'],
    ['MARKET_TIMEOUT_MS', '1.5'],
    ['MARKET_TIMEOUT_MS', '10s'],
    // Longer than a timer can wait: it would fire at once.
    ['MARKET_TIMEOUT_MS', String(2 ** 31)],
    ['MARKET_TTL_MS', '-1'],
    ['MARKET_SAMPLE', 'yes'],
    ['MARKET_UPSTREAM_URL', 'ftp://example.com'],
  ])('refuses %s=%s', (name, value) => {
    // toThrow is given the variable's name, so the error must say which setting was refused.
    expect(() => readMarketSettings({ [name]: value })).toThrow(name);
  });
});
