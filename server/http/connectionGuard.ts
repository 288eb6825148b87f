// Caps the connections one client address may hold open, and those in all, so a client holding
// thousands of connections cannot use up the process's file handles and lock everyone else out.
// Past the per-address cap the new connection is closed at once, before anything is read from
// it. At the total, the connection idle longest (open, with no request in flight) is closed to
// make room, so a fill of kept-alive or silent connections never shuts a newcomer out; only
// when every connection is busy is the newcomer closed.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { ConnectionLimits } from '../serverConfig';
import { addressGroup } from './addressGroup';
import { unmapped, type IsTrustedProxy } from './clientAddress';

interface Connection {
  readonly socket: Socket;
  readonly end: string;
  /** The per-address key; null for a trusted proxy, which only the total caps, and for a watch socket. */
  group: string | null;
  inFlight: number;
  /** Handed over to the watch sockets. */
  upgraded: boolean;
}

// A TLS server's requests arrive on the TLS socket wrapping the raw one the caps saw; both show
// the same remote end, which names the connection.
const remoteEnd = (socket: Socket): string => `${socket.remoteAddress ?? ''} ${socket.remotePort ?? ''}`;

export function guardConnections(
  server: Server,
  limits: Pick<ConnectionLimits, 'perAddress' | 'total'>,
  isTrustedProxy: IsTrustedProxy,
): void {
  const connections = new Map<string, Connection>();
  /** Connections with nothing in flight, the one idle longest first. */
  const idle = new Set<Connection>();
  const perGroup = new Map<string, number>();

  const isOpen = (connection: Connection): boolean => connections.get(connection.end) === connection;
  const leaveGroup = (connection: Connection): void => {
    if (connection.group === null) return;
    const left = (perGroup.get(connection.group) ?? 1) - 1;
    if (left <= 0) perGroup.delete(connection.group);
    else perGroup.set(connection.group, left);
    connection.group = null;
  };
  const release = (connection: Connection): void => {
    if (!isOpen(connection)) return;
    connections.delete(connection.end);
    idle.delete(connection);
    leaveGroup(connection);
  };

  server.on('connection', (socket: Socket) => {
    if (socket.remoteAddress === undefined) {
      // Gone before it was seen.
      socket.destroy();
      return;
    }
    const remote = unmapped(socket.remoteAddress);
    // A proxy carries many customers; behind one, only the total holds.
    const group = isTrustedProxy(remote) ? null : addressGroup(remote);
    if (group !== null && (perGroup.get(group) ?? 0) >= limits.perAddress) {
      socket.destroy();
      return;
    }
    if (connections.size >= limits.total) {
      const longestIdle = idle.values().next();
      if (longestIdle.done === true) {
        socket.destroy();
        return;
      }
      release(longestIdle.value);
      longestIdle.value.socket.destroy();
    }
    const connection: Connection = { socket, end: remoteEnd(socket), group, inFlight: 0, upgraded: false };
    connections.set(connection.end, connection);
    idle.add(connection);
    if (group !== null) perGroup.set(group, (perGroup.get(group) ?? 0) + 1);
    socket.once('close', () => release(connection));
  });

  // Ahead of the app's own listeners, which may answer before a later listener would run.
  server.prependListener('request', (request, response) => {
    const connection = connections.get(remoteEnd(request.socket));
    if (connection === undefined) return;
    connection.inFlight++;
    idle.delete(connection);
    response.once('close', () => {
      connection.inFlight--;
      // Back at the end of the line: idle from now.
      if (connection.inFlight === 0 && !connection.upgraded && isOpen(connection)) idle.add(connection);
    });
  });

  server.prependListener('upgrade', (request) => {
    const connection = connections.get(remoteEnd(request.socket));
    if (connection === undefined) return;
    connection.upgraded = true;
    idle.delete(connection);
    // Watch sockets have caps of their own, per address too; they still count in the total.
    leaveGroup(connection);
  });
}
