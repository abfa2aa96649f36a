import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import packageJson from './package.json' with { type: 'json' };
import { appIconsPlugin } from './scripts/app-icons.ts';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy.ts';
import { muiWithoutCssVariablesPlugin } from './scripts/mui-without-css-variables.ts';
import { precompressPlugin } from './scripts/precompress.ts';
import { appColours, pwaOptions, serverOnlyPaths } from './scripts/pwa-options.ts';
import { sourceMapsBesidePlugin } from './scripts/source-maps.ts';
import { resolveBuildSettings } from './src/platform/build-settings.ts';

/** The game's server, which `npm run dev` forwards the backend's paths to (start it with `npm start`). */
const gameServer = 'http://localhost:8080';

/**
 * The page names the app's colour for the browser's bar (the one the manifest names) and the version
 * it belongs to: a new version always changes the page, so the service worker sees it as new.
 */
function pagePlugin(): Plugin {
  return {
    name: 'bistrovia-page',
    transformIndexHtml: (html) => html.replace('%BISTROVIA_THEME_COLOUR%', appColours.theme).replace('%BISTROVIA_VERSION%', packageJson.version),
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const { tileUrl } = resolveBuildSettings(env, undefined);
  return {
    // Emotion's list of every HTML attribute decides next to nothing next to MUI: see forwarded-props.ts.
    resolve: { alias: { '@emotion/is-prop-valid': fileURLToPath(new URL('./src/ui/app/theme/forwarded-props.ts', import.meta.url)) } },
    plugins: [react(), muiWithoutCssVariablesPlugin(), pagePlugin(), appIconsPlugin(), VitePWA(pwaOptions(tileUrl)),
      contentSecurityPolicyPlugin(env),
      sourceMapsBesidePlugin(),
      precompressPlugin(),
    ],
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2022',
      // Maps that no script names, moved out of dist/ into dist-maps/ beside it: never served.
      sourcemap: 'hidden',
      // Fonts stay files: a subset inlined into the styles is loaded with them whatever the page
      // writes, and a policy would have to allow fonts from data: for it.
      assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
      // The first chunk is React, MUI, the theme and the start screen (bench/README.md has its size); the engine, the map and
      // the other pages come in chunks of their own.
      chunkSizeWarningLimit: 600,
    },
    server: {
      proxy: Object.fromEntries(serverOnlyPaths.map((path) => [path, gameServer])),
    },
  };
});
