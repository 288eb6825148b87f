// For server tests: one JSON request to a running server, its status and parsed body.
import { WAIT_LIMIT_MS } from '../../src/testing/waitLimit';

export interface JsonAnswer {
  readonly status: number;
  readonly body: { readonly error?: { readonly code: string; readonly message: string } } & Record<string, unknown>;
}

export async function sendJson(
  url: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
  method = body === undefined ? 'GET' : 'POST',
): Promise<JsonAnswer> {
  const response = await fetch(url + path, {
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? {} : (JSON.parse(text) as JsonAnswer['body']) };
}

/** Waits for a condition the server reaches on its own, failing with `what` after a while. */
export async function until(what: string, holds: () => boolean, waitMs = WAIT_LIMIT_MS): Promise<void> {
  const deadline = Date.now() + waitMs;
  while (!holds()) {
    if (Date.now() > deadline) throw new Error('Still waiting for ' + what);
    await new Promise((done) => setTimeout(done, 5));
  }
}

/** Passes an answer on after adding it to `answered`, to see a burst's answers as they come. */
export const noted =
  (answered: JsonAnswer[]) =>
  (answer: JsonAnswer): JsonAnswer => {
    answered.push(answer);
    return answer;
  };
