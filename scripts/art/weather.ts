// Pictures of the weather feature: the five condition icons in the bar's size and
// the weather screen's size, the bar's blank and info pictures, the loading
// spinner, and the three pictures of the on/off switch. Icons are drawn on a
// 140-unit canvas; each SVG gives the size the screens show it at.
import type { Artwork } from './types.ts';

const SUN = '#f6b40e';
const SUN_EDGE = '#e08a00';
const CLOUD = '#f4f6f8';
const CLOUD_EDGE = '#8795a3';
const GREY_CLOUD = '#c5ccd3';
const RAIN = '#2f7fd0';
const SNOW = '#5aa6e6';

/**
 * size is what the screen shows, view the units the body is drawn in. The same body thus serves
 * both icon sizes: at 35 a unit is a quarter of a CSS pixel, at 140 a whole one.
 */
function canvas(size: number, body: string, view = 140): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${view} ${view}">${body}</svg>`;
}

function sun(cx: number, cy: number, r: number): string {
  // Eight rays, 45 degrees apart, the first pointing right. For sun(70, 70, 30) it runs from x 107
  // to x 120. Its round cap reaches back 3.5 to 103.5, which still clears the disc's outline
  // ending at 102.
  const rays = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const [x1, y1] = [cx + Math.cos(a) * (r + 7), cy + Math.sin(a) * (r + 7)];
    const [x2, y2] = [cx + Math.cos(a) * (r + 20), cy + Math.sin(a) * (r + 20)];
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
  }).join('');
  return `<g stroke="${SUN_EDGE}" stroke-width="7" stroke-linecap="round">${rays}</g>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${SUN}" stroke="${SUN_EDGE}" stroke-width="4"/>`;
}

/** A cloud of three bumps on a flat base, `w` wide with its base at `y`. */
function cloud(x: number, y: number, w: number, fill = CLOUD): string {
  const h = w * 0.5;
  // The four arcs are relative steps whose heights cancel out, so the path ends back on the base
  // and Z draws the flat bottom. With w = 100 they go −31, −11, +17 and +25, which sums to 0, and
  // 70 across. Changing one step means balancing another.
  const path = [
    `M${x + w * 0.16},${y}`,
    `a${w * 0.16},${w * 0.16} 0 0 1 ${w * 0.02},${-h * 0.62}`,
    `a${w * 0.24},${w * 0.24} 0 0 1 ${w * 0.42},${-h * 0.22}`,
    `a${w * 0.2},${w * 0.2} 0 0 1 ${w * 0.3},${h * 0.34}`,
    `a${w * 0.14},${w * 0.14} 0 0 1 ${-w * 0.04},${h * 0.5}`,
    'Z',
  ].join(' ');
  return `<path d="${path}" fill="${fill}" stroke="${CLOUD_EDGE}" stroke-width="4" stroke-linejoin="round"/>`;
}

function drops(): string {
  // The odd index sets the middle drop 8 lower, giving tips at y 96, 104 and 96, below the rain
  // cloud's base at 88.
  return [36, 62, 88]
    .map((x, i) => `<path d="M${x + 6},${96 + (i % 2) * 8} l-8,18 a7,7 0 1 0 13,2 z" fill="${RAIN}"/>`)
    .join('');
}

function flake(cx: number, cy: number): string {
  // Three lines through the centre make six points; a turn of 180 would only cover the first
  // again. The rotation names the centre, as it would otherwise swing the arm around the canvas
  // origin.
  const arms = [0, 60, 120]
    .map((deg) => `<line x1="${cx}" y1="${cy - 10}" x2="${cx}" y2="${cy + 10}" transform="rotate(${deg} ${cx} ${cy})"/>`)
    .join('');
  return `<g stroke="${SNOW}" stroke-width="4" stroke-linecap="round">${arms}</g>`;
}

/**
 * Order within a body is depth: the sun and the grey cloud come first and so lie behind the white
 * cloud. The keys become file names in artworks.
 */
const icons: Record<string, string> = {
  sunny: sun(70, 70, 30),
  partly_cloudy: `${sun(84, 50, 22)}${cloud(14, 112, 100)}`,
  cloudy: `${cloud(44, 78, 84, GREY_CLOUD)}${cloud(12, 114, 104)}`,
  rain: `${cloud(14, 88, 108, GREY_CLOUD)}${drops()}`,
  snow: `${cloud(14, 88, 108)}${flake(38, 110)}${flake(70, 120)}${flake(102, 110)}`,
};

const info = canvas(
  22,
  `<circle cx="22" cy="22" r="19" fill="#ffffff" fill-opacity="0.85" stroke="#3b1428" stroke-width="3"/>
   <circle cx="22" cy="13" r="3" fill="#3b1428"/>
   <rect x="19.5" y="19" width="5" height="15" rx="2" fill="#3b1428"/>`,
  44,
);

/**
 * The coloured quarter uses the ring's own radius of 24 about the same centre, from the top to the
 * right, so it lies exactly on the ring.
 */
const loading = canvas(
  32,
  `<circle cx="32" cy="32" r="24" fill="none" stroke="#e2d3da" stroke-width="8"/>
   <path d="M32,8 a24,24 0 0 1 24,24" fill="none" stroke="#c2406f" stroke-width="8" stroke-linecap="round"/>`,
  64,
);

/**
 * ON stands at the left and OFF at the right, which leaves the opposite end of the pill bare for
 * the 28-wide knob, a picture of its own.
 */
function track(on: boolean): string {
  const fill = on ? '#2e7d32' : '#666666';
  const label = on
    ? '<text x="20" y="19.5" font-size="13" text-anchor="middle">ON</text>'
    : '<text x="53" y="19.5" font-size="13" text-anchor="middle">OFF</text>';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="74" height="28" viewBox="0 0 74 28">
    <rect x="0.5" y="0.5" width="73" height="27" rx="13.5" fill="${fill}" stroke="#333333" stroke-width="1"/>
    <g fill="#ffffff" font-family="DejaVu Sans, Liberation Sans" font-weight="bold">${label}</g></svg>`;
}

const knob = `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28">
  <circle cx="14" cy="14.5" r="12.5" fill="#000000" fill-opacity="0.2"/>
  <circle cx="14" cy="14" r="12" fill="#fdfdfd" stroke="#8a8a8a" stroke-width="1"/></svg>`;

/**
 * Each icon gives a small and a large file. The blank picture has the small icon's size with an
 * empty body, so it takes up the same room while showing nothing.
 */
export const artworks: Artwork[] = [
  ...Object.entries(icons).flatMap(([key, body]) => [
    { path: `weather/small/${key}.png`, svg: canvas(35, body) },
    { path: `weather/large/${key}.png`, svg: canvas(140, body) },
  ]),
  { path: 'weather/blank.png', svg: canvas(35, '') },
  { path: 'weather/info.png', svg: info },
  { path: 'weather/loading.png', svg: loading },
  { path: 'switch/on.png', svg: track(true) },
  { path: 'switch/off.png', svg: track(false) },
  { path: 'switch/knob.png', svg: knob },
];
