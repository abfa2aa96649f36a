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
