/*
 * Compares the exported version name with the one read straight from package.json on disk, and
 * pins its form of three numbers.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { appVersionName } from './app-version-name.ts';

it('is the version of package.json, with no build number', () => {
  const packageJson = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };
  expect(appVersionName).toBe(packageJson.version);
  expect(appVersionName).toMatch(/^\d+\.\d+\.\d+$/);
});
