/*
 * Checks how env values and the page's location combine into the build's settings, by calling the
 * resolver with made-up ones. Its tables cover an empty env on a served page, an empty env without
 * an http(s) page, and one variable at a time on a fixed origin.
 */
import { describe, expect, it } from 'vitest';
import { localServerUrl, openStreetMapTileUrl, resolveBuildSettings } from './build-settings.ts';

/**
 * `protocol` keeps its colon ("https:"), the form the resolver's pattern matches.
 */
const servedFrom = (origin: string): Pick<Location, 'origin' | 'protocol'> => ({ origin, protocol: new URL(origin).protocol });

describe('resolveBuildSettings', () => {
  it.each([
    { page: 'https://bistrovia.example', backendUrl: 'https://bistrovia.example/' },
    { page: 'http://localhost:3000', backendUrl: 'http://localhost:3000/' },
    { page: 'http://192.168.1.20:8080', backendUrl: 'http://192.168.1.20:8080/' },
    { page: 'http://[::1]:9000', backendUrl: 'http://[::1]:9000/' },
  ])('saves to the origin that served the app: $page', ({ page, backendUrl }) => {
    const settings = resolveBuildSettings({}, servedFrom(page));
    expect(settings.backendUrl).toBe(backendUrl);
    expect(settings.releaseServerUrl).toBe(backendUrl);
    expect(settings.tileUrl).toBe(openStreetMapTileUrl);
  });

  // A page opened from a file has the text "null" as its origin, so the protocol has to decide;
  // going by the origin alone would give "null/" as the base.
  it.each([
    { location: undefined, why: 'outside a browser' },
    { location: { origin: 'null', protocol: 'file:' }, why: 'from a file' },
  ])('falls back to the local server $why', ({ location }) => {
    expect(resolveBuildSettings({}, location)).toEqual({
      backendUrl: localServerUrl,
      tileUrl: openStreetMapTileUrl,
      releaseServerUrl: localServerUrl,
      shiftTicks: 'worker',
    });
  });

  it.each([
    { name: 'VITE_BACKEND_URL', value: 'https://save.example/api', key: 'backendUrl', expected: 'https://save.example/api/' },
    { name: 'VITE_BACKEND_URL', value: '/api/', key: 'backendUrl', expected: 'https://bistrovia.example/api/' },
    { name: 'VITE_BACKEND_URL', value: '  ', key: 'backendUrl', expected: 'https://bistrovia.example/' },
    { name: 'VITE_TILE_URL', value: 'https://tiles.example/{z}/{x}/{y}.png', key: 'tileUrl', expected: 'https://tiles.example/{z}/{x}/{y}.png' },
    { name: 'VITE_RELEASE_URL', value: 'https://releases.example', key: 'releaseServerUrl', expected: 'https://releases.example/' },
    { name: 'VITE_RELEASE_URL', value: 'https://releases.example/app/release?os=android', key: 'releaseServerUrl', expected: 'https://releases.example/app/' },
    { name: 'VITE_SHIFT_TICKS', value: 'page', key: 'shiftTicks', expected: 'page' },
    { name: 'VITE_SHIFT_TICKS', value: 'sometimes', key: 'shiftTicks', expected: 'worker' },
  ] as const)('takes $name=$value as $key', ({ name, value, key, expected }) => {
    expect(resolveBuildSettings({ [name]: value }, servedFrom('https://bistrovia.example'))[key]).toBe(expected);
  });
});

