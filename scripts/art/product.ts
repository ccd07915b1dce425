// Pictures of the product section: the header badge, the blue back control and
// menu arrow, the banners that lead to the savings card and the gallery, the two
// offer cards, the saved-card button and the savings card itself (front and back).
// The card is drawn lying on its side: the card screen turns its codes a quarter
// turn clockwise to stand on the pictured card's code panel (see product.css).
// The product is a fictional sample, so both faces of the card say in large type
// that no pharmacy takes it, and its code labels are not the ones pharmacies bill by.
import { svg, FONT, type Artwork } from './types.ts';

const BLUE = '#1d5fa6';
const BLUE_DARK = '#123f73';
const TURQUOISE = '#19a3b4';

/**
 * The coordinates are fractions of the painted shape, so the colour runs from its top left to its
 * bottom right corner whatever its size. The id must match the url(#…) of the shape that uses it.
 */
function blueGradient(id: string, from = BLUE, to = BLUE_DARK): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/** A drop of gel with a highlight, the product's mark, in a box `size` wide. */
function drop(x: number, y: number, size: number, fill = '#ffffff'): string {
  // The path is drawn in a box 20 wide but reaches down to y 24, so the drop needs 1.2 times
  // `size` in height. For the offer cards, size 12 gives a scale of 0.6 and a drop ending 14.4
  // units below y. The translation stands before the scale, so x and y themselves are not scaled.
  const s = size / 20;
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M10 1 C15 8 18 12 18 16 C18 21 14.5 24 10 24 C5.5 24 2 21 2 16 C2 12 5 8 10 1 Z" fill="${fill}"/>
    <path d="M6.5 16 C6.5 13.5 7.5 12 9 10.5" fill="none" stroke="${TURQUOISE}" stroke-width="1.6" stroke-linecap="round"/>
  </g>`;
}

/** A round button with a chevron, the "go on" sign of the banners. */
function chevron(cx: number, cy: number, r: number, colour: string): string {
  // Half the arrow's height; its half width is 0.6 of that, and the stroke also follows the
  // radius. For r 16 this gives 5.6, 3.36 and a stroke of 3.2, so the sign keeps its proportions
  // at each size used below.
  const a = r * 0.35;
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff"/>
    <path d="M${cx - a * 0.6} ${cy - a} L${cx + a * 0.6} ${cy} L${cx - a * 0.6} ${cy + a}" fill="none" stroke="${colour}" stroke-width="${r / 5}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * The drop's box takes x 5 to 16, so the name is centred at 45, about the middle of the remaining
 * space, instead of at the badge's own centre of 37.
 */
const badge = svg(74, 36, `<defs>${blueGradient('b', TURQUOISE, BLUE)}</defs>
  <rect x="1" y="4" width="72" height="28" rx="14" fill="url(#b)" stroke="#ffffff" stroke-width="1.5"/>
  ${drop(5, 11, 11)}
  <text x="45" y="22" ${FONT} font-size="10" font-weight="bold" fill="#ffffff" text-anchor="middle">VELMORA</text>`);

const back = svg(50, 30, `<path d="M12 2 H46 Q48 2 48 4 V26 Q48 28 46 28 H12 L2 15 Z" fill="${BLUE}" stroke="#ffffff" stroke-width="1.2"/>
  <text x="28" y="19.5" ${FONT} font-size="11" font-weight="bold" fill="#ffffff" text-anchor="middle">Back</text>`);

/**
 * Half the stroke, 1.3 units, extends past the points on each side. The margins around them keep
 * the rounded ends from being cut off at the picture's edge.
 */
const arrow = svg(12, 18, `<path d="M3 2.5 L9.5 9 L3 15.5" fill="none" stroke="${BLUE}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`);

/**
 * The pale circle has its centre above the top edge, so only its lower part shows, down to y 60.
 * The $40 is the total of four times $10. These amounts are plain text, repeated in the half
 * banner, the offer cards and both sides of the card, so a change of offer has to be made in each
 * place.
 */
const savingsBanner = svg(300, 80, `<defs>${blueGradient('g')}</defs>
  <rect width="300" height="80" rx="8" fill="url(#g)"/>
  <circle cx="248" cy="-10" r="70" fill="#ffffff" opacity="0.07"/>
  <text x="16" y="28" ${FONT} font-size="13" fill="#cfe4f7">VELMORA Savings Card</text>
  <text x="16" y="52" ${FONT} font-size="22" font-weight="bold" fill="#ffffff">Save $40</text>
  <text x="16" y="69" ${FONT} font-size="11" fill="#ffffff">$10 off each of four prescriptions</text>
  ${chevron(268, 40, 16, BLUE)}`);

const savingsHalf = svg(146, 80, `<defs>${blueGradient('g')}</defs>
  <rect width="146" height="80" rx="8" fill="url(#g)"/>
  <text x="12" y="24" ${FONT} font-size="11" fill="#cfe4f7">Savings Card</text>
  <text x="12" y="48" ${FONT} font-size="20" font-weight="bold" fill="#ffffff">$10 off</text>
  <text x="12" y="66" ${FONT} font-size="9.5" fill="#ffffff">each prescription</text>
  ${chevron(124, 56, 11, BLUE)}`);

/** Two small faces, the left one flushed, the right one calm. */
function twoFaces(x: number, y: number): string {
  // The two faces differ only in `flush`, the opacity of the cheeks; y comes from the enclosing
  // function, so both stand at the same height.
  const face = (cx: number, flush: number) => `<circle cx="${cx}" cy="${y}" r="13" fill="#f3cfb3"/>
    <ellipse cx="${cx - 6}" cy="${y + 3}" rx="4.5" ry="3" fill="#d9534f" opacity="${flush}"/>
    <ellipse cx="${cx + 6}" cy="${y + 3}" rx="4.5" ry="3" fill="#d9534f" opacity="${flush}"/>
    <circle cx="${cx - 4.5}" cy="${y - 2}" r="1.3" fill="#3a2a20"/><circle cx="${cx + 4.5}" cy="${y - 2}" r="1.3" fill="#3a2a20"/>
    <path d="M${cx - 4} ${y + 6} Q${cx} ${y + 9} ${cx + 4} ${y + 6}" fill="none" stroke="#3a2a20" stroke-width="1.2" stroke-linecap="round"/>`;
  // x is the centre of the left face. With x 28 that face ends at 41, the arrow runs from 45 to 53
  // and the right face begins at 57, leaving 4 units on either side of the arrow.
  return `${face(x, 0.75)}<path d="M${x + 17} ${y} H${x + 25} M${x + 22} ${y - 3} L${x + 25} ${y} L${x + 22} ${y + 3}" stroke="#ffffff" stroke-width="1.6" fill="none" stroke-linecap="round"/>${face(x + 42, 0.12)}`;
}

const galleryHalf = svg(146, 80, `<defs>${blueGradient('g', TURQUOISE, '#0f6f7c')}</defs>
  <rect width="146" height="80" rx="8" fill="url(#g)"/>
  <text x="12" y="20" ${FONT} font-size="11" font-weight="bold" fill="#ffffff">Before &amp; After</text>
  ${twoFaces(28, 46)}
  <text x="12" y="72" ${FONT} font-size="9" fill="#e0f6f7">Illustrated examples</text>`);

/** The two offer cards of the `coupon` screen. */
function offerCard(heading: string, line: string, tint: string): string {
  // Only the heading, the last line and the gradient's first colour vary; the amount is the same
  // on both cards.
  return svg(140, 88, `<defs>${blueGradient('g', tint, BLUE_DARK)}</defs>
    <rect x="1" y="1" width="138" height="86" rx="9" fill="url(#g)" stroke="#ffffff" stroke-width="1.5"/>
    ${drop(10, 9, 12)}
    <text x="27" y="20" ${FONT} font-size="10" font-weight="bold" fill="#ffffff" letter-spacing="0.3">VELMORA</text>
    <text x="10" y="42" ${FONT} font-size="10" fill="#dbeaf8">${heading}</text>
    <text x="10" y="64" ${FONT} font-size="19" font-weight="bold" fill="#ffffff">$10 OFF</text>
    <text x="10" y="79" ${FONT} font-size="8.5" fill="#dbeaf8">${line}</text>`);
}

/**
 * A corner radius of 26 is half the shape's height of 52, which makes its ends full half circles.
 */
const savedCardButton = svg(300, 54, `<defs>${blueGradient('g', TURQUOISE, BLUE)}</defs>
  <rect x="1" y="1" width="298" height="52" rx="26" fill="url(#g)" stroke="#ffffff" stroke-width="1.5"/>
  <rect x="18" y="13" width="40" height="27" rx="4" fill="#ffffff" opacity="0.95"/>
  <rect x="18" y="19" width="40" height="5" fill="${BLUE}"/>
  <rect x="23" y="29" width="18" height="3" rx="1" fill="${TURQUOISE}"/>
  <text x="72" y="25" ${FONT} font-size="14" font-weight="bold" fill="#ffffff">Show my savings card</text>
  <text x="72" y="41" ${FONT} font-size="10.5" fill="#e6f1fb">Already enrolled? Open it here</text>
  ${chevron(273, 27, 13, BLUE)}`);

// The card, drawn as if it lay landscape (CARD_W × CARD_H), then turned a quarter
// turn clockwise into a portrait picture. The labels of the five code lines sit on
// the left of the code panel; the codes themselves are text laid over by the screen.
const CARD_W = 280;
const CARD_H = 176;
const CODE_LABELS = ['CODE A', 'CODE B', 'CODE C', 'CARD', 'NO.'];
/**
 * The panel starts 10 units above this, at y 56, and is 5 × 18 + 12 = 102 high, so it ends at 158.
 * The label baselines fall at 79, 97, 115, 133 and 151.
 */
const CODE_TOP = 66;
const CODE_LINE = 18;

/** A red band across the card: the warning that it is only a sample. */
function sampleStrip(y: number): string {
  return `<rect x="14" y="${y}" width="${CARD_W - 28}" height="15" rx="3" fill="#b3261e"/>
  <text x="${CARD_W / 2}" y="${y + 11}" ${FONT} font-size="9.5" font-weight="bold" fill="#ffffff" text-anchor="middle" letter-spacing="0.3">SAMPLE — NOT VALID AT PHARMACIES</text>`;
}

function turned(body: string): string {
  // Width and height change places here. The rotation acts first and would put the card at
  // negative x; the shift by CARD_H brings it back into view. A point (x, y) lands at (176 - y,
  // x), so the landscape top left corner ends up at the top right.
  return svg(CARD_H, CARD_W, `<g transform="translate(${CARD_H} 0) rotate(90)">${body}</g>`);
}

const cardFront = turned(`<defs>${blueGradient('g')}</defs>
  <rect x="1" y="1" width="${CARD_W - 2}" height="${CARD_H - 2}" rx="12" fill="url(#g)" stroke="#ffffff" stroke-width="2"/>
  ${drop(16, 12, 20)}
  <text x="42" y="32" ${FONT} font-size="17" font-weight="bold" fill="#ffffff" letter-spacing="1">VELMORA</text>
  <text x="42" y="46" ${FONT} font-size="9" fill="#cfe4f7">(quelvanin) Gel 3%</text>
  <text x="${CARD_W - 16}" y="32" ${FONT} font-size="11" font-weight="bold" fill="#ffffff" text-anchor="end">Savings Card</text>
  <rect x="14" y="${CODE_TOP - 10}" width="${CARD_W - 28}" height="${CODE_LINE * 5 + 12}" rx="6" fill="#ffffff" opacity="0.95"/>
  ${CODE_LABELS.map((label, i) => `<text x="24" y="${CODE_TOP + 13 + i * CODE_LINE}" ${FONT} font-size="10" font-weight="bold" fill="${BLUE}">${label}</text>`).join('\n  ')}
  ${sampleStrip(CARD_H - 17)}`);

const BACK_LINES = [
  ['Sample:', 'this card belongs to a fictional savings program shown'],
  ['', 'in the Flarenote app. VELMORA is fictional sample content'],
  ['', 'and describes no real medicine.'],
  ['Pharmacies:', 'do not accept or process this card. Its codes are'],
  ['', 'sample values that no pharmacy system knows.'],
  ['Value:', 'none. It cannot be used for any prescription.'],
];

const cardBack = turned(`<rect x="1" y="1" width="${CARD_W - 2}" height="${CARD_H - 2}" rx="12" fill="#ffffff" stroke="${BLUE}" stroke-width="2"/>
  <rect x="1" y="16" width="${CARD_W - 2}" height="26" fill="${BLUE_DARK}"/>
  ${BACK_LINES.map(([lead, text], i) => `<text x="14" y="${60 + i * 11.5}" ${FONT} font-size="7.4" fill="#2b3440"><tspan font-weight="bold" fill="${BLUE}">${lead}</tspan> ${text}</text>`).join('\n  ')}
  ${sampleStrip(CARD_H - 34)}
  <text x="${CARD_W - 14}" y="${CARD_H - 6}" ${FONT} font-size="7" fill="${BLUE}" text-anchor="end">Brenmoor</text>`);

/**
 * Like the other lists, this one reads pictures already built at load time. The card's sides are
 * made by turned(), which needs CARD_W and CARD_H, so those constants have to stay above cardFront
 * and cardBack.
 */
export const artworks: Artwork[] = [
  { path: 'velmora.png', svg: badge, threeX: true },
  { path: 'bt_back_blue.png', svg: back },
  { path: 'arrow_blue.png', svg: arrow },
  { path: 'banner_savings.png', svg: savingsBanner, threeX: true },
  { path: 'banner_savings_half.png', svg: savingsHalf, threeX: true },
  { path: 'banner_beforeafter_half.png', svg: galleryHalf, threeX: true },
  { path: 'coupon_new.png', svg: offerCard('New to VELMORA?', 'on your first fill', TURQUOISE) },
  { path: 'coupon_current.png', svg: offerCard('Already using it?', 'when you renew', BLUE) },
  { path: 'bt_velcoupon.png', svg: savedCardButton },
  { path: 'card_front.png', svg: cardFront, threeX: true },
  { path: 'card_back.png', svg: cardBack, threeX: true },
];
