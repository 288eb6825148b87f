// A refused request: an HTTP status and a code in the hosted service's style.

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'ApiError';
  }
}

export const permissionDenied = (): ApiError =>
  new ApiError(403, 'permission-denied', 'Missing or insufficient permissions.');

export const unavailable = (): ApiError =>
  new ApiError(503, 'unavailable', 'The service is unavailable right now; try again later');

export const invalidArgument = (message: string): ApiError => new ApiError(400, 'invalid-argument', message);

export interface ErrorBody {
  readonly error: { readonly code: string; readonly message: string };
}

export function errorBody(code: string, message: string): ErrorBody {
  return { error: { code, message } };
}

/** A whole HTTP answer in the error shape, for places below the router (a raw socket). */
export function rawErrorAnswer(status: number, reason: string, code: string, message: string): string {
  const body = JSON.stringify(errorBody(code, message));
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
    `Access-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n${body}`
  );
}

/** A request turned away because the server is busy: counted in the log by kind, not logged one by one. */
export class BusyRefusal extends ApiError {
  constructor(readonly kind: string) {
    super(503, 'unavailable', 'The server is busy; try again shortly');
  }
}
