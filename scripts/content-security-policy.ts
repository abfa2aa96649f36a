import type { Plugin } from 'vite';
import { contentSecurityPolicyFile } from '../server/plugins/security-headers.ts';
import { resolveBuildSettings, type BuildEnv } from '../src/platform/build-settings.ts';

/** Stands for the page's own origin while the settings are resolved: an address on it is 'self'. */
const servingOrigin = 'https://serving-origin.invalid';

/**
 * The origin of an address as a policy source: 'self' on the page's own origin, and a wildcard
 * for a label made from a placeholder (the `{s}` subdomains of a tile template).
 */
export function policySource(address: string): string {
  const match = /^(https?:\/\/)([^/?#]+)/i.exec(address);
  if (match === null) return "'self'";
  const scheme = (match[1] ?? '').toLowerCase();
  const host = (match[2] ?? '').toLowerCase();
  if (`${scheme}${host}` === servingOrigin) return "'self'";
  return `${scheme}${host.split('.').map((label) => (label.includes('{') ? '*' : label)).join('.')}`;
}

const unique = (sources: readonly string[]): string => [...new Set(sources)].join(' ');

/**
 * The policy of a build: exactly what the app loads. Its scripts, its floor worker and its service
 * worker from its own origin, no inline script; the styles the UI kit writes into the page
 * (Emotion's style elements, Leaflet's style attributes); images from the app and the tile server,
 * and data: for the small pictures the build inlines into its styles; calls to the backend, the
 * release server and the tile server (the service worker fetches tiles into its cache).
 */
export function contentSecurityPolicy(env: BuildEnv): string {
  const settings = resolveBuildSettings(env, { origin: servingOrigin, protocol: 'https:' });
  const tiles = policySource(settings.tileUrl);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${unique(["'self'", 'data:', tiles])}`,
    "font-src 'self'",
    `connect-src ${unique(["'self'", policySource(settings.backendUrl), policySource(settings.releaseServerUrl), tiles])}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Writes the build's policy beside the app, where the server reads it to send as a header. */
export function contentSecurityPolicyPlugin(env: BuildEnv): Plugin {
  return {
    name: 'bistrovia-content-security-policy',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: contentSecurityPolicyFile, source: `${contentSecurityPolicy(env)}\n` });
    },
  };
}
