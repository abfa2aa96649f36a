/** The build's setting for the backend's host (`VITE_BACKEND_HOST`), when it has one. */
const configuredHost: string | undefined = (import.meta as { env?: Record<string, string | undefined> }).env?.[
  'VITE_BACKEND_HOST'
];

/**
 * The backend the game saves to: http, port 8080, path "/". Without a configured host the app
 * talks to the machine that served it (the server serves the app too), or to localhost outside a
 * browser.
 */
export function defaultBackendUrl(
  host: string | undefined = configuredHost || globalThis.location?.hostname || 'localhost',
): string {
  const bracketed = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `http://${bracketed}:8080/`;
}
