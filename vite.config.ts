import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { screensPlugin } from './scripts/vite-screens.ts';
import { webManifest } from './scripts/web-manifest.ts';
import { nativePolicyPlugin } from './scripts/native-policy.ts';
import { markWhenKept } from './scripts/first-visit.ts';

// The entry page and its bundle come from Vite; the screens are markup fragments
// that the app fetches at run time, so they are copied as they are, with their
// build-time includes resolved, together with the pictures. The service worker is
// built last and lists every file of the build, each under its content's revision and
// marked with when it is kept: the shell at install, the rest after start, the code of
// one feature on its first use (scripts/first-visit.ts).
// The native wrapper's build (`--mode native`) has no service worker: its files are
// on the phone; it carries its content policy in the page instead.
/** Where this build writes, as resolved (a benchmark builds elsewhere than dist/). */
let outDir = '';
const rememberOutDir: Plugin = { name: 'flarenote-out-dir', configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)) };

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
    rememberOutDir,
    screensPlugin(),
    mode === 'native' ? nativePolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_')) : VitePWA({
      strategies: 'injectManifest',
      srcDir: '../src/pwa',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: webManifest,
      includeManifestIcons: false,
      injectManifest: {
        // The web manifest is listed by the plugin itself.
        globPatterns: ['**/*.{html,js,css,png,jpg,svg,webp,wasm}'],
        // Hashed files are revisioned by their names; the rest by their content.
        dontCacheBustURLsMatching: /^assets\//,
        // The SQLite wasm is about 0.9 MB; nothing else comes near this limit.
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        manifestTransforms: [markWhenKept(() => outDir)],
      },
    }),
  ],
}));
