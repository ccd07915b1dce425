// Pictures of the reading screens and the news: the section banners, the half-width
// banners, the overview figure, the pictures of the tools screen, and the news
// thumbnail placeholder and loading sign.
import { svg, FONT, type Artwork } from './types.ts';

/**
 * scripts/art/shell.ts has plum, dark plum, rose and turquoise constants with these same values.
 * The ones here are separate copies, so a colour change must be made in both files for the
 * pictures to keep matching.
 */
const PLUM = '#5a1f3d';
const PLUM_DARK = '#3b1428';
const ROSE = '#c2406f';
/**
 * The ground of the light overview card and of the news placeholder. shell.ts writes the same
 * value directly into its home discs and its terms footer.
 */
const ROSE_LIGHT = '#f7e3ea';
/**
 * Not interchangeable with the constant of the same name in product.ts, which holds a different
 * value.
 */
const TURQUOISE = '#1b8a94';
const SKY = '#2f6fa3';

/** A round "go" sign at (cx, cy), the mark of every banner that leads somewhere. */
function goSign(cx: number, cy: number, colour: string): string {
  // Colour touches the chevron alone and the disc stays white, so a pale colour would make the
  // sign vanish. For the full-width banner's centre (274, 35) the chevron runs from (270, 28) to
  // its tip at (277, 35) and back to (270, 42).
  return `<circle cx="${cx}" cy="${cy}" r="14" fill="#ffffff" opacity="0.95"/>
    <path d="M${cx - 4} ${cy - 7} L${cx + 3} ${cy} L${cx - 4} ${cy + 7}" fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** Glyphs drawn in a 40×40 box, white on the banner's colour. */
const glyphs = {
  // Each entry returns bare shapes without an svg element, so the caller must wrap and place them.
  // Nothing clips a glyph to its box, so a shape drawn beyond 40 would run into the text or off
  // the tile.
  tracker: (c: string) => `<rect x="6" y="8" width="28" height="26" rx="3" fill="none" stroke="${c}" stroke-width="2.5"/>
    <path d="M6 15 H34" stroke="${c}" stroke-width="2.5"/><path d="M13 4 V11 M27 4 V11" stroke="${c}" stroke-width="2.5" stroke-linecap="round"/>
    <path d="M12 25 L17 29 L28 19" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The body's outline is centred on y 14 and 2.5 wide, so it reaches up to 12.75 and meets the
  // cap, which ends at 13. Moving either part opens a gap.
  options: (c: string) => `<rect x="12" y="14" width="16" height="22" rx="3" fill="none" stroke="${c}" stroke-width="2.5"/>
    <rect x="15" y="6" width="10" height="7" rx="1.5" fill="${c}"/><path d="M12 23 H28" stroke="${c}" stroke-width="2"/>`,
  // The second arrow is the first turned half round about (20, 20): its start (6, 14) becomes (34,
  // 26), and its tip (30, 14) becomes (10, 26). Move both together to keep the balance.
  swap: (c: string) => `<path d="M6 14 H30 L24 8 M34 26 H10 L16 32" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  society: (c: string) => `<circle cx="20" cy="20" r="15" fill="none" stroke="${c}" stroke-width="2.5"/>
    <path d="M5 20 H35 M20 5 C12 12 12 28 20 35 M20 5 C28 12 28 28 20 35" fill="none" stroke="${c}" stroke-width="2"/>`,
  // The bars stand on one base line because y plus height is 31 for each: 22 + 9, 15 + 16, 9 + 22.
  // To change a bar's height, change both numbers.
  trends: (c: string) => `<path d="M6 6 V34 H35" fill="none" stroke="${c}" stroke-width="2.5" stroke-linecap="round"/>
    <rect x="11" y="22" width="5" height="9" rx="1" fill="${c}"/><rect x="19" y="15" width="5" height="16" rx="1" fill="${c}"/><rect x="27" y="9" width="5" height="22" rx="1" fill="${c}"/>`,
  // The outline cuts the corner off between (25, 4) and (32, 11), and the second path adds the
  // other two sides of the fold. Both paths must share those points.
  report: (c: string) => `<path d="M9 4 H25 L32 11 V36 H9 Z" fill="none" stroke="${c}" stroke-width="2.5" stroke-linejoin="round"/>
    <path d="M25 4 V11 H32" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>
    <path d="M20 15 V27 M14 21 H26" stroke="${c}" stroke-width="3" stroke-linecap="round"/><path d="M14 31 H26" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  // The sides start at x 8 and 32 because the rim is centred on 20 with a radius of 12. A new
  // radius needs new side positions too.
  mydata: (c: string) => `<ellipse cx="20" cy="9" rx="12" ry="4.5" fill="none" stroke="${c}" stroke-width="2.5"/>
    <path d="M8 9 V31 C8 37 32 37 32 31 V9 M8 20 C8 26 32 26 32 20" fill="none" stroke="${c}" stroke-width="2.5"/>`,
  // The arc's ends lie about 8.5 apart, more than twice its radius of 4, so SVG enlarges it to an
  // exact half circle. Raising the radius past 4.25 would flatten the rounded end.
  treatments: (c: string) => `<path d="M10 26 L24 12 A4 4 0 0 1 30 18 L16 32 Z" fill="none" stroke="${c}" stroke-width="2.5" stroke-linejoin="round"/>
    <path d="M17 19 L23 25" stroke="${c}" stroke-width="2.5"/><path d="M9 33 L6 36" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
  photos: (c: string) => `<rect x="4" y="11" width="32" height="22" rx="3" fill="none" stroke="${c}" stroke-width="2.5"/>
    <path d="M14 11 L16 6 H24 L26 11" fill="none" stroke="${c}" stroke-width="2.5" stroke-linejoin="round"/><circle cx="20" cy="22" r="6" fill="none" stroke="${c}" stroke-width="2.5"/>`,
  assess: (c: string) => `<rect x="8" y="5" width="24" height="30" rx="3" fill="none" stroke="${c}" stroke-width="2.5"/>
    <path d="M13 14 H27 M13 20 H27 M13 26 H21" stroke="${c}" stroke-width="2.5" stroke-linecap="round"/>`,
  book: (c: string) => `<path d="M20 10 C15 6 9 6 5 8 V32 C9 30 15 30 20 34 C25 30 31 30 35 32 V8 C31 6 25 6 20 10 Z M20 10 V34" fill="none" stroke="${c}" stroke-width="2.5" stroke-linejoin="round"/>`,
  // The rays point up and to the left, with one to the upper right, leaving the lower right free
  // for the solid cloud.
  weather: (c: string) => `<circle cx="15" cy="15" r="6" fill="none" stroke="${c}" stroke-width="2.5"/>
    <path d="M15 3 V6 M3 15 H6 M6.5 6.5 L8.6 8.6 M23.5 6.5 L21.4 8.6" stroke="${c}" stroke-width="2.5" stroke-linecap="round"/>
    <path d="M14 34 H31 A6 6 0 0 0 30 22 A8 8 0 0 0 15 24 A5 5 0 0 0 14 34 Z" fill="${c}"/>`,
};
/**
 * Taken from the keys themselves, so a new drawing is accepted at once and a misspelt or removed
 * name fails type checking instead of at drawing time.
 */
type Glyph = keyof typeof glyphs;

/** A full-width banner: a glyph, a headline, a line of explanation and the go sign. */
function banner(from: string, to: string, glyph: Glyph, headline: string, line: string): string {
  // The glyph's box covers 12 to 52 across and 15 to 55 down, which centres it in the height of
  // 70. Text starts at 62 and the go sign at 260, so a line has 198 units; nothing wraps or
  // shrinks a longer one. Both texts enter the markup unescaped, so an ampersand must be written
  // as an entity. The id "g" can repeat because each banner is its own SVG document.
  return svg(300, 70, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="300" height="70" rx="8" fill="url(#g)"/>
    <g transform="translate(12 15)">${glyphs[glyph]('#ffffff')}</g>
    <text x="62" y="31" ${FONT} font-size="16" font-weight="bold" fill="#ffffff">${headline}</text>
    <text x="62" y="50" ${FONT} font-size="10.5" fill="#ffffff">${line}</text>
    ${goSign(274, 35, to)}`);
}

/** A half-width banner: a glyph over two short lines. */
function halfBanner(from: string, to: string, glyph: Glyph, first: string, second: string): string {
  // The offset is applied before the scale, so (10, 8) stays in banner units and the glyph shrinks
  // to 32 units, ending at y 40, above the first line of text. The go sign is drawn here because
  // goSign has a fixed radius of 14 and this one needs 11.
  return svg(145, 80, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="145" height="80" rx="8" fill="url(#g)"/>
    <g transform="translate(10 8) scale(0.8)">${glyphs[glyph]('#ffffff')}</g>
    <text x="10" y="56" ${FONT} font-size="13" font-weight="bold" fill="#ffffff">${first}</text>
    <text x="10" y="71" ${FONT} font-size="10.5" fill="#ffffff">${second}</text>
    <circle cx="124" cy="22" r="11" fill="#ffffff" opacity="0.95"/>
    <path d="M121 16 L127 22 L121 28" fill="none" stroke="${to}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`);
}

/** A face seen from the front, with the areas where rosacea usually shows shaded. */
/** The face with the areas rosacea shows on; `page` and `ink` are the card's colours, so that a dark page gets one that does not glare. */
const overviewFace = (page: string, ink: string) => svg(260, 230, `<rect width="260" height="230" rx="10" fill="${page}"/>
  <ellipse cx="130" cy="112" rx="66" ry="86" fill="#f6d9c4" stroke="${PLUM}" stroke-width="2"/>
  <path d="M68 80 C70 40 96 24 130 24 C164 24 190 40 192 80 C178 58 156 50 130 50 C104 50 82 58 68 80 Z" fill="#7a4b35"/>
  <g fill="${ROSE}" opacity="0.55">
    <ellipse cx="130" cy="70" rx="22" ry="11"/>
    <ellipse cx="95" cy="124" rx="22" ry="17"/>
    <ellipse cx="165" cy="124" rx="22" ry="17"/>
    <path d="M122 92 L138 92 L143 132 C138 138 122 138 117 132 Z"/>
    <ellipse cx="130" cy="178" rx="16" ry="10"/>
  </g>
  <path d="M98 96 Q108 90 118 96 M142 96 Q152 90 162 96" fill="none" stroke="${PLUM}" stroke-width="2.5" stroke-linecap="round"/>
  <path d="M113 158 Q130 168 147 158" fill="none" stroke="${PLUM}" stroke-width="2.5" stroke-linecap="round"/>
  <path d="M130 98 L126 128 Q130 132 135 129" fill="none" stroke="${PLUM}" stroke-width="1.6" stroke-linecap="round"/>
  <g ${FONT} font-size="11" fill="${ink}">
    <text x="8" y="62">forehead</text><path d="M58 60 L106 68" stroke="${ink}" stroke-width="1"/>
    <text x="8" y="150">cheeks</text><path d="M44 146 L76 130" stroke="${ink}" stroke-width="1"/>
    <text x="212" y="112">nose</text><path d="M210 110 L142 112" stroke="${ink}" stroke-width="1"/>
    <text x="212" y="190">chin</text><path d="M210 187 L147 180" stroke="${ink}" stroke-width="1"/>
  </g>`);

/** A square picture of the tools screen: the tool's glyph on a rounded tile. */
function toolPicture(colour: string, glyph: Glyph): string {
  // A 40-unit glyph moved by 8 leaves 8 units on each side of the 56-unit picture. Another tile
  // size needs a new offset, (size - 40) / 2.
  return svg(56, 56, `<rect x="1" y="1" width="54" height="54" rx="12" fill="${colour}"/>
    <g transform="translate(8 8)">${glyphs[glyph]('#ffffff')}</g>`);
}

/** Shown in a news row when the item has no picture or the image host fails. */
const newsThumb = svg(57, 57, `<rect width="57" height="57" rx="6" fill="${ROSE_LIGHT}"/>
  <rect x="12" y="13" width="33" height="31" rx="3" fill="none" stroke="${PLUM}" stroke-width="2.5"/>
  <path d="M18 22 H39 M18 29 H39 M18 36 H31" stroke="${ROSE}" stroke-width="2.5" stroke-linecap="round"/>`);

/** The loading sign; the style sheet turns it, which makes it move. */
const newsLoading = svg(32, 32, Array.from({ length: 8 }, (_, i) =>
  `<rect x="14.5" y="2" width="3" height="8" rx="1.5" fill="${PLUM}" opacity="${(0.2 + i * 0.1).toFixed(1)}" transform="rotate(${i * 45} 16 16)"/>`).join(''));

/**
 * The drawings are plain strings, built once when the module loads. The full and half banners set
 * threeX, while the faces, tiles and news pictures leave it out. The two overview faces differ in
 * card, label and pointer colours; skin, hair and shading stay the same.
 */
export const artworks: Artwork[] = [
  { path: 'banner_society.png', svg: banner('#6b2b4b', PLUM_DARK, 'society', 'National Rosacea', 'Society: learn more online'), threeX: true },
  { path: 'banner_trigger.png', svg: banner(ROSE, PLUM, 'tracker', 'Trigger Tracker', 'Note flare-ups, spot triggers'), threeX: true },
  { path: 'banner_treatmentoptions.png', svg: banner(TURQUOISE, '#0f5e66', 'options', 'Treatment Options', 'Ways rosacea can be treated'), threeX: true },
  { path: 'banner_subs.png', svg: banner('#a0522d', '#6b3415', 'swap', 'Substitution Finder', 'Gentler food and drink choices'), threeX: true },
  { path: 'half_assess.png', svg: halfBanner(ROSE, PLUM, 'assess', 'Assess Your', 'Rosacea'), threeX: true },
  { path: 'half_treatment.png', svg: halfBanner('#6b2b4b', PLUM_DARK, 'book', 'Treatment', 'What can help'), threeX: true },
  { path: 'half_velmora.png', svg: halfBanner(TURQUOISE, '#0f5e66', 'options', 'VELMORA', 'Fictional sample'), threeX: true },
  { path: 'overview_face.png', svg: overviewFace(ROSE_LIGHT, PLUM_DARK) },
  { path: 'overview_face_dark.png', svg: overviewFace('#3b2231', '#f3dbe5') },
  { path: 'tool_trigger.png', svg: toolPicture(ROSE, 'tracker') },
  { path: 'tool_subs.png', svg: toolPicture('#a0522d', 'swap') },
  { path: 'tool_weather.png', svg: toolPicture(SKY, 'weather') },
  { path: 'tool_assess.png', svg: toolPicture(PLUM, 'assess') },
  { path: 'tool_trends.png', svg: toolPicture(TURQUOISE, 'trends') },
  { path: 'tool_report.png', svg: toolPicture(SKY, 'report') },
  { path: 'tool_mydata.png', svg: toolPicture(PLUM_DARK, 'mydata') },
  { path: 'tool_treatments.png', svg: toolPicture('#3f7a4a', 'treatments') },
  { path: 'tool_photos.png', svg: toolPicture('#8a3f8f', 'photos') },
  { path: 'news_thumb.png', svg: newsThumb },
  { path: 'news_loading.png', svg: newsLoading },
];
