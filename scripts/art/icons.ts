// The app's home-screen icons: the mark on the title bar's plum. The plain icons are
// rounded squares; the maskable one fills its square and keeps the mark inside the
// middle 80 % circle that every launcher's mask leaves visible.
import { svg, type Artwork } from './types.ts';
import { mark, PLUM, PLUM_DARK } from './shell.ts';

/** The mark's drawing box (see mark()). */
const MARK_W = 40;
const MARK_H = 48;

function icon(size: number, maskable: boolean): string {
  // The mark takes 62 % of a plain icon's height, 44 % of a maskable one's.
  const scale = (size * (maskable ? 0.44 : 0.62)) / MARK_H;
  const x = (size - MARK_W * scale) / 2;
  const y = (size - MARK_H * scale) / 2;
  const radius = maskable ? 0 : size * 0.18;
  return svg(size, size, `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${PLUM}"/><stop offset="1" stop-color="${PLUM_DARK}"/></linearGradient></defs>
  <rect width="${size}" height="${size}" rx="${radius}" fill="url(#bg)"/>
  <circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.36}" fill="#ffffff" opacity="0.07"/>
  ${mark(x, y, scale)}`);
}

// An icon's size is its size in pixels, as the manifest names it: drawn at one pixel per unit.
export const artworks: Array<Artwork & { scale?: number }> = [
  { path: 'icons/icon-192.png', svg: icon(192, false), scale: 1 },
  { path: 'icons/icon-512.png', svg: icon(512, false), scale: 1 },
  { path: 'icons/icon-maskable-512.png', svg: icon(512, true), scale: 1 },
  { path: 'icons/apple-touch-icon-180.png', svg: icon(180, true), scale: 1 },
];
