import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The build's Content-Security-Policy, beside the app it was made for: only the build knows the
 * tile server and the backend and release addresses the app calls.
 */
export const contentSecurityPolicyFile = 'content-security-policy.txt';

/** The policy of a build that wrote none (made before it did): no framing, at least. */
export const framingOnlyPolicy = "frame-ancestors 'none'";

/**
 * The browser features the app may use: the screen wake lock during a shift, and none of the others
 * that a page may ask for.
 */
export const permissionsPolicy = [
  'screen-wake-lock=(self)',
  ...['accelerometer', 'autoplay', 'bluetooth', 'camera', 'display-capture', 'encrypted-media', 'fullscreen', 'geolocation', 'gyroscope', 'hid', 'idle-detection', 'magnetometer', 'microphone', 'midi', 'payment', 'picture-in-picture', 'publickey-credentials-get', 'serial', 'usb', 'xr-spatial-tracking'].map(
    (feature) => `${feature}=()`,
  ),
].join(', ');

/** The build's policy, or null when there is none or it is not one header line. */
export function readContentSecurityPolicy(appDir: string): string | null {
  let text: string;
  try {
    text = readFileSync(join(appDir, contentSecurityPolicyFile), 'utf8').trim();
  } catch {
    return null;
  }
  return /^[\x20-\x7e]+$/.test(text) ? text : null;
}

/**
 * The headers of the app's own files: its policy (scripts, styles, images and calls only from where
 * the app loads them; no framing), the origin alone as Referer on other sites (how the tile server
 * knows the app), and no browser feature beyond the wake lock. They mean something only to a page
 * and what it loads, so the saves and the probes go without them.
 */
export function appSecurityHeaders(policy: string): Readonly<Record<string, string>> {
  return {
    'content-security-policy': policy,
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': permissionsPolicy,
  };
}

/**
 * On every answer: no guessing of content types, so that no answer of the server (a refusal's text,
 * a saved game's JSON) is ever read as a script or a page. The server's own hooks rather than
 * @fastify/helmet: four fixed headers and a policy the build writes need no package.
 */
async function securityHeaders(app: FastifyInstance): Promise<void> {
  // Set as the answer goes out, in the step every answer takes, rather than in a hook of its own
  // on arrival: every hook is a turn of Fastify's hook runner for every request, and an async one
  // a promise besides.
  app.onAnswer((_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
}

export const securityHeadersPlugin = fastifyPlugin(securityHeaders, { name: 'security-headers', fastify: '5.x', dependencies: ['request-log'] });
