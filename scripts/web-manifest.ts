// The web app manifest: what a browser needs to install the app to the home screen.
// Colours are the title bar's; the start page and scope are the app's own folder.
import type { ManifestOptions } from 'vite-plugin-pwa';

export const webManifest: Partial<ManifestOptions> = {
  id: './',
  name: 'Flarenote',
  short_name: 'Flarenote',
  description: 'Track what sets off your rosacea, check the weather for flare-up risks, and read about managing it.',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#5a1f3d',
  background_color: '#3b1428',
  lang: 'en',
  categories: ['health', 'medical'],
  icons: [
    { src: 'images/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'images/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'images/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
