// Banner pictures of the seeded news, served by the content server's image host
// (/cms/images/news/). Each is a calm scene in two colours with one motif: sun and
// hat, notebook, water drop, snowflake and scarf, a cup cooling (with a cool
// thermometer), moon, eye.
// 228 × 171 JPEG, written beside the server (server/news/banners/), not into the app;
// they are news content, stored at that size whatever size a screen shows them at.
import type { Artwork } from './types.ts';

/**
 * Changing W or H does not rescale the scenes. The cup is measured up from H, but most coordinates
 * are plain numbers chosen for 228 × 171, such as the eye's centre at x 114, half the width.
 */
const W = 228;
const H = 171;
/**
 * Joined directly to the file names in the list below, so it must keep its closing slash.
 */
const OUT = '../../server/news/banners/';

function frame(id: string, top: string, bottom: string, motif: string): string {
  // Width, height and viewBox agree, so one drawing unit is one pixel. The background is painted
  // before the motif, which would otherwise be hidden. The id is used both to define the gradient
  // and to refer to it, so a motif that brings its own gradient must choose another id.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#${id})"/>
${motif}
</svg>`;
}

function rays(cx: number, cy: number, inner: number, outer: number, count: number, colour: string): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // The first ray points right and the rest follow clockwise, since y grows downwards in SVG.
    // For the sun, 12 rays lie 30 degrees apart: ray 0 runs from (194, 56) to (210, 56), ray 3
    // from (160, 90) to (160, 106). A count of zero yields an empty string.
    const a = (i / count) * Math.PI * 2;
    const [c, s] = [Math.cos(a), Math.sin(a)];
    out += `<line x1="${(cx + c * inner).toFixed(1)}" y1="${(cy + s * inner).toFixed(1)}" x2="${(cx + c * outer).toFixed(1)}" y2="${(cy + s * outer).toFixed(1)}" stroke="${colour}" stroke-width="5" stroke-linecap="round"/>`;
  }
  return out;
}

/**
 * The rays start at radius 34, outside the disc of 27. The ground strip's 150 + 21 adds up to H,
 * so it reaches the lower edge.
 */
const sun = frame('g', '#ffd98a', '#f6a860', `
${rays(160, 56, 34, 50, 12, '#fff3c4')}
<circle cx="160" cy="56" r="27" fill="#fff6d8"/>
<ellipse cx="82" cy="128" rx="70" ry="16" fill="#c96f3b"/>
<path d="M44 128 Q48 86 82 84 Q116 86 120 128 Z" fill="#e08a4c"/>
<rect x="46" y="114" width="72" height="9" rx="3" fill="#8f4a2c"/>
<rect y="150" width="${W}" height="21" fill="#e9b27a"/>`);

/**
 * Ruled lines sit at y 58 to 128 in steps of 14, with the odd ones shorter. The red dot comes
 * later and covers the end of the fifth.
 */
const diary = frame('g', '#d8e7f2', '#a9c6dd', `
<rect x="58" y="30" width="112" height="118" rx="8" fill="#3d6fa8"/>
<rect x="66" y="36" width="100" height="106" rx="4" fill="#fbfaf5"/>
${[0, 1, 2, 3, 4, 5].map((i) => `<line x1="78" y1="${58 + i * 14}" x2="${i % 2 ? 140 : 154}" y2="${58 + i * 14}" stroke="#9bb3c9" stroke-width="4" stroke-linecap="round"/>`).join('')}
<circle cx="150" cy="122" r="9" fill="#d9534f"/>
<path d="M176 40 L190 30 L196 38 L182 112 L172 116 Z" fill="#f0b542"/>
<path d="M172 116 L176 124 L182 112 Z" fill="#5a4636"/>`);

const routine = frame('g', '#e4f3ef', '#b6dccf', `
<path d="M114 26 C96 56 76 78 76 104 A38 38 0 0 0 152 104 C152 78 132 56 114 26 Z" fill="#7fc1e0"/>
<path d="M98 96 A18 18 0 0 0 114 122" fill="none" stroke="#e8f7fd" stroke-width="7" stroke-linecap="round"/>
<rect x="30" y="120" width="34" height="34" rx="6" fill="#ffffff" opacity="0.85"/>
<rect x="38" y="108" width="18" height="14" rx="3" fill="#8fc2b0"/>
<ellipse cx="182" cy="146" rx="26" ry="8" fill="#ffffff" opacity="0.85"/>`);

/**
 * Three full lines through the centre make six arms; a fourth at 180 degrees would only repeat the
 * first.
 */
const flake = (cx: number, cy: number, r: number) =>
  [0, 60, 120].map((deg) => `<line x1="${cx}" y1="${cy - r}" x2="${cx}" y2="${cy + r}" stroke="#ffffff" stroke-width="5" stroke-linecap="round" transform="rotate(${deg} ${cx} ${cy})"/>`).join('');

const winter = frame('g', '#bcd3ec', '#7f9fc9', `
${flake(62, 52, 28)}${flake(170, 36, 14)}${flake(190, 96, 10)}
<path d="M20 112 Q114 88 208 112 L208 136 Q114 112 20 136 Z" fill="#c8423f"/>
<path d="M150 124 L162 170 L184 170 L170 118 Z" fill="#b13532"/>
${[0, 1, 2, 3, 4].map((i) => `<rect x="${40 + i * 32}" y="${104 - Math.abs(2 - i) * 3}" width="10" height="22" fill="#e8e3d9" opacity="0.9"/>`).join('')}`);

/**
 * Each wisp of steam starts at y 101 and rises through two curves of 28 units to y 45. Opacity
 * falls from 0.9 to about 0.5 from left to right.
 */
const cup = frame('g', '#f6e3cf', '#e2bf9b', `
<path d="M70 ${H - 56} L78 ${H - 18} L140 ${H - 18} L148 ${H - 56} Z" fill="#ffffff"/>
<path d="M146 ${H - 50} Q172 ${H - 48} 166 ${H - 34} Q160 ${H - 24} 142 ${H - 28}" fill="none" stroke="#ffffff" stroke-width="7"/>
<ellipse cx="109" cy="${H - 56}" rx="39" ry="8" fill="#8a5a3b"/>
${[90, 109, 128].map((x, i) => `<path d="M${x} ${H - 70} q-10 -14 0 -28 q10 -14 0 -28" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="${0.9 - i * 0.2}"/>`).join('')}
<circle cx="184" cy="42" r="16" fill="#fbeedd"/><rect x="180" y="20" width="8" height="30" rx="4" fill="#fbeedd"/><circle cx="184" cy="44" r="9" fill="#7fb2d9"/><rect x="182" y="24" width="4" height="22" rx="2" fill="#7fb2d9"/>`);

/**
 * The T command mirrors the previous control point, (60, 116), about (120, 138) to (180, 160).
 * That keeps the hill line smooth where its two curves meet.
 */
const calm = frame('g', '#2e3f6b', '#566f9e', `
<path d="M150 26 A40 40 0 1 0 190 82 A32 32 0 1 1 150 26 Z" fill="#f5e7b8"/>
${[[40, 30], [76, 58], [30, 84], [110, 36], [204, 132]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="2.5" fill="#ffffff"/>`).join('')}
<path d="M0 140 Q60 116 120 138 T${W} 132 L${W} ${H} L0 ${H} Z" fill="#1f2c4f"/>`);

/**
 * The lashes fan out because their outer ends use dx × 1.15: for dx -60 the line goes from (54,
 * 53) to (45, 44), while for 0 it is upright.
 */
const eye = frame('g', '#e6ecf5', '#bccbe0', `
<path d="M24 86 Q114 16 204 86 Q114 156 24 86 Z" fill="#ffffff" stroke="#5b6f8c" stroke-width="5"/>
<circle cx="114" cy="86" r="30" fill="#4f7a9a"/>
<circle cx="114" cy="86" r="13" fill="#1e2a38"/>
<circle cx="124" cy="76" r="6" fill="#ffffff"/>
${[-60, -30, 0, 30, 60].map((dx) => `<line x1="${114 + dx}" y1="${38 + Math.abs(dx) / 4}" x2="${114 + dx * 1.15}" y2="${24 + Math.abs(dx) / 3}" stroke="#5b6f8c" stroke-width="4" stroke-linecap="round"/>`).join('')}`);

export const artworks: Artwork[] = [
  { path: `${OUT}sun.jpg`, svg: sun, scale: 1 },
  { path: `${OUT}diary.jpg`, svg: diary, scale: 1 },
  { path: `${OUT}routine.jpg`, svg: routine, scale: 1 },
  { path: `${OUT}winter.jpg`, svg: winter, scale: 1 },
  { path: `${OUT}cup.jpg`, svg: cup, scale: 1 },
  { path: `${OUT}calm.jpg`, svg: calm, scale: 1 },
  { path: `${OUT}eye.jpg`, svg: eye, scale: 1 },
];
