import { MARKET_TIMEOUT_MS } from '../backend/limits';
import { config } from '../config';
import type { Apicr } from './Apicr';
import { apicrEachFromJson } from './apicrEachFromJson';
import type { CoinsEach } from './apicrEachFromJson';
import { apicrFromJson } from './apicrFromJson';
import { marketFailure } from './MarketError';
import { fetchMarketAnswer, type MarketAnswerText } from './marketRequest';
import { COIN_LIST_SIZE } from './marketsUrl';

export interface RemotServiceOptions {
  /** Market-data base address; the setting when not given. */
  readonly baseUrl?: string;
  /** Lets a screen that has gone cancel the request. */
  readonly signal?: AbortSignal;
  /** How long the request, body included, may take. */
  readonly timeoutMs?: number;
}

/** Client of the 100-coin market list. Holds no state: make a new one for each use. */
export class RemotService {
  private readonly baseUrl: string;
  private readonly signal: AbortSignal | undefined;
  private readonly timeoutMs: number;

  constructor(options: RemotServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? config.marketBaseUrl;
    this.signal = options.signal;
    this.timeoutMs = options.timeoutMs ?? MARKET_TIMEOUT_MS;
  }

  /** The 100 largest coins; fails (a MarketError) on transport errors, any status but 200 and any decoding failure. */
  getPosts(): Promise<Apicr[] | undefined> {
    return this.decoded(({ text }) => apicrFromJson(text));
  }

  /**
   * The 100 largest coins, each decoded on its own: a coin that breaks a rule is left out and
   * named, the others kept. Fails as `getPosts` does on everything else.
   */
  getPostsEach(): Promise<CoinsEach> {
    return this.decoded(({ text }) => apicrEachFromJson(text));
  }

  /** As `getPostsEach`, with the body's text (to keep on the device) and whether its prices are samples. */
  getPostsEachAnswer(): Promise<CoinsEach & MarketAnswerText> {
    return this.decoded((answer) => ({ ...apicrEachFromJson(answer.text), ...answer }));
  }

  private async decoded<T>(decode: (answer: MarketAnswerText) => T): Promise<T> {
    try {
      return decode(await this.answer());
    } catch (error) {
      throw marketFailure(error, this.signal);
    }
  }

  private answer(): Promise<MarketAnswerText> {
    return fetchMarketAnswer(this.baseUrl, COIN_LIST_SIZE, this.signal, this.timeoutMs, 'only 200');
  }
}
