/**
 * `npm start`: builds the web app when dist/ is stale, then runs the server in this same process,
 * so that SIGTERM or SIGINT sent to `npm start` reaches the server itself, which drains and exits.
 * A server told to serve another folder (BISTROVIA_APP_DIR) leaves dist/ alone.
 */
import { resolve } from 'node:path';
import { defaultStaticDir } from '../server/config.ts';
import { buildAppIfStale } from './build-app-if-stale.ts';

const appDir = process.env['BISTROVIA_APP_DIR']?.trim();
if (appDir === undefined || appDir === '' || resolve(appDir) === defaultStaticDir) await buildAppIfStale();
await import('../server/main.ts');
