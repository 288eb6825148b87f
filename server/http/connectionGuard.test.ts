// The per-address key of the connection caps, on connections from addresses this machine cannot
// connect from (other IPv6 networks): a server and sockets that only carry the events.
import { EventEmitter } from 'node:events';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { trusted } from './clientAddress';
import { guardConnections } from './connectionGuard';

let port = 40000;

class FakeSocket extends EventEmitter {
  destroyed = false;
  readonly remotePort = port++;
  constructor(readonly remoteAddress: string) {
    super();
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('close');
  }
}

/** Connects from each address in turn to a server that lets one address hold one connection. */
function refusedOf(addresses: readonly string[], trustProxy: string | false = false): boolean[] {
  const server = new EventEmitter() as unknown as Server;
  guardConnections(server, { perAddress: 1, total: 100 }, trusted(trustProxy));
  return addresses.map((address) => {
    const socket = new FakeSocket(address);
    server.emit('connection', socket as unknown as Socket);
    return socket.destroyed;
  });
}

it.each<[string, string[], boolean[]]>([
  ['two addresses of one IPv6 /64 count as one', ['2001:db8:1:2::a', '2001:db8:1:2:ffff:ffff:ffff:b'], [false, true]],
  ['the neighbouring /64 is another client', ['2001:db8:1:2::a', '2001:db8:1:3::a'], [false, false]],
  ['a /64 written in full and shortened is the same', ['2001:0db8:0001:0002:0000:0000:0000:0001', '2001:db8:1:2::2'], [false, true]],
  ['an IPv4-mapped address is its IPv4 address', ['::ffff:192.0.2.7', '192.0.2.7'], [false, true]],
  ['IPv4 addresses count one by one', ['192.0.2.7', '192.0.2.8'], [false, false]],
])('%s', (_name, addresses, refused) => {
  expect(refusedOf(addresses)).toEqual(refused);
});

it('a trusted IPv6 proxy is not capped, and the clients of its /64 that are not the proxy still are', () => {
  expect(refusedOf(['2001:db8::1', '2001:db8::1', '2001:db8::2', '2001:db8::3'], '2001:db8::1')).toEqual([false, false, false, true]);
});
