// Who a request comes from, for the per-address limits. X-Forwarded-For is believed only from
// a connection by a trusted proxy, and then read from the right: the address each trusted proxy
// added, up to the first one no trusted proxy vouches for. What the client itself wrote further
// left is never reached.
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

import proxyAddr from '@fastify/proxy-addr';

import { addressGroup } from './addressGroup';

export type AddressOf = (request: IncomingMessage) => string;
export type IsTrustedProxy = (address: string) => boolean;

/** An IPv4 address as itself, also when the socket reports it IPv6-mapped. */
export const unmapped = (address: string): string => address.replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/i, '$1');

/** `trustProxy`: false, or a comma-separated list of addresses, ranges (10.0.0.0/8) and the names loopback, linklocal, uniquelocal. */
export function trusted(trustProxy: string | false): IsTrustedProxy {
  if (trustProxy === false) return () => false;
  const check = proxyAddr.compile(trustProxy.split(',').map((entry) => entry.trim()));
  return (address) => check(address, 0);
}

/** `isTrusted`: what `trusted` makes of the server's proxy list. */
export function clientAddressOf(isTrusted: IsTrustedProxy): AddressOf {
  return (request) => {
    if (request.socket.remoteAddress === undefined) return 'unknown';
    const hops = proxyAddr.all(request, isTrusted);
    // A hop that is no address was not written by a proxy we trust; the last proxy answers for it.
    const last = hops.length > 1 && isIP(unmapped(hops[hops.length - 1])) === 0 ? hops[hops.length - 2] : hops[hops.length - 1];
    return addressGroup(unmapped(last));
  };
}
