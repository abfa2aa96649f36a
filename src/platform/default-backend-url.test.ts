/*
 * Checks that the default backend address is the one in the settings passed in, or in the build's
 * own settings when none are passed. The table's rows go through the settings resolver first, so
 * each covers the whole path from env and location to address.
 */
import { expect, it } from 'vitest';
import { resolveBuildSettings } from './build-settings.ts';
import { defaultBackendUrl } from './default-backend-url.ts';

const page = (origin: string) => ({ origin, protocol: new URL(origin).protocol });

it.each([
  // Over https the save must go over https too: an http call from that page is blocked as mixed content.
  { why: 'an https page', env: {}, location: page('https://bistrovia.example'), url: 'https://bistrovia.example/' },
  { why: 'a server on another port', env: {}, location: page('http://localhost:3000'), url: 'http://localhost:3000/' },
  { why: 'a phone on the same network', env: {}, location: page('http://192.168.1.20:8080'), url: 'http://192.168.1.20:8080/' },
  { why: 'the build setting', env: { VITE_BACKEND_URL: 'https://save.example' }, location: page('https://app.example'), url: 'https://save.example/' },
  { why: 'no browser', env: {}, location: undefined, url: 'http://localhost:8080/' },
])('points at the backend for $why', ({ env, location, url }) => {
  expect(defaultBackendUrl(resolveBuildSettings(env, location))).toBe(url);
});

// Needs a test run with no http(s) page location and no VITE_BACKEND_URL: the build's settings are
// resolved once, when their module loads.
it('uses http://localhost:8080/ outside a browser when the build names no backend', () => {
  expect(defaultBackendUrl()).toBe('http://localhost:8080/');
});
