import type { FastifyRequest } from 'fastify';
import ipaddr from 'ipaddr.js';

/**
 * What a client is counted under by the budgets: its own address, and the network around it that one
 * subscriber or one hosting customer usually holds many addresses of.
 */
export type ClientAddress = {
  /** IPv4 by itself; IPv6 by its /64, the block one subscriber usually holds. */
  address: string;
  /** IPv4 by its /24, IPv6 by its /48: the addresses one provider or customer hands out side by side. */
  prefix: string;
};

/**
 * The key of every client whose address cannot be read: they all share one budget, so an odd
 * spelling never earns a fresh one.
 */
export const UNREADABLE_ADDRESS = 'unreadable';

const UNREADABLE: ClientAddress = { address: UNREADABLE_ADDRESS, prefix: UNREADABLE_ADDRESS };

// a.b.c.d with decimal parts only; leading zeros are read as decimal padding ("010" is ten)
const DOTTED_QUAD = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/;

/** The four octets of a dotted-quad IPv4 address, or null for any other spelling. */
function ipv4Octets(text: string): number[] | null {
  const match = DOTTED_QUAD.exec(text);
  if (match === null) return null;
  const octets = match.slice(1).map((part) => Number(part));
  return octets.every((octet) => octet <= 255) ? octets : null;
}

/** The text without surrounding quotes, brackets, port and zone: the address alone. */
function bareAddress(text: string): string {
  let bare = text.trim().replace(/^"(.*)"$/, '$1');
  // [2001:db8::1]:443 or [2001:db8::1]
  const bracketed = /^\[([^\]]*)\](?::\d+)?$/.exec(bare);
  if (bracketed !== null) bare = bracketed[1];
  // 198.51.100.7:443 (an IPv6 address has more than one colon, so it is never cut here)
  else bare = bare.replace(/^([\d.]+):\d+$/, '$1');
  return bare.replace(/%.*$/, '').toLowerCase();
}

const groups = (address: ipaddr.IPv6, count: number) =>
  address.parts
    .slice(0, count)
    .map((part) => part.toString(16))
    .join(':');

function ofIPv4(octets: number[]): ClientAddress {
  return { address: octets.join('.'), prefix: `${octets.slice(0, 3).join('.')}.0/24` };
}

/**
 * The keys a client address is counted under. The address may come from a proxy's
 * X-Forwarded-For: a port, brackets and a zone are dropped, an IPv4 address written as IPv6
 * (::ffff:198.51.100.7, ::ffff:c633:6407) counts as that IPv4 address, zero-padded octets are read
 * as decimal. Anything else (a single number, hexadecimal or three-part IPv4, words) is unreadable.
 */
export function clientAddressOf(ip: string): ClientAddress {
  const bare = bareAddress(ip);
  const octets = ipv4Octets(bare);
  if (octets !== null) return ofIPv4(octets);
  if (!bare.includes(':') || !ipaddr.IPv6.isValid(bare)) return UNREADABLE;
  const address = ipaddr.IPv6.parse(bare);
  if (address.isIPv4MappedAddress()) return ofIPv4(address.toIPv4Address().octets);
  return { address: `${groups(address, 4)}::/64`, prefix: `${groups(address, 3)}::/48` };
}

/** The key a client address is counted under by itself (see clientAddressOf). */
export function clientAddressKey(ip: string): string {
  return clientAddressOf(ip).address;
}

const known = new WeakMap<FastifyRequest, ClientAddress>();

/** The request's client, read once per request from its address (after the trusted proxies). */
export function clientOf(request: FastifyRequest): ClientAddress {
  let client = known.get(request);
  if (client === undefined) {
    client = clientAddressOf(request.ip);
    known.set(request, client);
  }
  return client;
}
