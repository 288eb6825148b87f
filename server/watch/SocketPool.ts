// The watch sockets themselves: the upgrade and its caps (per address and in total), the share
// of sockets not signed in, the message rate limit, closing with a grace, output for a socket
// that does not read, and the heartbeat that drops sockets which vanished without closing. What
// a socket's messages mean is the hub's.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import { performance } from 'node:perf_hooks';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

import { WATCH_PATH } from '../../src/backend/wireProtocol';
import { rawErrorAnswer } from '../errors';
import type { SocketLimits } from '../serverConfig';
import { fullAllowance, spendMessage } from './messageAllowance';
import type { WatchClient } from './watchClient';

const MAX_MESSAGE_BYTES = 16 * 1024;
/** Close code for a socket that broke the rules (rate, authentication). */
export const POLICY_VIOLATION = 1008;
/** Close code for a socket not signed in that gave its place to a newcomer: it may come back later. */
export const TRY_AGAIN_LATER = 1013;
/** How long a socket told to close may take before it is cut. */
const CLOSE_GRACE_MS = 1000;

export interface SocketEvents {
  opened(client: WatchClient): void;
  /** A message within the socket's allowance, from a socket not closing. */
  message(client: WatchClient, data: RawData): void;
  /** The socket is closed or being closed: nothing of it is kept. */
  gone(client: WatchClient): void;
}

/** Answers an upgrade the server will not take, in the server's error shape. */
function refuseUpgrade(socket: Duplex, status: number, reason: string, code: string, message: string): void {
  socket.end(rawErrorAnswer(status, reason, code, message));
}

export class SocketPool {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly clients = new Set<WatchClient>();
  /** Sockets told to close, until they are gone. */
  private readonly expelled = new Set<WebSocket>();
  /** Sockets not signed in, by address, the one that has waited longest first. */
  private readonly withoutSession = new Map<string, Set<WatchClient>>();
  private withoutSessionCount = 0;
  /** Connections being upgraded or open, per address and in all. */
  private readonly connections = new Map<string, number>();
  private connectionCount = 0;
  private readonly heartbeat: ReturnType<typeof setInterval>;

  constructor(
    private readonly limits: SocketLimits,
    /** The client's address for the per-address cap. */
    private readonly addressOf: (request: IncomingMessage) => string,
    private readonly events: SocketEvents,
  ) {
    // Drops clients that vanished without closing, so their watches do not pile up.
    this.heartbeat = setInterval(() => this.sweep(), limits.heartbeatMs);
    this.heartbeat.unref();
  }

  attach(server: Server): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = (request.url ?? '').split('?')[0];
      if (path !== WATCH_PATH) {
        socket.destroy();
        return;
      }
      const address = this.addressOf(request);
      if ((this.connections.get(address) ?? 0) >= this.limits.perAddress) {
        refuseUpgrade(socket, 429, 'Too Many Requests', 'resource-exhausted', 'Too many live connections from this address');
        return;
      }
      if (!this.makeRoom()) {
        refuseUpgrade(socket, 503, 'Service Unavailable', 'unavailable', 'The server has too many live connections');
        return;
      }
      this.reserve(address, 1);
      socket.once('close', () => this.reserve(address, -1));
      this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws, address));
    });
  }

  /** Open sockets. */
  size(): number {
    return this.clients.size;
  }

  /** Follows a change of the socket's session: one without joins the end of its address's line. */
  sessionChanged(client: WatchClient): void {
    if (client.principal !== null || !this.clients.has(client)) {
      this.leaveLine(client);
      return;
    }
    let line = this.withoutSession.get(client.address);
    if (line === undefined) {
      line = new Set();
      this.withoutSession.set(client.address, line);
    }
    if (line.has(client)) return;
    line.add(client);
    this.withoutSessionCount++;
  }

  private leaveLine(client: WatchClient): void {
    const line = this.withoutSession.get(client.address);
    if (line === undefined || !line.delete(client)) return;
    this.withoutSessionCount--;
    if (line.size === 0) this.withoutSession.delete(client.address);
  }

  /** The socket not signed in that gives way: the longest waiting of the address holding the most. */
  private nextToGiveWay(): WatchClient | null {
    let largest: Set<WatchClient> | null = null;
    for (const line of this.withoutSession.values()) if (largest === null || line.size > largest.size) largest = line;
    return largest?.values().next().value ?? null;
  }

  /** Tells the socket to close; what it sends from now on is dropped unread. */
  expel(client: WatchClient, reason: string, code = POLICY_VIOLATION): void {
    if (client.closing) return;
    client.closing = true;
    // It is cut if it does not finish closing soon.
    const { socket } = client;
    this.expelled.add(socket);
    socket.once('close', () => this.expelled.delete(socket));
    socket.close(code, reason);
    setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
    this.drop(client);
  }

  send(client: WatchClient, payload: string): void {
    if (client.closing || client.socket.readyState !== WebSocket.OPEN) return;
    // A client that does not read would make the server hold all it is sent; it is cut instead
    // (a close frame would only queue behind the rest).
    if (client.socket.bufferedAmount > this.limits.bufferBytes) {
      client.closing = true;
      client.socket.terminate();
      this.drop(client);
      return;
    }
    client.socket.send(payload);
  }

  /** Cuts every socket off as a network failure would (tests of reconnection). */
  dropAll(): void {
    for (const client of this.clients) client.socket.terminate();
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const socket of this.expelled) socket.terminate();
    this.expelled.clear();
    for (const client of [...this.clients]) {
      this.drop(client);
      client.socket.terminate();
    }
    this.wss.close();
  }

  /**
   * Whether a newcomer may have a place. A newcomer is not signed in yet: at the share of
   * sockets without a session, or at the total, one of those gives way, from the address that
   * holds the most of them, so a customer's one socket outlasts a stranger's many.
   */
  private makeRoom(): boolean {
    const atTotal = this.connectionCount >= this.limits.total;
    if (!atTotal && this.withoutSessionCount < this.limits.withoutSession) return true;
    const givesWay = this.nextToGiveWay();
    if (givesWay === null) return !atTotal;
    this.expel(givesWay, 'its place went to a newcomer', TRY_AGAIN_LATER);
    return true;
  }

  private reserve(address: string, delta: number): void {
    this.connectionCount += delta;
    const next = (this.connections.get(address) ?? 0) + delta;
    if (next <= 0) this.connections.delete(address);
    else this.connections.set(address, next);
  }

  private accept(socket: WebSocket, address: string): void {
    const client: WatchClient = {
      socket,
      address,
      ping: null,
      alive: true,
      closing: false,
      // A monotonic clock: the injected one (for session times) may stand still in tests.
      allowance: fullAllowance(this.limits, performance.now()),
      principal: null,
      token: null,
      tokenHash: null,
      watches: new Map(),
      authTimer: null,
      expiryTimer: null,
      idleTimer: null,
    };
    this.clients.add(client);
    this.sessionChanged(client);
    this.events.opened(client);
    socket.on('pong', (data) => {
      if (client.ping !== null && data.equals(client.ping)) client.alive = true;
    });
    socket.on('message', (data) => this.receive(client, data));
    socket.on('close', () => this.drop(client));
    socket.on('error', () => socket.terminate());
  }

  private receive(client: WatchClient, data: RawData): void {
    if (client.closing) return;
    if (!spendMessage(client.allowance, this.limits, performance.now())) {
      this.expel(client, 'too many messages');
      return;
    }
    this.events.message(client, data);
  }

  private drop(client: WatchClient): void {
    if (!this.clients.delete(client)) return;
    this.leaveLine(client);
    this.events.gone(client);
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
