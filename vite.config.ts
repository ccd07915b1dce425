import { defineConfig } from 'vite';
import { screensPlugin } from './scripts/vite-screens.ts';

// The entry page and its bundle come from Vite; the screens are markup fragments
// that the app fetches at run time, so they are copied as they are, with their
// build-time includes resolved, together with the pictures.
export default defineConfig({
  root: 'www',
  base: './',
  publicDir: false,
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  plugins: [screensPlugin()],
});
