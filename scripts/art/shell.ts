// Pictures of the app frame: logo, footer tab icons (plain and highlighted),
// title-bar and section buttons, menu arrow, home tiles and banner, the loading
// screen and the footer of the terms.
import { svg, FONT, type Artwork } from './types.ts';

/**
 * icons.ts imports both plums for its background gradient, so a change here recolours the
 * home-screen icons as well as the app frame.
 */
export const PLUM = '#5a1f3d';
export const PLUM_DARK = '#3b1428';
const ROSE = '#c2406f';
/**
 * Used for both the home banner's left edge and its chevron, so the two change together.
 */
const TURQUOISE = '#1b8a94';

/** The app's mark: a small flame rising out of a leaf-shaped drop, in a 40×48 box. */
export function mark(x: number, y: number, scale: number): string {
  // Moving comes before scaling, so x and y are the box's top left corner in the caller's units,
  // whatever the scale. It returns a group to be placed inside another drawing. icons.ts centres
  // the mark using its own 40 and 48, so a new box size must be changed there too.
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <path d="M20 2 C30 14 36 22 36 30 C36 40 29 46 20 46 C11 46 4 40 4 30 C4 22 10 14 20 2 Z" fill="${ROSE}"/>
    <path d="M20 16 C25 23 28 27 28 32 C28 37 24.5 40 20 40 C15.5 40 12 37 12 32 C12 28 15 25 17 22 C17.5 26 19 27.5 21 28 C20 24 19.5 20 20 16 Z" fill="#ffd7a8"/>
  </g>`;
}

/**
 * At 0.74 the mark's box is 29.6 wide and ends at x 30.6, just short of the text at 32. No ground
 * is drawn, so the white name needs a dark surface behind the picture.
 */
const logo = svg(124, 49, `${mark(1, 7, 0.74)}
  <text x="32" y="30" ${FONT} font-size="16" font-weight="bold" fill="#ffffff">Flarenote</text>
  <text x="33" y="42" ${FONT} font-size="7.5" fill="#f2c7d7">rosacea companion</text>`);

/** Footer glyphs drawn in a 24×24 box with stroke colour `c`. */
const footerGlyphs: Record<string, (c: string) => string> = {
  // The same colour serves for strokes and fills, so one drawing gives both the plain and the
  // highlighted icon. Softer parts use opacity rather than a second colour.
  rosacea: (c) => `<circle cx="12" cy="12" r="9.5" fill="none" stroke="${c}" stroke-width="2"/>
    <circle cx="8.6" cy="9.5" r="1.2" fill="${c}"/><circle cx="15.4" cy="9.5" r="1.2" fill="${c}"/>
    <circle cx="7" cy="14" r="2" fill="${c}" opacity="0.6"/><circle cx="17" cy="14" r="2" fill="${c}" opacity="0.6"/>
    <path d="M9 16.5 Q12 18.5 15 16.5" fill="none" stroke="${c}" stroke-width="1.6" stroke-linecap="round"/>`,
  managing: (c) => `<rect x="4.5" y="3.5" width="15" height="18" rx="2" fill="none" stroke="${c}" stroke-width="2"/>
    <rect x="8.5" y="1.5" width="7" height="4" rx="1" fill="${c}"/>
    <path d="M7.5 13 L10.5 16 L16.5 9.5" fill="none" stroke="${c}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The large-arc flag sends the curve the long way round, through the lower left where the handle
  // ends. Without it the head would shrink to a shallow curve.
  tools: (c) => `<path d="M5 19 L13 11" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/>
    <path d="M13.5 4.5 A5 5 0 1 0 19.5 10.5 L16.5 10 L14 7.5 Z" fill="${c}"/>`,
  // The body's outline is 2 wide around y 7, so its upper edge lies at 6, exactly where the cap
  // ends.
  velmora: (c) => `<rect x="8" y="7" width="8" height="15" rx="2" fill="none" stroke="${c}" stroke-width="2"/>
    <rect x="9.5" y="2" width="5" height="4" rx="1" fill="${c}"/>
    <path d="M8 12.5 H16" stroke="${c}" stroke-width="1.6"/>`,
  safety: (c) => `<path d="M12 2.5 L20 5.5 V11.5 C20 16.5 16.5 20 12 21.5 C7.5 20 4 16.5 4 11.5 V5.5 Z" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>
    <path d="M12 8 V15 M8.5 11.5 H15.5" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/>`,
};

function footerIcon(glyph: (c: string) => string, on: boolean): string {
  const colour = on ? '#ffffff' : '#e6c3d3';
  // The halo is centred in the 64×27 picture and spans y 1 to 26. Leaving it out changes neither
  // the picture's size nor the glyph's place, so the icon does not jump when its tab is
  // highlighted.
  const halo = on ? `<ellipse cx="32" cy="13.5" rx="17" ry="12.5" fill="#ffffff" opacity="0.18"/>` : '';
  // The 24-unit box shrinks to about 23 and sits at 20.5, which puts its middle at 32, the halo's
  // centre. The halo comes first so that the glyph is painted over it.
  return svg(64, 27, `${halo}<g transform="translate(20.5 2) scale(0.96)">${glyph(colour)}</g>`);
}

/**
 * Each key becomes part of two file names: tools gives ico_tools.png and ico_tools_on.png.
 * Renaming a key therefore renames its pictures.
 */
const footerIcons: Artwork[] = Object.entries(footerGlyphs).flatMap(([name, glyph]) => [
  { path: `ico_${name}.png`, svg: footerIcon(glyph, false) },
  { path: `ico_${name}_on.png`, svg: footerIcon(glyph, true) },
]);

/**
 * product.ts repeats this outline and lettering in blue, so a change of shape must be made there
 * too if the two back buttons are to stay alike.
 */
const back = svg(50, 30, `<path d="M12 2 H46 Q48 2 48 4 V26 Q48 28 46 28 H12 L2 15 Z" fill="${PLUM}" stroke="#ffffff" stroke-width="1.2"/>
  <text x="28" y="19.5" ${FONT} font-size="11" font-weight="bold" fill="#ffffff" text-anchor="middle">Back</text>`);

function sign(minus: boolean): string {
  const bar = `<path d="M5.5 10 H14.5" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`;
  // Plus and minus share the level bar, and the plus adds this stroke. Both are 9 long and cross
  // at (10, 10), the disc's centre.
  const upright = minus ? '' : `<path d="M10 5.5 V14.5" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`;
  return svg(20, 20, `<circle cx="10" cy="10" r="9.3" fill="${ROSE}"/>${bar}${upright}`);
}

// The help button shows a question mark, as the help texts name it ("the '?' button").
const info = svg(30, 30, `<circle cx="15" cy="15" r="13.5" fill="${PLUM}" stroke="#ffffff" stroke-width="1.5"/>
  <path d="M10.6 11.6 Q10.8 7.2 15 7.2 Q19.4 7.2 19.4 11.2 Q19.4 13.6 16.9 14.9 Q15.2 15.8 15.2 17.8 V18.6" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="15.2" cy="22.6" r="1.9" fill="#fff"/>`);

const arrow = svg(12, 18, `<path d="M3 2.5 L9.5 9 L3 15.5" fill="none" stroke="${ROSE}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`);

/** Home tiles: 44×36, glyph in plum on a soft rose disc. */
const homeGlyphs: Record<string, string> = {
  tools: `<rect x="12" y="11" width="20" height="16" rx="2" fill="none" stroke="${PLUM}" stroke-width="2.2"/>
    <path d="M18 11 V8 H26 V11 M12 18 H32" stroke="${PLUM}" stroke-width="2.2" fill="none"/>`,
  trigger: `<rect x="12" y="6" width="18" height="24" rx="2" fill="none" stroke="${PLUM}" stroke-width="2.2"/>
    <path d="M16 12 H26 M16 17 H26 M16 22 H22" stroke="${PLUM}" stroke-width="2"/>
    <path d="M31 18 C34 22 35 24 35 26 C35 28.5 33.3 30 31 30 C28.7 30 27 28.5 27 26 C27 24 28.5 22 31 18 Z" fill="${ROSE}"/>`,
  subs: `<path d="M11 13 H29 L25 9 M33 23 H15 L19 27" fill="none" stroke="${PLUM}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  weather: `<circle cx="17" cy="14" r="5" fill="#f2a93b"/>
    <path d="M17 5 V7 M9 14 H11 M11.5 8.5 L13 10 M22.5 8.5 L21 10" stroke="#f2a93b" stroke-width="2" stroke-linecap="round"/>
    <path d="M16 28 H31 A5 5 0 0 0 30 18 A7 7 0 0 0 17 21 A3.5 3.5 0 0 0 16 28 Z" fill="#ffffff" stroke="${PLUM}" stroke-width="2"/>`,
  assess: `<circle cx="22" cy="17" r="10" fill="none" stroke="${PLUM}" stroke-width="2.2"/>
    <circle cx="18.5" cy="15" r="1.3" fill="${PLUM}"/><circle cx="25.5" cy="15" r="1.3" fill="${PLUM}"/>
    <circle cx="16.5" cy="19.5" r="2" fill="${ROSE}" opacity="0.7"/><circle cx="27.5" cy="19.5" r="2" fill="${ROSE}" opacity="0.7"/>
    <path d="M29 26 L33 30" stroke="${PLUM}" stroke-width="2.6" stroke-linecap="round"/>`,
};

/**
 * The disc goes in before the glyph, or it would cover it. With radius 17 around (22, 18) it
 * leaves one unit free above and below. Keys name the files here as well: trigger gives
 * home_trigger.png.
 */
const homeIcons: Artwork[] = Object.entries(homeGlyphs).map(([name, glyph]) => ({
  path: `home_${name}.png`,
  svg: svg(44, 36, `<circle cx="22" cy="18" r="17" fill="#f7e3ea"/>${glyph}`),
}));

/**
 * The go sign begins at x 255, so each line of text, starting at 16, has at most 239 units before
 * it runs underneath.
 */
const homeBanner = svg(300, 70, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="${TURQUOISE}"/><stop offset="1" stop-color="#0f5e66"/></linearGradient></defs>
  <rect width="300" height="70" rx="8" fill="url(#g)"/>
  <text x="16" y="27" ${FONT} font-size="20" font-weight="bold" fill="#ffffff" letter-spacing="1">VELMORA</text>
  <text x="16" y="45" ${FONT} font-size="11" fill="#e0f6f7">For the bumps and pimples of rosacea</text>
  <text x="16" y="60" ${FONT} font-size="9.5" fill="#e0f6f7">A fictional sample product</text>
  <circle cx="270" cy="35" r="15" fill="#ffffff" opacity="0.95"/>
  <path d="M266 28 L273 35 L266 42" fill="none" stroke="${TURQUOISE}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`);

/**
 * The mark is centred by hand: 40 × 2.2 is 88, and (320 - 88) / 2 gives 116, so a new scale needs
 * a new x. The wording is part of the picture and can't be changed by the screen that shows it.
 */
const loading = svg(320, 569, `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${PLUM}"/><stop offset="1" stop-color="${PLUM_DARK}"/></linearGradient></defs>
  <rect width="320" height="569" fill="url(#bg)"/>
  <circle cx="160" cy="230" r="92" fill="#ffffff" opacity="0.06"/>
  ${mark(116, 160, 2.2)}
  <text x="160" y="330" ${FONT} font-size="34" font-weight="bold" fill="#ffffff" text-anchor="middle">Flarenote</text>
  <text x="160" y="358" ${FONT} font-size="13" fill="#f2c7d7" text-anchor="middle">Notice your triggers. Care for your skin.</text>
  <text x="160" y="470" ${FONT} font-size="12" fill="#e6c3d3" text-anchor="middle">Getting things ready…</text>
  <text x="160" y="540" ${FONT} font-size="11" fill="#c99bb0" text-anchor="middle">from Brenmoor</text>`);

/**
 * The rose line is the second rectangle because it is painted over the top 2 units of the ground;
 * in the other order it would be hidden.
 */
const termsFooter = svg(320, 40, `<rect width="320" height="40" fill="#f7e3ea"/>
  <rect width="320" height="2" fill="${ROSE}"/>
  <text x="160" y="25" ${FONT} font-size="12" fill="${PLUM}" text-anchor="middle">Flarenote is published by Brenmoor</text>`);

/**
 * The loading picture is stored as disclaimer.jpg. JPEG has no transparency, which does no harm
 * here because that drawing's background fills its whole area. The rounded buttons and icons leave
 * their corners empty and are PNG files.
 */
export const artworks: Artwork[] = [
  { path: 'logo.png', svg: logo, threeX: true },
  ...footerIcons,
  { path: 'bt_back.png', svg: back },
  { path: 'bt_plus.png', svg: sign(false) },
  { path: 'bt_minus.png', svg: sign(true) },
  { path: 'bt_info.png', svg: info },
  { path: 'menu_arrow.png', svg: arrow },
  ...homeIcons,
  { path: 'banner_home_velmora.png', svg: homeBanner, threeX: true },
  { path: 'disclaimer.jpg', svg: loading },
  { path: 'terms_footer.png', svg: termsFooter },
];
