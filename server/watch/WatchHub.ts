// Live watches over one WebSocket per client. A client names its identity with an "auth"
// message and opens numbered watches; each gets the current snapshot, then one per change.
// A watch the rules refuse gets an error and ends; a changed identity re-checks every watch.
// A watch lives no longer than the session it was opened under: when the session ends or
// expires, its watches end at once with "unauthenticated". A socket without a live session or
// without a watch is closed after a while, and one account holds only a few sockets. The
// sockets themselves (caps, rate, output, heartbeat) are `SocketPool`'s, the watches
// `WatchTable`'s, and a change reaches its watchers through `fanOut`.
import type { IncomingMessage, Server } from 'node:http';
import type { RawData } from 'ws';

import { SOCKET_REPLACED, messageText, snapshotTexts } from '../../src/backend/wireProtocol';
import { endReasonOf, type EndReason, type SessionCheck } from '../auth/SessionStore';
import { idProblem } from '../documents/documentPath';
import type { StoredDocument } from '../documents/DocumentStore';
import { mayRead } from '../rules';
import { LONGEST_TIMER_MS, type SocketLimits } from '../serverConfig';
import { parseClientMessage } from './clientMessage';
import { fanOut } from './fanOut';
import { SocketPool } from './SocketPool';
import type { Watch, WatchClient } from './watchClient';
import { WatchTable } from './WatchTable';

/** Close code for a socket closed for a reason of the server's (idle). */
const NORMAL_CLOSURE = 1000;

export interface WatchHubDeps {
  check(token: string): SessionCheck;
  read(collection: string, id: string): StoredDocument;
  limits: SocketLimits;
  now: () => number;
  /** The client's address for the per-address cap. */
  addressOf(request: IncomingMessage): string;
  onFailure?(error: unknown): void;
}

export class WatchHub {
  private readonly watches = new WatchTable();
  private readonly byToken = new Map<string, Set<WatchClient>>();
  /** Signed-in sockets by account, oldest sign-in first. */
  private readonly byAccount = new Map<string, Set<WatchClient>>();
  private readonly sockets: SocketPool;

  constructor(private readonly deps: WatchHubDeps) {
    this.sockets = new SocketPool(deps.limits, deps.addressOf, {
      opened: (client) => this.awaitAuth(client),
      message: (client, data) => this.receive(client, data),
      gone: (client) => this.forget(client),
    });
  }

  attach(server: Server): void {
    this.sockets.attach(server);
  }

  /** Open watches across all clients. */
  watcherCount(): number {
    return this.watches.count();
  }

  /** Open sockets (for tests and the back office). */
  socketCount(): number {
    return this.sockets.size();
  }

  /** Sends the new state of a changed document to everyone watching it. */
  publish(document: StoredDocument): void {
    fanOut(document, this.watches.of(document.collection, document.id), (client, payload) => this.sockets.send(client, payload));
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
    this.sockets.dropAll();
  }

  close(): void {
    this.sockets.close();
  }

  private send(client: WatchClient, payload: string): void {
    this.sockets.send(client, payload);
  }

  /** Closes the socket unless it names a live session in time. */
  private awaitAuth(client: WatchClient): void {
    if (client.authTimer !== null) return;
    client.authTimer = setTimeout(() => {
      client.authTimer = null;
      if (client.principal === null) this.sockets.expel(client, 'no live session');
    }, this.deps.limits.authTimeoutMs);
    client.authTimer.unref();
  }

  private receive(client: WatchClient, data: RawData): void {
    const message = parseClientMessage(data);
    if (message === null) {
      this.sockets.expel(client, 'malformed message');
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
          if (watch !== undefined) this.watches.remove(watch);
          this.checkIdle(client);
          return;
        }
      }
    } catch (error) {
      // A failing database ends the one request, never the server.
      this.deps.onFailure?.(error);
      if (message.type === 'watch') {
        const watch = client.watches.get(message.id);
        if (watch !== undefined) this.watches.remove(watch);
        this.send(client, messageText({ type: 'error', id: message.id, code: 'unavailable' }));
      } else {
        this.send(client, messageText({ type: 'error', code: 'unavailable' }));
      }
    }
  }

  private authenticate(client: WatchClient, token: string | null): void {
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
      this.sockets.sessionChanged(client);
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
  private countForAccount(client: WatchClient, uid: string): void {
    let set = this.byAccount.get(uid);
    if (set === undefined) {
      set = new Set();
      this.byAccount.set(uid, set);
    }
    set.add(client);
    for (const oldest of set) {
      if (set.size <= this.deps.limits.perAccount) break;
      this.sockets.expel(oldest, 'replaced by a newer one', SOCKET_REPLACED);
    }
  }

  /** A signed-in socket watching nothing holds a place for nothing: it is closed after a while. */
  private checkIdle(client: WatchClient): void {
    const idle = client.principal !== null && client.watches.size === 0 && !client.closing;
    if (!idle) {
      if (client.idleTimer !== null) clearTimeout(client.idleTimer);
      client.idleTimer = null;
      return;
    }
    if (client.idleTimer !== null) return;
    client.idleTimer = setTimeout(() => {
      client.idleTimer = null;
      if (client.principal !== null && client.watches.size === 0) this.sockets.expel(client, 'no open watch', NORMAL_CLOSURE);
    }, this.deps.limits.idleMs);
    client.idleTimer.unref();
  }

  private scheduleExpiry(client: WatchClient, expiresAt: number): void {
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
  private sessionEnded(client: WatchClient, reason: EndReason): void {
    this.forgetSession(client);
    for (const watch of [...client.watches.values()]) this.refuse(watch, 'unauthenticated');
    this.checkIdle(client);
    this.send(client, messageText({ type: 'error', code: reason }));
    if (!client.closing) this.awaitAuth(client);
  }

  private forgetSession(client: WatchClient): void {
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
    this.sockets.sessionChanged(client);
  }

  private open(client: WatchClient, id: number, collection: string, docId: string): void {
    const existing = client.watches.get(id);
    if (existing !== undefined) this.watches.remove(existing);
    if (idProblem(collection) !== null || idProblem(docId) !== null) {
      this.send(client, messageText({ type: 'error', id, code: 'invalid-argument' }));
      return;
    }
    if (!mayRead(client.principal, collection, docId)) {
      this.send(client, messageText({ type: 'error', id, code: 'permission-denied' }));
      return;
    }
    if (this.watches.isFull(client)) {
      this.send(client, messageText({ type: 'error', id, code: 'resource-exhausted' }));
      return;
    }
    const fields = this.deps.read(collection, docId).fields;
    this.watches.add(client, id, collection, docId);
    this.checkIdle(client);
    this.send(client, snapshotTexts(fields)(id));
  }

  private refuse(watch: Watch, code: string): void {
    this.watches.remove(watch);
    this.send(watch.client, messageText({ type: 'error', id: watch.id, code }));
    this.checkIdle(watch.client);
  }

  /** The socket is gone: its watches, its session and its timers with it. */
  private forget(client: WatchClient): void {
    this.watches.removeAll(client);
    this.forgetSession(client);
    if (client.authTimer !== null) clearTimeout(client.authTimer);
    if (client.idleTimer !== null) clearTimeout(client.idleTimer);
    client.authTimer = client.idleTimer = null;
  }
}
