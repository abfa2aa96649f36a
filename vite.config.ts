import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/** The game's server, which `npm run dev` forwards the backend's paths to (start it with `npm start`). */
const gameServer = 'http://localhost:8080';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    // The first chunk is React, MUI and the theme's colour generator (about 140 kB gzipped); the
    // engine, the map and the other pages come in chunks of their own.
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: { '/saveGame': gameServer, '/release': gameServer, '/healthz': gameServer },
  },
});
