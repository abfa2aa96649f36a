/*
 * Checks the address built for a given host, including the brackets an IPv6 host needs, and the
 * localhost fallback when no host is given.
 */
import { expect, it } from 'vitest';
import { defaultBackendUrl } from './default-backend-url.ts';

it.each([
  { host: 'localhost', url: 'http://localhost:8080/' },
  { host: '192.168.1.20', url: 'http://192.168.1.20:8080/' },
  { host: '::1', url: 'http://[::1]:8080/' },
])('points at port 8080, path / of $host', ({ host, url }) => {
  expect(defaultBackendUrl(host)).toBe(url);
});

it('falls back to localhost outside a browser when the build names no host', () => {
  expect(defaultBackendUrl()).toBe('http://localhost:8080/');
});
