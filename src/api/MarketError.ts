// Failures of the market client, typed as the backend's are (BackendError): a code to tell them
// apart by, the status when the service did answer, and what went wrong underneath as the cause.
import { CodecError } from './CodecError';
import { JsonSyntaxError } from './JsonSyntaxError';

export type MarketErrorCode =
  /** Nothing usable came back: no connection, or the body broke off. */
  | 'unavailable'
  /** The caller's signal ended the request (the page went). */
  | 'cancelled'
  /** The service answered with a status other than 200. */
  | 'bad-status'
  /** The body is no coin list: not JSON, or a coin that breaks the codec's rules. */
  | 'malformed';

export class MarketError extends Error {
  readonly status: number | null;

  constructor(
    readonly code: MarketErrorCode,
    message: string,
    options: { readonly status?: number; readonly cause?: unknown } = {},
  ) {
    super(message);
    this.name = 'MarketError';
    // Set here: not every engine the app runs on takes the cause option of Error.
    this.cause = options.cause;
    this.status = options.status ?? null;
  }
}

/** What a failed market request or read is, as a MarketError. */
export function marketFailure(error: unknown, signal?: AbortSignal): MarketError {
  if (error instanceof MarketError) return error;
  if (error instanceof CodecError || error instanceof JsonSyntaxError) return new MarketError('malformed', error.message, { cause: error });
  if (signal?.aborted === true) return new MarketError('cancelled', 'The market request was cancelled', { cause: error });
  return new MarketError('unavailable', `The market service cannot be reached (${String(error)})`, { cause: error });
}
