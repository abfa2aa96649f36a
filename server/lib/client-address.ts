import type { FastifyRequest } from 'fastify';
import { isIP } from 'node:net';

/**
 * The address a client's limits are counted by: the one a trusted proxy forwarded, when it is an
 * IP address; otherwise the other end of the socket (the proxy itself). A forwarded value is
 * whatever text reached the proxy, and each distinct junk string would get limits of its own.
 */
export function clientAddress(request: FastifyRequest): string {
  const forwarded = request.ip;
  if (isIP(forwarded) !== 0) return forwarded;
  return request.socket.remoteAddress ?? forwarded;
}

/** The key a client's limits are kept under: see `addressKey`. */
export function clientKey(request: FastifyRequest, ipv6PrefixLength: number): string {
  return addressKey(clientAddress(request), ipv6PrefixLength);
}

const mappedIpv4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i;

/**
 * What the limits count as one client. An IPv4 address is one, also written as an IPv4-mapped
 * IPv6 address (how a dual-stack socket shows it). An IPv6 address counts by its first
 * `ipv6PrefixLength` bits: one subscriber is handed a whole /64 (or more) and picks any address in
 * it, so counted one by one it would have as many shares as it liked.
 */
export function addressKey(address: string, ipv6PrefixLength: number): string {
  // IPv4, the usual case, costs one look.
  if (!address.includes(':')) return address;
  const mapped = mappedIpv4.exec(address);
  if (mapped?.[1] !== undefined) return mapped[1];
  if (ipv6PrefixLength >= 128) return address.toLowerCase();
  const groups = ipv6Groups(address);
  if (groups === null) return address;
  const kept: string[] = [];
  for (let bit = 0, index = 0; bit < ipv6PrefixLength; bit += 16, index += 1) {
    const bits = Math.min(16, ipv6PrefixLength - bit);
    const group = groups[index] ?? 0;
    kept.push(((group >> (16 - bits)) << (16 - bits)).toString(16));
  }
  return `${kept.join(':')}::/${ipv6PrefixLength}`;
}

/** The eight 16-bit groups of an IPv6 address (with a zone or an IPv4 tail), or null for anything else. */
function ipv6Groups(address: string): number[] | null {
  const bare = address.split('%', 1)[0] ?? '';
  if (isIP(bare) !== 6) return null;
  let text = bare;
  const tail = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (tail !== null) {
    const [a, b, c, d] = tail.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', rest] = text.split('::', 2);
  const parse = (part: string): number[] => (part === '' ? [] : part.split(':').map((group) => parseInt(group, 16)));
  const front = parse(head);
  if (rest === undefined) return front;
  const back = parse(rest);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}
