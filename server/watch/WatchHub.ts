// Live watches over one WebSocket per client. A client names its identity with an "auth"
// message and opens numbered watches; each gets the current snapshot, then one per change.
// A watch the rules refuse gets an error and ends; a changed identity re-checks every watch.
// A watch lives no longer than the session it was opened under: when the session ends or
// expires, its watches end at once with "unauthenticated". One socket cannot stall the
// others: its messages are rate-limited, a socket without a live session or without a watch is
// closed after a while, a socket that does not read is cut once its output piles up, and sockets
// are capped per address, per account and in total.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import { performance } from 'node:perf_hooks';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

import { SOCKET_REPLACED, WATCH_PATH, messageText, snapshotTexts, type ClientMessage } from '../../src/backend/wireProtocol';
import { endReasonOf, type EndReason, type Principal, type SessionCheck } from '../auth/SessionStore';
import { idProblem } from '../documents/documentPath';
import type { StoredDocument } from '../documents/DocumentStore';
import { rawErrorAnswer } from '../errors';
import { mayRead } from '../rules';
import { LONGEST_TIMER_MS, type SocketLimits } from '../serverConfig';

const MAX_WATCHES_PER_CLIENT = 200;
const MAX_MESSAGE_BYTES = 16 * 1024;
/** Close code for a socket that broke the rules (rate, authentication). */
export const POLICY_VIOLATION = 1008;
/** Close code for a socket closed for a reason of the server's (idle). */
const NORMAL_CLOSURE = 1000;
/** How long a socket told to close may take before it is cut. */
const CLOSE_GRACE_MS = 1000;

export interface WatchHubDeps {
  check(token: string): SessionCheck;
  read(collection: string, id: string): StoredDocument;
  limits: SocketLimits;
  now: () => number;
  /** The client's address for the per-address cap. */
  addressOf(request: IncomingMessage): string;
  onFailure?(error: unknown): void;
}

interface Watch {
  readonly client: Client;
  readonly id: number;
  readonly key: string;
  readonly collection: string;
  readonly docId: string;
}

interface Client {
  readonly socket: WebSocket;
  readonly address: string;
  principal: Principal | null;
  token: string | null;
  tokenHash: string | null;
  /** The payload of the last ping sent; only a pong carrying it counts as an answer. */
  ping: Buffer | null;
  alive: boolean;
  closing: boolean;
  readonly watches: Map<number, Watch>;
  /** Token bucket of the message rate limit. */
  allowance: number;
  allowanceAt: number;
  authTimer: ReturnType<typeof setTimeout> | null;
  expiryTimer: ReturnType<typeof setTimeout> | null;
  idleTimer: ReturnType<typeof setTimeout> | null;
}

const keyOf = (collection: string, id: string): string => collection + '\u0000' + id;

function parseMessage(data: RawData): ClientMessage | null {
  let raw: unknown;
  try {
    raw = JSON.parse(data.toString());
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null) return null;
  const m = raw as Record<string, unknown>;
  const validId = typeof m.id === 'number' && Number.isSafeInteger(m.id) && m.id >= 0;
  switch (m.type) {
    case 'auth':
      return m.token === null || typeof m.token === 'string' ? { type: 'auth', token: m.token } : null;
    case 'watch':
      return validId && typeof m.collection === 'string' && typeof m.doc === 'string' && m.collection !== '' && m.doc !== ''
        ? { type: 'watch', id: m.id as number, collection: m.collection, doc: m.doc }
        : null;
    case 'unwatch':
      return validId ? { type: 'unwatch', id: m.id as number } : null;
    default:
      return null;
  }
}

/** Answers an upgrade the server will not take, in the server's error shape. */
function refuseUpgrade(socket: Duplex, status: number, reason: string, code: string, message: string): void {
  socket.end(rawErrorAnswer(status, reason, code, message));
}

export class WatchHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly byKey = new Map<string, Set<Watch>>();
  private readonly byToken = new Map<string, Set<Client>>();
  /** Signed-in sockets by account, oldest sign-in first. */
  private readonly byAccount = new Map<string, Set<Client>>();
  private readonly clients = new Set<Client>();
  /** Sockets told to close, until they are gone. */
  private readonly expelled = new Set<WebSocket>();
  /** Connections being upgraded or open, per address and in all. */
  private readonly connections = new Map<string, number>();
  private connectionCount = 0;
  private readonly heartbeat: ReturnType<typeof setInterval>;

  constructor(private readonly deps: WatchHubDeps) {
    // Drops clients that vanished without closing, so their watches do not pile up.
    this.heartbeat = setInterval(() => this.sweep(), deps.limits.heartbeatMs);
    this.heartbeat.unref();
  }

  attach(server: Server): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = (request.url ?? '').split('?')[0];
      if (path !== WATCH_PATH) {
        socket.destroy();
        return;
      }
      const address = this.deps.addressOf(request);
      const { total, perAddress } = this.deps.limits;
      if (this.connectionCount >= total) {
        refuseUpgrade(socket, 503, 'Service Unavailable', 'unavailable', 'The server has too many live connections');
        return;
      }
      if ((this.connections.get(address) ?? 0) >= perAddress) {
        refuseUpgrade(socket, 429, 'Too Many Requests', 'resource-exhausted', 'Too many live connections from this address');
        return;
      }
      this.reserve(address, 1);
      socket.once('close', () => this.reserve(address, -1));
      this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws, address));
    });
  }

  /** Open watches across all clients. */
  watcherCount(): number {
    let count = 0;
    for (const set of this.byKey.values()) count += set.size;
    return count;
  }

  /** Open sockets (for tests and the back office). */
  socketCount(): number {
    return this.clients.size;
  }

  /** Sends the new state of a changed document to everyone watching it. */
  publish(document: StoredDocument): void {
    const watches = this.byKey.get(keyOf(document.collection, document.id));
    if (watches === undefined || watches.size === 0) return;
    const snapshot = snapshotTexts(document.fields);
    for (const watch of watches) this.send(watch.client, snapshot(watch.id));
  }

  /** Ends, at once, every watch opened under these sessions. */
  endSessions(tokenHashes: readonly string[], reason: EndReason): void {
    for (const hash of tokenHashes) {
      const clients = this.byToken.get(hash);
      if (clients === undefined) continue;
      for (const client of [...clients]) this.sessionEnded(client, reason);
    }
  }

  /** Cuts every client off as a network failure would (tests of reconnection). */
  dropClients(): void {
    for (const client of this.clients) client.socket.terminate();
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const socket of this.expelled) socket.terminate();
    this.expelled.clear();
    for (const client of this.clients) {
      this.clearTimers(client);
      client.socket.terminate();
    }
    this.clients.clear();
    this.byKey.clear();
    this.byToken.clear();
    this.byAccount.clear();
    this.wss.close();
  }

  private reserve(address: string, delta: number): void {
    this.connectionCount += delta;
    const next = (this.connections.get(address) ?? 0) + delta;
    if (next <= 0) this.connections.delete(address);
    else this.connections.set(address, next);
  }

  private accept(socket: WebSocket, address: string): void {
    const client: Client = {
      socket,
      address,
      principal: null,
      token: null,
      tokenHash: null,
      ping: null,
      alive: true,
      closing: false,
      watches: new Map(),
      allowance: this.deps.limits.messageBurst,
      allowanceAt: performance.now(),
      authTimer: null,
      expiryTimer: null,
      idleTimer: null,
    };
    this.clients.add(client);
    this.awaitAuth(client);
    socket.on('pong', (data) => {
      if (client.ping !== null && data.equals(client.ping)) client.alive = true;
    });
    socket.on('message', (data) => this.receive(client, data));
    socket.on('close', () => this.drop(client));
    socket.on('error', () => socket.terminate());
  }

  /** Closes the socket unless it names a live session in time. */
  private awaitAuth(client: Client): void {
    if (client.authTimer !== null) return;
    client.authTimer = setTimeout(() => {
      client.authTimer = null;
      if (client.principal === null) this.expel(client, 'no live session');
    }, this.deps.limits.authTimeoutMs);
    client.authTimer.unref();
  }

  /** Spends one message of the socket's allowance; false when it has none left. */
  private spend(client: Client): boolean {
    const { messagesPerSecond, messageBurst } = this.deps.limits;
    // A monotonic clock: the injected one (for session times) may stand still in tests.
    const at = performance.now();
    client.allowance = Math.min(messageBurst, client.allowance + ((at - client.allowanceAt) / 1000) * messagesPerSecond);
    client.allowanceAt = at;
    if (client.allowance < 1) return false;
    client.allowance -= 1;
    return true;
  }

  private expel(client: Client, reason: string, code = POLICY_VIOLATION): void {
    if (client.closing) return;
    client.closing = true;
    // What it sends from now on is dropped unread; it is cut if it does not finish closing soon.
    const { socket } = client;
    this.expelled.add(socket);
    socket.once('close', () => this.expelled.delete(socket));
    socket.close(code, reason);
    setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
    this.drop(client);
  }

  private receive(client: Client, data: RawData): void {
    if (client.closing) return;
    if (!this.spend(client)) {
      this.expel(client, 'too many messages');
      return;
    }
    const message = parseMessage(data);
    if (message === null) {
      this.expel(client, 'malformed message');
      return;
    }
    try {
      switch (message.type) {
        case 'auth':
          this.authenticate(client, message.token);
          return;
        case 'watch':
          this.open(client, message.id, message.collection, message.doc);
          return;
        case 'unwatch': {
          const watch = client.watches.get(message.id);
          if (watch !== undefined) this.remove(watch);
          this.checkIdle(client);
          return;
        }
      }
    } catch (error) {
      // A failing database ends the one request, never the server.
      this.deps.onFailure?.(error);
      if (message.type === 'watch') {
        const watch = client.watches.get(message.id);
        if (watch !== undefined) this.remove(watch);
        this.send(client, messageText({ type: 'error', id: message.id, code: 'unavailable' }));
      } else {
        this.send(client, messageText({ type: 'error', code: 'unavailable' }));
      }
    }
  }

  private authenticate(client: Client, token: string | null): void {
    // Asked first: when the database cannot answer, the socket keeps the identity it had.
    const found: SessionCheck | null = token === null ? null : this.deps.check(token);
    this.forgetSession(client);
    if (found?.kind === 'live' && token !== null) {
      client.principal = found.principal;
      client.token = token;
      client.tokenHash = found.tokenHash;
      let set = this.byToken.get(found.tokenHash);
      if (set === undefined) {
        set = new Set();
        this.byToken.set(found.tokenHash, set);
      }
      set.add(client);
      if (client.authTimer !== null) clearTimeout(client.authTimer);
      client.authTimer = null;
      this.scheduleExpiry(client, found.expiresAt);
      this.countForAccount(client, found.principal.uid);
    } else {
      this.awaitAuth(client);
    }
    // A token that was sent but is not live refuses watches as unauthenticated.
    const code = found === null || found.kind === 'live' ? 'permission-denied' : 'unauthenticated';
    for (const watch of [...client.watches.values()]) {
      if (!mayRead(client.principal, watch.collection, watch.docId)) this.refuse(watch, code);
    }
    if (found === null || found.kind === 'live') {
      this.send(client, messageText({ type: 'auth', uid: client.principal?.uid ?? null }));
    } else {
      this.send(client, messageText({ type: 'error', code: endReasonOf(found) }));
    }
    this.checkIdle(client);
  }

  /** One account holds only a few sockets: past the cap its oldest is closed. */
  private countForAccount(client: Client, uid: string): void {
    let set = this.byAccount.get(uid);
    if (set === undefined) {
      set = new Set();
      this.byAccount.set(uid, set);
    }
    set.add(client);
    for (const oldest of set) {
      if (set.size <= this.deps.limits.perAccount) break;
      this.expel(oldest, 'replaced by a newer one', SOCKET_REPLACED);
    }
  }

  /** A signed-in socket watching nothing holds a place for nothing: it is closed after a while. */
  private checkIdle(client: Client): void {
    const idle = client.principal !== null && client.watches.size === 0 && !client.closing;
    if (!idle) {
      if (client.idleTimer !== null) clearTimeout(client.idleTimer);
      client.idleTimer = null;
      return;
    }
    if (client.idleTimer !== null) return;
    client.idleTimer = setTimeout(() => {
      client.idleTimer = null;
      if (client.principal !== null && client.watches.size === 0) this.expel(client, 'no open watch', NORMAL_CLOSURE);
    }, this.deps.limits.idleMs);
    client.idleTimer.unref();
  }

  private scheduleExpiry(client: Client, expiresAt: number): void {
    if (client.expiryTimer !== null) clearTimeout(client.expiryTimer);
    // A later expiry is checked again after the longest delay a timer takes.
    const delay = Math.min(LONGEST_TIMER_MS, Math.max(0, expiresAt - this.deps.now()));
    client.expiryTimer = setTimeout(() => {
      client.expiryTimer = null;
      if (client.token === null) return;
      let found: SessionCheck;
      try {
        found = this.deps.check(client.token);
      } catch (error) {
        // The database could not say; ask again shortly rather than end a session on a guess.
        this.deps.onFailure?.(error);
        this.scheduleExpiry(client, this.deps.now() + 5000);
        return;
      }
      if (found.kind === 'live') this.scheduleExpiry(client, found.expiresAt);
      else this.sessionEnded(client, endReasonOf(found));
    }, delay);
    client.expiryTimer.unref();
  }

  /** The client's session is over: its watches end, and it is signed out until a new auth. */
  private sessionEnded(client: Client, reason: EndReason): void {
    this.forgetSession(client);
    for (const watch of [...client.watches.values()]) this.refuse(watch, 'unauthenticated');
    this.checkIdle(client);
    this.send(client, messageText({ type: 'error', code: reason }));
    if (!client.closing) this.awaitAuth(client);
  }

  private forgetSession(client: Client): void {
    if (client.tokenHash !== null) {
      const set = this.byToken.get(client.tokenHash);
      set?.delete(client);
      if (set?.size === 0) this.byToken.delete(client.tokenHash);
    }
    if (client.principal !== null) {
      const set = this.byAccount.get(client.principal.uid);
      set?.delete(client);
      if (set?.size === 0) this.byAccount.delete(client.principal.uid);
    }
    if (client.expiryTimer !== null) clearTimeout(client.expiryTimer);
    client.expiryTimer = null;
    client.principal = null;
    client.token = null;
    client.tokenHash = null;
  }

  private open(client: Client, id: number, collection: string, docId: string): void {
    const existing = client.watches.get(id);
    if (existing !== undefined) this.remove(existing);
    if (idProblem(collection) !== null || idProblem(docId) !== null) {
      this.send(client, messageText({ type: 'error', id, code: 'invalid-argument' }));
      return;
    }
    if (!mayRead(client.principal, collection, docId)) {
      this.send(client, messageText({ type: 'error', id, code: 'permission-denied' }));
      return;
    }
    if (client.watches.size >= MAX_WATCHES_PER_CLIENT) {
      this.send(client, messageText({ type: 'error', id, code: 'resource-exhausted' }));
      return;
    }
    const fields = this.deps.read(collection, docId).fields;
    const watch: Watch = { client, id, key: keyOf(collection, docId), collection, docId };
    client.watches.set(id, watch);
    let set = this.byKey.get(watch.key);
    if (set === undefined) {
      set = new Set();
      this.byKey.set(watch.key, set);
    }
    set.add(watch);
    this.checkIdle(client);
    this.send(client, snapshotTexts(fields)(id));
  }

  private refuse(watch: Watch, code: string): void {
    this.remove(watch);
    this.send(watch.client, messageText({ type: 'error', id: watch.id, code }));
    this.checkIdle(watch.client);
  }

  private remove(watch: Watch): void {
    watch.client.watches.delete(watch.id);
    const set = this.byKey.get(watch.key);
    if (set === undefined) return;
    set.delete(watch);
    if (set.size === 0) this.byKey.delete(watch.key);
  }

  private clearTimers(client: Client): void {
    if (client.authTimer !== null) clearTimeout(client.authTimer);
    if (client.expiryTimer !== null) clearTimeout(client.expiryTimer);
    if (client.idleTimer !== null) clearTimeout(client.idleTimer);
    client.authTimer = client.expiryTimer = client.idleTimer = null;
  }

  private drop(client: Client): void {
    for (const watch of [...client.watches.values()]) this.remove(watch);
    this.forgetSession(client);
    this.clearTimers(client);
    this.clients.delete(client);
  }

  private send(client: Client, payload: string): void {
    if (client.closing || client.socket.readyState !== WebSocket.OPEN) return;
    // A client that does not read would make the server hold all it is sent; it is cut instead
    // (a close frame would only queue behind the rest).
    if (client.socket.bufferedAmount > this.deps.limits.bufferBytes) {
      client.socket.terminate();
      this.drop(client);
      return;
    }
    client.socket.send(payload);
  }

  private sweep(): void {
    for (const client of this.clients) {
      if (!client.alive) {
        client.socket.terminate();
        continue;
      }
      client.alive = false;
      client.ping = randomBytes(8);
      client.socket.ping(client.ping);
    }
  }
}
