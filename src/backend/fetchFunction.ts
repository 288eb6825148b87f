// The part of fetch that the local adapter and the back office's client use, so tests can bring
// their own and the server's tools need no adapter.
export interface FetchAnswer {
  readonly ok: boolean;
  readonly status: number;
  text(): Promise<string>;
}

export interface FetchInit {
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body?: string;
  readonly signal?: AbortSignal;
}

export type FetchFunction = (input: string, init: FetchInit) => Promise<FetchAnswer>;
