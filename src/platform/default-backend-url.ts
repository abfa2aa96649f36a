import { buildSettings, type BuildSettings } from './build-settings.ts';

/**
 * The backend the game saves to: the build's `VITE_BACKEND_URL` when it sets one, else
 * the origin that served the app (the game's server serves both), else, outside a browser,
 * http://localhost:8080/.
 */
export function defaultBackendUrl(settings: Pick<BuildSettings, 'backendUrl'> = buildSettings): string {
  return settings.backendUrl;
}
