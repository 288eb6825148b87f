import { config } from '../config';
import type { Apicr } from './Apicr';
import { apicrFromJson } from './apicrFromJson';
import { responseText } from './marketRequest';
import { marketsUrl } from './marketsUrl';

export interface RemotServiceOptions {
  /** Market-data base address; the setting when not given. */
  readonly baseUrl?: string;
  /** Lets a screen that has gone cancel the request. */
  readonly signal?: AbortSignal;
}

/** Client of the 100-coin market list. Holds no state: make a new one for each use. */
export class RemotService {
  private readonly baseUrl: string;
  private readonly signal: AbortSignal | undefined;

  constructor(options: RemotServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? config.marketBaseUrl;
    this.signal = options.signal;
  }

  /** The 100 largest coins; fails on transport errors, any status but 200 and any decoding failure. */
  async getPosts(): Promise<Apicr[] | undefined> {
    const response = await fetch(marketsUrl(this.baseUrl, 100), { signal: this.signal });
    if (response.status !== 200) {
      // The body is not read; release it rather than leave the connection waiting.
      response.body?.cancel().catch(() => undefined);
      throw new Error('Failed to load album');
    }
    return apicrFromJson(await responseText(response));
  }
}
