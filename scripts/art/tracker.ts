// Pictures of the Trigger Tracker: the e-mail and add buttons, one icon per trigger
// category for the shares panel, and the Substitution Finder banner of the summary.
import { svg, type Artwork } from './types.ts';

const PLUM = '#5a1f3d';
const ROSE = '#c2406f';
const FONT = "'Liberation Sans', 'DejaVu Sans', sans-serif";

/** A closed envelope, white on the button's rose colour. */
const email = svg(28, 20, `
  <rect x="1" y="1" width="26" height="18" rx="2.5" fill="#fff"/>
  <path d="M2.5 3 L14 11.5 L25.5 3" fill="none" stroke="${ROSE}" stroke-width="2" stroke-linejoin="round"/>
  <path d="M2.5 17 L10.5 10 M25.5 17 L17.5 10" fill="none" stroke="${ROSE}" stroke-width="1.2" opacity="0.6"/>`);

/** A plus in a ring: start a new record. */
const add = svg(24, 24, `
  <circle cx="12" cy="12" r="11" fill="#fff"/>
  <path d="M12 6.5 V17.5 M6.5 12 H17.5" stroke="${ROSE}" stroke-width="3" stroke-linecap="round"/>`);

function icon(background: string, body: string): string {
  return svg(32, 32, `<circle cx="18" cy="18" r="17" fill="${background}"/>${body}`, [36, 36]);
}

/** Bowl and chopsticks. */
const food = icon('#e58a3a', `
  <path d="M7 18 H29 A11 10 0 0 1 7 18 Z" fill="#fff"/>
  <path d="M19 15 L28 6 M16 15 L24 5" stroke="#fff" stroke-width="2" stroke-linecap="round"/>
  <path d="M12 13 Q14 10 12 8 M17 13 Q19 10 17 8" fill="none" stroke="#fff" stroke-width="1.4" stroke-linecap="round"/>`);

/** A wine glass. */
const drink = icon('#8e2c55', `
  <path d="M11 7 H25 Q25 19 18 20 Q11 19 11 7 Z" fill="#fff"/>
  <path d="M12 12 H24 Q23 18 18 18.5 Q13 18 12 12 Z" fill="#d15d86"/>
  <path d="M18 20 V28 M13 29 H23" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`);

/** A runner in mid-stride. */
const lifestyle = icon('#3f8f6b', `
  <circle cx="21" cy="8.5" r="3" fill="#fff"/>
  <path d="M19.5 13 L16 20 L21 23 L19 30 M16 20 L11 27 M18.5 14 L23 18 L27 16 M18.5 14 L13 15 L10.5 19"
    fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`);

/** Sun behind a cloud. */
const weather = icon('#3a7cc2', `
  <circle cx="14" cy="13" r="6" fill="#ffd34d"/>
  <path d="M14 3.5 V5.5 M5 13 H7 M7.5 6.5 L9 8 M20.5 6.5 L19 8" stroke="#ffd34d" stroke-width="2" stroke-linecap="round"/>
  <path d="M11 27 H26 A4.5 4.5 0 0 0 25 18 A6 6 0 0 0 14 19 A4 4 0 0 0 11 27 Z" fill="#fff"/>`);

/** The banner that leads from a summary to the Substitution Finder. */
const subsBanner = svg(300, 60, `
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="${PLUM}"/><stop offset="1" stop-color="${ROSE}"/>
  </linearGradient></defs>
  <rect width="300" height="60" rx="8" fill="url(#bg)"/>
  <g transform="translate(30 30)">
    <circle r="19" fill="none" stroke="#fff" stroke-width="2.5"/>
    <path d="M-9 -4 A10 10 0 0 1 9 -4 M9 -4 L10 -10 M9 -4 L3 -5" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>
    <path d="M9 4 A10 10 0 0 1 -9 4 M-9 4 L-10 10 M-9 4 L-3 5" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>
  </g>
  <text x="62" y="27" font-family="${FONT}" font-size="17" font-weight="bold" fill="#fff">Substitution Finder</text>
  <text x="62" y="46" font-family="${FONT}" font-size="12" fill="#f7e3ea">Kinder swaps for your triggers</text>
  <path d="M280 22 L288 30 L280 38" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`);

export const artworks: Artwork[] = [
  { path: 'tracker/bt_email.png', svg: email },
  { path: 'tracker/bt_add.png', svg: add },
  { path: 'tracker/share_food.png', svg: food },
  { path: 'tracker/share_drink.png', svg: drink },
  { path: 'tracker/share_lifestyle.png', svg: lifestyle },
  { path: 'tracker/share_weather.png', svg: weather },
  { path: 'tracker/banner_subs.png', svg: subsBanner, threeX: true },
];
