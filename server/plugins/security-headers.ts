import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The build's Content-Security-Policy, beside the app it was made for: only the build knows the
 * tile server and the backend and release addresses the app calls.
 */
export const contentSecurityPolicyFile = 'content-security-policy.txt';

/** The policy of answers that are no page of the app: saves, probes, refusals. */
export const noAppPolicy = "default-src 'none'; frame-ancestors 'none'";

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
 * Headers on every answer: the app's policy (scripts, styles, images and calls only from where the
 * app loads them; no framing), no guessing of content types, the origin alone as Referer on other
 * sites (how the tile server knows the app), and no browser feature beyond the wake lock. The
 * server's own hook rather than @fastify/helmet: these five headers are all the app needs, and the
 * policy comes from the build.
 */
async function securityHeaders(app: FastifyInstance, options: { appDir: string }): Promise<void> {
  const built = readContentSecurityPolicy(options.appDir);
  const policy = built ?? noAppPolicy;
  const headers = {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': permissionsPolicy,
  };
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
}

export const securityHeadersPlugin = fastifyPlugin(securityHeaders, { name: 'security-headers', fastify: '5.x' });
