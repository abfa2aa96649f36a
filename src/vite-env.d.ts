/// <reference types="vite/client" />

/** The build settings (see src/platform/build-settings.ts); every one may be left out. */
interface ImportMetaEnv {
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_TILE_URL?: string;
  readonly VITE_RELEASE_URL?: string;
}
