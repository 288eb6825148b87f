// All live watches of the app over one WebSocket. A dropped connection comes back by itself
// with growing delays and every open watch then gets its current snapshot again; only the
// server's refusal ends a watch with an error. The server's answer to each identity sent tells
// whether it still takes the session; sending it again is also the ping that finds a dead
// connection (one a NAT or a network change dropped without a close). A try that does not open
// in time is given up for the next. In the background no new try is made; one
// replaced by a newer socket of the same account waits until the app is used again.
import { FOREGROUND_RECONNECT_CAP_MS, PING_ANSWER_MS, SOCKET_CONNECT_MS, SOCKET_HEALTHY_MS } from '../limits';
import { SOCKET_REPLACED, messageText } from '../wireProtocol';
import { decodeFields } from '../wireValue';
import {
  BackendError,
  backendErrorCode,
  isSessionEnded,
  isSessionEndedCode,
  type BackendErrorCode,
  type DocumentSnapshot,
  type Unsubscribe,
} from '../port';

/** The part of the WebSocket interface the channel uses (browser, React Native or `ws`). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => SocketLike;

export interface Backoff {
  readonly firstMs: number;
  readonly maxMs: number;
}

export const DEFAULT_BACKOFF: Backoff = { firstMs: 250, maxMs: 10000 };

/** What the socket learns about the session. */
export interface ChannelEvents {
  /** The server took `token` for no session, or ended a watch because of it. */
  sessionRefused(token: string): void;
  /** A watch was refused by the access rules while a session was sent. */
  watchDenied(): void;
  /** The server answers again after the connection had been lost. */
  reached?(): void;
}

const quiet: ChannelEvents = { sessionRefused: () => undefined, watchDenied: () => undefined };

const closeCodeOf = (event: unknown): number | null => {
  const code = (event as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : null;
};

const OPEN = 1;

interface ActiveWatch {
  readonly collection: string;
  readonly doc: string;
  readonly onNext: (snapshot: DocumentSnapshot) => void;
  readonly onError: (error: BackendError) => void;
  /** The connection is lost: what the watch delivered is no longer live. */
  readonly onDown?: () => void;
}

/** The channel's own time limits (tests of a real network shorten them). */
export interface ChannelTiming {
  /** The first connect try's limit to open; the tries after it get twice as long. */
  readonly connectMs: number;
  readonly pingAnswerMs: number;
  readonly healthyMs: number;
}

export const DEFAULT_TIMING: ChannelTiming = { connectMs: SOCKET_CONNECT_MS, pingAnswerMs: PING_ANSWER_MS, healthyMs: SOCKET_HEALTHY_MS };

/** How long connect try `attempt` (0-based, since the last healthy connection) may take to open. */
export function connectLimit(attempt: number, timing: ChannelTiming = DEFAULT_TIMING): number {
  return attempt === 0 ? timing.connectMs : 2 * timing.connectMs;
}

/** The delay before reconnect attempt `attempt` (0-based): doubling, capped, with jitter. */
export function reconnectDelay(attempt: number, backoff: Backoff, random: () => number = Math.random): number {
  const ceiling = Math.min(backoff.maxMs, backoff.firstMs * 2 ** Math.min(attempt, 30));
  return Math.round(ceiling * (0.5 + random() / 2));
}

export class WatchChannel {
  private readonly watches = new Map<number, ActiveWatch>();
  private nextId = 1;
  private socket: SocketLike | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  private closed = false;
  /** Identities sent on this socket whose answer has not come yet, oldest first. */
  private unanswered: (string | null)[] = [];
  /** The identity the server answered last: the one it checks watches against. */
  private answered: string | null = null;
  private foreground = true;
  /** Runs from a ping until anything comes back on the socket. */
  private pingTimer: ReturnType<typeof setTimeout> | null = null;
  /** Runs from a socket's creation until it opens. */
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  /** When the socket now open first answered; null while none has. */
  private answeringSince: number | null = null;
  /** The connection has been lost (or a try failed) and no socket has answered since. */
  private down = false;
  /** The server replaced this socket by a newer one of the account: no try until the app is used. */
  private replaced = false;
  /** A try that came due in the background, made on return. */
  private pausedTry = false;

  constructor(
    private readonly url: string,
    private readonly createSocket: SocketFactory,
    private token: string | null,
    private readonly backoff: Backoff = DEFAULT_BACKOFF,
    private readonly events: ChannelEvents = quiet,
    private readonly timing: ChannelTiming = DEFAULT_TIMING,
  ) {}

  watch(
    collection: string,
    doc: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: BackendError) => void,
    onDown?: () => void,
  ): Unsubscribe {
    const id = this.nextId++;
    if (this.closed) {
      queueMicrotask(() => onError(new BackendError('cancelled', 'The backend was closed')));
      return () => undefined;
    }
    this.watches.set(id, { collection, doc, onNext, onError, onDown });
    // Opening a page is the customer using the app: a replaced socket may come back.
    this.replaced = false;
    if (this.socket?.readyState === OPEN) this.sendWatch(id);
    else this.connectSoon();
    return () => this.unwatch(id);
  }

  /** The connection is known lost: what watches deliver now is not live. */
  isDown(): boolean {
    return this.down;
  }

  /** The identity for every watch; the server re-checks open watches against it. */
  setToken(token: string | null): void {
    if (token === this.token) return;
    this.token = token;
    if (this.socket?.readyState === OPEN) this.sendAuth();
  }

  /**
   * In the foreground reconnect waits are kept short; in the background no try is made. Coming
   * back is the customer using the app again, so a replaced socket may reconnect then.
   */
  setForeground(foreground: boolean): void {
    this.foreground = foreground;
    if (!foreground) {
      if (this.timer !== null) this.pausedTry = true;
      this.cancelReconnect();
      return;
    }
    this.replaced = false;
    if (!this.pausedTry) return;
    this.pausedTry = false;
    this.reconnectNow();
  }

  /** The network is back: a reconnect waiting for its timer goes now, its waits start over. */
  reconnectNow(): void {
    if (this.closed || this.replaced || !this.foreground) return;
    this.attempt = 0;
    if (this.socket !== null || this.watches.size === 0) return;
    this.cancelReconnect();
    this.connect();
  }

  /**
   * Checks that the socket still carries answers: sends the identity again and, when nothing
   * comes back in time (or a connecting socket has not opened and answered), drops the socket
   * and connects anew (open watches are sent again). Without a socket, a reconnect waiting for
   * its timer goes now.
   */
  probe(): void {
    if (this.closed || this.replaced) return;
    const socket = this.socket;
    if (socket === null) {
      this.reconnectNow();
      return;
    }
    if (this.pingTimer !== null) return;
    // A socket still connecting gets the same time to open and answer its identity.
    if (socket.readyState === OPEN) this.sendAuth();
    this.pingTimer = setTimeout(() => {
      this.pingTimer = null;
      if (this.socket !== socket) return;
      this.dropSocket();
      this.lost();
      if (this.watches.size > 0) this.connect();
    }, this.timing.pingAnswerMs);
  }

  /** Watches that are open right now (for tests). */
  size(): number {
    return this.watches.size;
  }

  close(): void {
    this.closed = true;
    this.watches.clear();
    this.disconnect();
  }

  private unwatch(id: number): void {
    if (!this.watches.delete(id)) return;
    if (this.socket?.readyState === OPEN) this.socket.send(messageText({ type: 'unwatch', id }));
    if (this.watches.size === 0) this.disconnect();
  }

  private connectSoon(): void {
    if (this.socket !== null || this.timer !== null || this.closed) return;
    this.connect();
  }

  private connect(): void {
    let socket: SocketLike;
    try {
      socket = this.createSocket(this.url);
    } catch {
      this.lost();
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    this.answeringSince = null;
    // A try that hangs (a silent network, a server that accepts and says nothing) is given up.
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      if (this.socket !== socket) return;
      this.dropSocket();
      this.lost();
      this.scheduleReconnect();
    }, connectLimit(this.attempt, this.timing));
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.cancelConnectTimer();
      this.unanswered = [];
      this.answered = null;
      this.sendAuth();
      for (const id of this.watches.keys()) this.sendWatch(id);
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.cancelPing();
      if (this.answeringSince === null) this.firstAnswer();
      this.receive(event.data);
    };
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.cancelPing();
      this.cancelConnectTimer();
      // Waits start over only after a connection that held; a socket the server accepts and
      // soon closes again must not make every try the first.
      if (this.answeringSince !== null && Date.now() - this.answeringSince >= this.timing.healthyMs) this.attempt = 0;
      this.answeringSince = null;
      if (closeCodeOf(event) === SOCKET_REPLACED) this.replaced = true;
      this.lost();
      if (this.watches.size > 0) this.scheduleReconnect();
    };
    socket.onerror = () => undefined;
  }

  private firstAnswer(): void {
    this.answeringSince = Date.now();
    if (!this.down) return;
    this.down = false;
    this.events.reached?.();
  }

  /** Tells each watch once that what it delivered is no longer live. */
  private lost(): void {
    if (this.down) return;
    this.down = true;
    for (const watch of [...this.watches.values()]) watch.onDown?.();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.timer !== null || this.replaced) return;
    if (!this.foreground) {
      this.pausedTry = true;
      return;
    }
    const backoff = { ...this.backoff, maxMs: Math.min(this.backoff.maxMs, FOREGROUND_RECONNECT_CAP_MS) };
    const delay = reconnectDelay(this.attempt++, backoff);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.watches.size > 0 && this.socket === null) this.connect();
    }, delay);
  }

  private cancelConnectTimer(): void {
    if (this.connectTimer === null) return;
    clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  private cancelReconnect(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }

  private cancelPing(): void {
    if (this.pingTimer === null) return;
    clearTimeout(this.pingTimer);
    this.pingTimer = null;
  }

  /** No connection is wanted any more: the socket goes and nothing is tried again. */
  private disconnect(): void {
    this.cancelReconnect();
    this.pausedTry = false;
    this.attempt = 0;
    this.dropSocket();
  }

  private dropSocket(): void {
    this.cancelPing();
    this.cancelConnectTimer();
    const socket = this.socket;
    this.socket = null;
    this.answeringSince = null;
    if (socket !== null) {
      socket.onopen = socket.onmessage = socket.onclose = null;
      socket.onerror = () => undefined;
      try {
        socket.close(1000);
      } catch {
        // Closing a socket that never opened may throw on some platforms; it is gone either way.
      }
    }
  }

  private sendAuth(): void {
    if (this.socket === null) return;
    this.unanswered.push(this.token);
    this.socket.send(messageText({ type: 'auth', token: this.token }));
  }

  private sendWatch(id: number): void {
    const watch = this.watches.get(id);
    if (watch === undefined || this.socket === null) return;
    this.socket.send(messageText({ type: 'watch', id, collection: watch.collection, doc: watch.doc }));
  }

  // The server answers every identity in the order sent; no user for a sent token means it
  // does not take that session.
  private authAnswered(uid: unknown): void {
    if (this.unanswered.length === 0) return;
    const sent = this.unanswered.shift() ?? null;
    this.answered = sent;
    if (sent !== null && uid === null) this.events.sessionRefused(sent);
  }

  // An error of no watch answers the identity sent (refused, or not checked now: the server
  // keeps the one it had), or says that the session the server held has ended.
  private socketError(code: BackendErrorCode): void {
    const ended = isSessionEndedCode(code);
    const refused = this.unanswered.length > 0 ? (this.unanswered.shift() ?? null) : this.answered;
    if (!ended) return;
    this.answered = null;
    if (refused !== null) this.events.sessionRefused(refused);
  }

  private receive(data: unknown): void {
    // A ServerMessage, read member by member: the socket may carry anything.
    let message: { type?: unknown; id?: unknown; uid?: unknown; exists?: unknown; fields?: unknown; code?: unknown };
    try {
      message = JSON.parse(String(data));
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    if (message.type === 'auth') {
      this.authAnswered(message.uid);
      return;
    }
    if (message.type === 'error' && typeof message.id !== 'number') {
      this.socketError(backendErrorCode(message.code));
      return;
    }
    if (typeof message.id !== 'number') return;
    const watch = this.watches.get(message.id);
    if (watch === undefined) return;
    const id = message.id;
    if (message.type === 'error') {
      this.watches.delete(id);
      const error = new BackendError(backendErrorCode(message.code), String(message.code));
      const sent = this.answered;
      watch.onError(error);
      if (this.watches.size === 0) this.disconnect();
      if (sent !== null && isSessionEnded(error)) this.events.sessionRefused(sent);
      else if (sent !== null && error.code === 'permission-denied') this.events.watchDenied();
      return;
    }
    if (message.type !== 'snapshot') return;
    let snapshot: DocumentSnapshot;
    try {
      snapshot = { id: watch.doc, exists: message.exists === true, fields: decodeFields(message.fields) };
    } catch (error) {
      this.unwatch(id);
      watch.onError(new BackendError('internal', 'A snapshot could not be read: ' + String(error)));
      return;
    }
    watch.onNext(snapshot);
  }
}
