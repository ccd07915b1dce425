import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { screensPlugin } from './scripts/vite-screens.ts';
import { webManifest } from './scripts/web-manifest.ts';
import { nativePolicyPlugin } from './scripts/native-policy.ts';

// The entry page and its bundle come from Vite; the screens are markup fragments
// that the app fetches at run time, so they are copied as they are, with their
// build-time includes resolved, together with the pictures. The service worker is
// built last and keeps every file of the build, each under its content's revision.
// The native wrapper's build (`--mode native`) has no service worker: its files are
// on the phone; it carries its content policy in the page instead.
export default defineConfig(({ mode }) => ({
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
  plugins: [
    screensPlugin(),
    mode === 'native' ? nativePolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_')) : VitePWA({
      strategies: 'injectManifest',
      srcDir: '../src/pwa',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: webManifest,
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,png,jpg,svg,webp,wasm,webmanifest}'],
        // Hashed files are revisioned by their names; the rest by their content.
        dontCacheBustURLsMatching: /^assets\//,
        // The SQLite wasm is about 0.9 MB; nothing else comes near this limit.
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
  ],
}));
