// What the server keeps about one watch socket: the socket itself, the session it named and
// the watches it opened.
import type { WebSocket } from 'ws';

import type { Principal } from '../auth/SessionStore';
import type { MessageAllowance } from './messageAllowance';

export interface Watch {
  readonly client: WatchClient;
  readonly id: number;
  readonly key: string;
  readonly collection: string;
  readonly docId: string;
}

export interface WatchClient {
  readonly socket: WebSocket;
  readonly address: string;
  /** The payload of the last ping sent; only a pong carrying it counts as an answer. */
  ping: Buffer | null;
  alive: boolean;
  closing: boolean;
  readonly allowance: MessageAllowance;
  principal: Principal | null;
  token: string | null;
  tokenHash: string | null;
  readonly watches: Map<number, Watch>;
  authTimer: ReturnType<typeof setTimeout> | null;
  expiryTimer: ReturnType<typeof setTimeout> | null;
  idleTimer: ReturnType<typeof setTimeout> | null;
}
