// Caps the connections one client address may hold open, and those in all, so a client holding
// thousands of idle connections cannot use up the process's file handles and lock everyone else
// out. Past a cap the new connection is closed at once, before anything is read from it.
import type { Server } from 'node:net';

import type { ConnectionLimits } from '../serverConfig';
import { addressGroup } from './addressGroup';
import { unmapped } from './clientAddress';

export function guardConnections(
  server: Server,
  limits: Pick<ConnectionLimits, 'perAddress' | 'total'>,
  isTrustedProxy: (address: string) => boolean,
): void {
  // Node itself closes every connection past this one.
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const remote = unmapped(socket.remoteAddress ?? '');
    // A proxy carries many customers; behind one, only the total holds.
    if (isTrustedProxy(remote)) return;
    const key = addressGroup(remote);
    const count = open.get(key) ?? 0;
    if (count >= limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
