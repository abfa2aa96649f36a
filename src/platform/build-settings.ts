/**
 * The build's settings, the only place that reads Vite's env variables. Each has a default that
 * needs no configuration: the game's own server serves the app, the cloud save and the release
 * manifest, so by default the app talks to the origin it was served from.
 */
export interface BuildSettings {
  /** Base URL of the cloud-save backend, ending in "/" (`VITE_BACKEND_URL`). */
  readonly backendUrl: string;
  /** Map tiles as an XYZ template with {z}, {x} and {y} (`VITE_TILE_URL`). */
  readonly tileUrl: string;
  /**
   * Base address of the release server (`VITE_RELEASE_URL`); `UpdateChecker` adds
   * "/release?project=bistrovia&os=android" to it. A setting that names the endpoint itself
   * (".../release") is accepted too.
   */
  readonly releaseServerUrl: string;
  /**
   * Who paces a shift in the floor's worker (`VITE_SHIFT_TICKS`): `worker` by default, its own
   * timer; `page`, the page's timer, for the browser flows, whose fake clock reaches only the page.
   */
  readonly shiftTicks: 'worker' | 'page';
}

export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

/** OpenStreetMap's standard tiles (their tile usage policy asks for the attribution the map shows). */
export const openStreetMapTileUrl = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** Where the game's server listens when nothing served the app: a test or tool outside a browser. */
export const localServerUrl = 'http://localhost:8080/';

/**
 * The settings for a build's env and the page's location (`undefined` outside a browser). A page
 * loaded over https must call https, and a server on another port must still be found, so the
 * default is the serving origin rather than a fixed scheme and port.
 */
export function resolveBuildSettings(env: BuildEnv, location: Pick<Location, 'origin' | 'protocol'> | undefined): BuildSettings {
  const servedFrom = location !== undefined && /^https?:$/.test(location.protocol) ? `${location.origin}/` : localServerUrl;
  const backend = setting(env, 'VITE_BACKEND_URL');
  const release = setting(env, 'VITE_RELEASE_URL');
  return {
    backendUrl: backend === undefined ? servedFrom : withFinalSlash(new URL(backend, servedFrom).href),
    tileUrl: setting(env, 'VITE_TILE_URL') ?? openStreetMapTileUrl,
    releaseServerUrl: release === undefined ? servedFrom : withoutReleasePath(new URL(release, servedFrom)),
    shiftTicks: setting(env, 'VITE_SHIFT_TICKS') === 'page' ? 'page' : 'worker',
  };
}

function setting(env: BuildEnv, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

const withFinalSlash = (url: string): string => (url.endsWith('/') ? url : `${url}/`);

function withoutReleasePath(url: URL): string {
  url.search = '';
  url.hash = '';
  url.pathname = url.pathname.replace(/\/release\/?$/, '/');
  return withFinalSlash(url.href);
}

// `import.meta.env` exists only where Vite or Vitest built the module; tools run by tsx have none.
const buildEnv: BuildEnv = (import.meta.env as BuildEnv | undefined) ?? {};

/** The settings of this build, for this page. */
export const buildSettings: BuildSettings = resolveBuildSettings(buildEnv, globalThis.location);
