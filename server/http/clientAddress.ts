// Who a request comes from, for the per-address limits. X-Forwarded-For is believed only from
// a connection by a trusted proxy, and then read from the right: the address each trusted proxy
// added, up to the first one no trusted proxy vouches for. What the client itself wrote further
// left is never reached.
import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

import { addressGroup } from './addressGroup';

export type AddressOf = (request: IncomingMessage) => string;

const NAMED: Readonly<Record<string, readonly string[]>> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

const family = (address: string): 'ipv4' | 'ipv6' => (isIP(address) === 4 ? 'ipv4' : 'ipv6');
/** An IPv4 address as itself, also when the socket reports it IPv6-mapped. */
export const unmapped = (address: string): string => address.replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/i, '$1');

/** `trustProxy`: false, or a comma-separated list of addresses, ranges (10.0.0.0/8) and the names above. */
export function trusted(trustProxy: string | false): (address: string) => boolean {
  if (trustProxy === false) return () => false;
  const list = new BlockList();
  const entries = trustProxy.split(',').flatMap((entry) => NAMED[entry.trim()] ?? [entry.trim()]);
  for (const entry of entries) {
    const [address, bits] = entry.split('/');
    if (isIP(address) === 0) throw new Error(`"${entry}" is no proxy address or range`);
    if (bits === undefined) list.addAddress(address, family(address));
    else list.addSubnet(address, Number(bits), family(address));
  }
  return (address) => isIP(address) !== 0 && list.check(address, family(address));
}

/** `isTrusted`: what `trusted` makes of the server's proxy list. */
export function clientAddressOf(isTrusted: (address: string) => boolean): AddressOf {
  return (request) => {
    let address = unmapped(request.socket.remoteAddress ?? 'unknown');
    const header = request.headers['x-forwarded-for'];
    const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
    for (let i = hops.length - 1; i >= 0 && isTrusted(address); i--) {
      const hop = unmapped(hops[i].trim());
      // A hop that is no address was not written by a proxy we trust; the last proxy answers for it.
      if (isIP(hop) === 0) break;
      address = hop;
    }
    return addressGroup(address);
  };
}
