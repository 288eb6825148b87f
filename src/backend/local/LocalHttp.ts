// JSON over HTTP to the local server; every failure becomes a BackendError with a code.
import type { FetchAnswer, FetchFunction } from '../fetchFunction';
import { BACKEND_TIMEOUT_MS } from '../limits';
import { BackendError, backendErrorCode, isSessionEnded, type BackendErrorCode } from '../port';

export interface CallOptions {
  readonly token?: string | null;
  readonly body?: unknown;
  /** The code for "the server could not be reached". */
  readonly networkCode: BackendErrorCode;
}

/** What the adapter learns from any call, whoever made it. */
export interface HttpEvents {
  /** The server answered (whatever it said). */
  answered(): void;
  /** The server answered after a call that could not reach it. */
  reached?(): void;
  /** The server refused `token` as a session. */
  sessionRefused(token: string): void;
}

const quiet: HttpEvents = { answered: () => undefined, sessionRefused: () => undefined };

export class LocalHttp {
  /** The last call could not reach the server. */
  private unreachable = false;

  constructor(
    readonly baseUrl: string,
    private readonly fetchImpl: FetchFunction,
    private readonly events: HttpEvents = quiet,
  ) {}

  async call(method: string, path: string, options: CallOptions): Promise<unknown> {
    const headers: Record<string, string> = {};
    if (options.token) headers.authorization = 'Bearer ' + options.token;
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), BACKEND_TIMEOUT_MS);
    let response: FetchAnswer;
    let text: string;
    try {
      response = await this.fetchImpl(this.baseUrl + path, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal: abort.signal,
      });
      text = await response.text();
    } catch (error) {
      this.unreachable = true;
      throw new BackendError(options.networkCode, 'The local backend cannot be reached: ' + String(error));
    } finally {
      clearTimeout(timer);
    }
    this.events.answered();
    if (this.unreachable) {
      this.unreachable = false;
      this.events.reached?.();
    }
    let body: unknown = null;
    if (text !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        throw new BackendError(response.ok ? 'internal' : options.networkCode, `HTTP ${response.status} without JSON`);
      }
    }
    if (!response.ok) {
      const error = (body as { error?: { code?: unknown; message?: unknown } } | null)?.error;
      const code = backendErrorCode(error?.code);
      const message = typeof error?.message === 'string' ? error.message : `HTTP ${response.status}`;
      // A code outside the known kinds stays readable in the message.
      const failure = new BackendError(code, code === error?.code ? message : `${String(error?.code)}: ${message}`);
      if (options.token && isSessionEnded(failure)) this.events.sessionRefused(options.token);
      throw failure;
    }
    return body;
  }
}
