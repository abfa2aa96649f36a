/*
 * Checks how configured addresses turn into sources of the Content-Security-Policy, and in which
 * directives those sources end up. The first suite feeds single addresses to the reduction; the
 * second builds whole policies from environment settings and splits them back into directives, so
 * an expectation names one directive without depending on the order of the rest.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policySource } from './content-security-policy.ts';

/** The policy's directives by name, each a list of its sources. */
function directives(policy: string): Record<string, string[]> {
  // Undoes the policy's joining, so both separators must match it: object-src 'none' becomes the
  // key object-src with one source.
  return Object.fromEntries(policy.split('; ').map((directive) => {
    const [name = '', ...sources] = directive.split(' ');
    return [name, sources];
  }));
}

describe('policySource', () => {
  it.each([
    { address: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', source: 'https://tile.openstreetmap.org' },
    { address: 'https://{s}.tiles.example/{z}/{x}/{y}{r}.png', source: 'https://*.tiles.example' },
    { address: 'HTTPS://Saves.Example:8443/api/', source: 'https://saves.example:8443' },
    { address: '/tiles/{z}/{x}/{y}.png', source: "'self'" },
  ])('names $address as $source', ({ address, source }) => {
    expect(policySource(address)).toBe(source);
  });
});

describe('contentSecurityPolicy', () => {
  it('allows, by default, the app\'s own origin and OpenStreetMap\'s tiles, and no framing', () => {
    const policy = directives(contentSecurityPolicy({}));
    expect(policy).toMatchObject({
      'script-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'https://tile.openstreetmap.org'],
      'connect-src': ["'self'", 'https://tile.openstreetmap.org'],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
    });
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });

  it('allows the configured tile server, backend and release server, each once', () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
        VITE_BACKEND_URL: 'https://saves.example/bistrovia',
        VITE_RELEASE_URL: 'https://saves.example/release',
      }),
    );
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'https://*.tiles.example']);
    // Backend and release server share a host and differ only in path, so both reduce to one
    // source, listed once and before the tiles.
    expect(policy['connect-src']).toEqual(["'self'", 'https://saves.example', 'https://*.tiles.example']);
  });
});
