/**
 * Hands a URL to the browser outside the app: a new tab or the system's download handler. The
 * opened page gets no handle on the game (`noopener`); whether it opened is not looked at.
 */
export function openExternalUrl(url: string, open: Window['open'] = (...args) => globalThis.open(...args)): void {
  open(url, '_blank', 'noopener');
}
