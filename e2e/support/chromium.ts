/*
 * Looks up the browser for the browser tests, and holds the switch and the message for when there
 * is none.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium the browser tests drive: `CHROMIUM_PATH`, else the first Chromium on PATH, else none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  // A blank value counts as unset; a set one is returned without checking that it exists.
  const configured = env['CHROMIUM_PATH']?.trim();
  if (configured) return configured;
  // Empty parts are dropped, as joining one with a name would give a path relative to the working
  // folder. An earlier folder wins over an earlier name.
  for (const folder of (env['PATH'] ?? '').split(delimiter).filter((part) => part !== '')) {
    for (const name of names) {
      const candidate = join(folder, name);
      try {
        // Throws when the file is missing or not executable, which moves the search on.
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/**
 * Only the exact value "1" counts; "true" does not.
 */
export const browserRequired = (env: NodeJS.ProcessEnv = process.env): boolean => env['REQUIRE_BROWSER'] === '1';

export const noChromiumMessage = 'no Chromium found on PATH (install Debian\'s chromium or set CHROMIUM_PATH)';
