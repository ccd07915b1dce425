// Pictures of the Substitution Finder: the wheel strip that repeats down the screen
// behind both wheels, and the shaded rims laid over the top and bottom of the area.
import type { Artwork } from './types.ts';

const WIDTH = 320;
/** Height of one repeat of the wheel strip; two ribs per repeat. */
const TILE = 80;
const EDGE = 30;

/** A drum: darker at both sides, lit in the middle, so the flat strip reads as a cylinder. */
function drumGradient(id: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#120d11"/>
    <stop offset="0.35" stop-color="#3d2c36"/>
    <stop offset="0.5" stop-color="#4e3945"/>
    <stop offset="0.65" stop-color="#3d2c36"/>
    <stop offset="1" stop-color="#120d11"/>
  </linearGradient>`;
}

function drum(x: number, width: number): string {
  const ribs = [0, TILE / 2]
    .map((y) => `<rect x="${x}" y="${y}" width="${width}" height="2" fill="#000" opacity="0.45"/>
      <rect x="${x}" y="${y + 2}" width="${width}" height="1" fill="#fff" opacity="0.08"/>`)
    .join('');
  return `<rect x="${x}" y="0" width="${width}" height="${TILE}" fill="url(#drum)"/>${ribs}`;
}

const wheel = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${TILE}" viewBox="0 0 ${WIDTH} ${TILE}">
  <defs>${drumGradient('drum')}
    <linearGradient id="axle" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#0a0709"/><stop offset="0.5" stop-color="#5a4650"/><stop offset="1" stop-color="#0a0709"/>
    </linearGradient>
  </defs>
  <rect width="${WIDTH}" height="${TILE}" fill="#151015"/>
  ${drum(6, 148)}
  ${drum(166, 148)}
  <rect x="154" y="0" width="12" height="${TILE}" fill="url(#axle)"/>
</svg>`;

/** A rim with a shadow fading into the wheels; `flip` turns it for the bottom edge. */
function edge(flip: boolean): string {
  const turn = flip ? ` transform="translate(0 ${EDGE}) scale(1 -1)"` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${EDGE}" viewBox="0 0 ${WIDTH} ${EDGE}">
  <defs>
    <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0b080a" stop-opacity="1"/>
      <stop offset="0.3" stop-color="#0b080a" stop-opacity="0.85"/>
      <stop offset="1" stop-color="#0b080a" stop-opacity="0"/>
    </linearGradient>
    <linearGradient id="rim" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#8a7480"/><stop offset="0.5" stop-color="#c9b4bf"/><stop offset="1" stop-color="#5b4953"/>
    </linearGradient>
  </defs>
  <g${turn}>
    <rect width="${WIDTH}" height="${EDGE}" fill="url(#shade)"/>
    <rect width="${WIDTH}" height="5" fill="url(#rim)"/>
    <rect y="5" width="${WIDTH}" height="1" fill="#000" opacity="0.6"/>
  </g>
</svg>`;
}

export const artworks: Artwork[] = [
  { path: 'subs/wheel.png', svg: wheel },
  { path: 'subs/edge_top.png', svg: edge(false) },
  { path: 'subs/edge_bottom.png', svg: edge(true) },
];
