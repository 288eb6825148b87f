/*
 * Runs a table of proxy settings, socket addresses and forwarded headers through the address
 * lookup with no server or connection, so rows share no state.
 */
import type { IncomingMessage } from 'node:http';

import { clientAddressOf, trusted } from './clientAddress';

/**
 * Carries just the socket address and the one header; with no `forwardedFor` the key is left out
 * altogether, as when a proxy adds nothing.
 */
const request = (remoteAddress: string, forwardedFor?: string): IncomingMessage =>
  ({ socket: { remoteAddress }, headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor } }) as unknown as IncomingMessage;

it.each<[string, string | false, string, string | undefined, string]>([
  ['no proxy trusted: the header is ignored', false, '127.0.0.1', '203.0.113.9', '127.0.0.1'],
  ['an IPv4-mapped socket address is taken as IPv4', false, '::ffff:127.0.0.2', undefined, '127.0.0.2'],
  ['a trusted proxy: the right-most hop', 'loopback', '127.0.0.1', '198.51.100.7, 203.0.113.9', '203.0.113.9'],
  ['a trusted proxy reached over IPv4-mapped IPv6', 'loopback', '::ffff:127.0.0.1', '203.0.113.9', '203.0.113.9'],
  ['two trusted proxies in a row', '127.0.0.1,10.0.0.0/8', '127.0.0.1', '198.51.100.7, 203.0.113.9, 10.1.2.3', '203.0.113.9'],
  ['the first hop no trusted proxy vouches for, not what was written left of it', 'loopback', '127.0.0.1', '203.0.113.9, 198.51.100.7', '198.51.100.7'],
  ['a hop that is no address: the last trusted proxy answers for it', 'loopback', '127.0.0.1', 'forged, not-an-ip', '127.0.0.1'],
  ['behind a proxy that is not the one connecting, the header is ignored', '192.0.2.1', '127.0.0.3', '203.0.113.9', '127.0.0.3'],
  ['an IPv6 client counts by its /64', 'loopback', '::1', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
  ['an IPv4-mapped hop is taken as IPv4', 'loopback', '127.0.0.1', '::ffff:203.0.113.9', '203.0.113.9'],
  ['the proxy list names ranges of IPv6', 'fd00::/8', 'fd00::5', '203.0.113.9', '203.0.113.9'],
  ['no header from a trusted proxy: the proxy itself', 'loopback', '127.0.0.1', undefined, '127.0.0.1'],
])('%s', (_name, trustProxy, remote, forwardedFor, expected) => {
  // The result is the key the limits count by, so an IPv6 client comes back as its /64, not its
  // full address.
  expect(clientAddressOf(trusted(trustProxy))(request(remote, forwardedFor))).toBe(expected);
});
