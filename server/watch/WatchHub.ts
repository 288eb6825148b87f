// Live watches over one WebSocket per client. A client names its identity with an "auth"
// message and opens numbered watches; each gets the current snapshot, then one per change.
// A watch the rules refuse gets an error and ends; a changed identity re-checks every watch.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

import { WATCH_PATH, messageText, type ClientMessage } from '../../src/backend/wireProtocol';
import type { WireFields } from '../../src/backend/wireValue';
import type { Principal } from '../auth/AuthStore';
import type { StoredDocument } from '../documents/DocumentStore';
import { mayRead } from '../rules';

const MAX_WATCHES_PER_CLIENT = 200;
const MAX_MESSAGE_BYTES = 16 * 1024;

export interface WatchHubDeps {
  principalOf(token: string | null): Principal | null;
  read(collection: string, id: string): StoredDocument;
  heartbeatMs?: number;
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
  principal: Principal | null;
  alive: boolean;
  readonly watches: Map<number, Watch>;
}

const keyOf = (collection: string, id: string): string => collection + '\u0000' + id;

function snapshotTail(fields: WireFields | null): string {
  return fields === null ? ',"exists":false,"fields":{}}' : ',"exists":true,"fields":' + JSON.stringify(fields) + '}';
}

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

export class WatchHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly byKey = new Map<string, Set<Watch>>();
  private readonly clients = new Set<Client>();
  private readonly heartbeat: ReturnType<typeof setInterval>;

  constructor(private readonly deps: WatchHubDeps) {
    // Drops clients that vanished without closing, so their watches do not pile up.
    this.heartbeat = setInterval(() => this.sweep(), deps.heartbeatMs ?? 30000);
    this.heartbeat.unref();
  }

  attach(server: Server): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = (request.url ?? '').split('?')[0];
      if (path !== WATCH_PATH) {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
    });
  }

  /** Open watches across all clients. */
  watcherCount(): number {
    let count = 0;
    for (const set of this.byKey.values()) count += set.size;
    return count;
  }

  /** Sends the new state of a changed document to everyone watching it. */
  publish(document: StoredDocument): void {
    const watches = this.byKey.get(keyOf(document.collection, document.id));
    if (watches === undefined || watches.size === 0) return;
    const tail = snapshotTail(document.fields);
    for (const watch of watches) this.send(watch.client, '{"type":"snapshot","id":' + watch.id + tail);
  }

  /** Cuts every client off as a network failure would (tests of reconnection). */
  dropClients(): void {
    for (const client of this.clients) client.socket.terminate();
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const client of this.clients) client.socket.terminate();
    this.clients.clear();
    this.byKey.clear();
    this.wss.close();
  }

  private accept(socket: WebSocket): void {
    const client: Client = { socket, principal: null, alive: true, watches: new Map() };
    this.clients.add(client);
    socket.on('pong', () => {
      client.alive = true;
    });
    socket.on('message', (data) => this.receive(client, data));
    socket.on('close', () => this.drop(client));
    socket.on('error', () => socket.terminate());
  }

  private receive(client: Client, data: RawData): void {
    const message = parseMessage(data);
    if (message === null) {
      client.socket.close(1008, 'malformed message');
      return;
    }
    switch (message.type) {
      case 'auth':
        client.principal = this.deps.principalOf(message.token);
        for (const watch of [...client.watches.values()]) {
          if (!mayRead(client.principal, watch.collection, watch.docId)) this.refuse(watch, 'permission-denied');
        }
        this.send(client, messageText({ type: 'auth', uid: client.principal?.uid ?? null }));
        return;
      case 'watch':
        this.open(client, message.id, message.collection, message.doc);
        return;
      case 'unwatch': {
        const watch = client.watches.get(message.id);
        if (watch !== undefined) this.remove(watch);
        return;
      }
    }
  }

  private open(client: Client, id: number, collection: string, docId: string): void {
    const existing = client.watches.get(id);
    if (existing !== undefined) this.remove(existing);
    if (!mayRead(client.principal, collection, docId)) {
      this.send(client, messageText({ type: 'error', id, code: 'permission-denied' }));
      return;
    }
    if (client.watches.size >= MAX_WATCHES_PER_CLIENT) {
      this.send(client, messageText({ type: 'error', id, code: 'resource-exhausted' }));
      return;
    }
    const watch: Watch = { client, id, key: keyOf(collection, docId), collection, docId };
    client.watches.set(id, watch);
    let set = this.byKey.get(watch.key);
    if (set === undefined) {
      set = new Set();
      this.byKey.set(watch.key, set);
    }
    set.add(watch);
    this.send(client, '{"type":"snapshot","id":' + id + snapshotTail(this.deps.read(collection, docId).fields));
  }

  private refuse(watch: Watch, code: string): void {
    this.remove(watch);
    this.send(watch.client, messageText({ type: 'error', id: watch.id, code }));
  }

  private remove(watch: Watch): void {
    watch.client.watches.delete(watch.id);
    const set = this.byKey.get(watch.key);
    if (set === undefined) return;
    set.delete(watch);
    if (set.size === 0) this.byKey.delete(watch.key);
  }

  private drop(client: Client): void {
    for (const watch of [...client.watches.values()]) this.remove(watch);
    this.clients.delete(client);
  }

  private send(client: Client, payload: string): void {
    if (client.socket.readyState === WebSocket.OPEN) client.socket.send(payload);
  }

  private sweep(): void {
    for (const client of this.clients) {
      if (!client.alive) {
        client.socket.terminate();
        continue;
      }
      client.alive = false;
      client.socket.ping();
    }
  }
}
