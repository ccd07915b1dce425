// The before-and-after gallery: one illustrated face per imagined patient, drawn
// five times from the start to the time its screen shows under "After". The faces
// are drawings, not photographs, and they promise nothing the study did not find:
// at each stage a face keeps at least the share of its bumps and pimples that the
// study's average left at that week, and its redness eases half as much (the study's
// redness score moved about half as far as the count). Each patient is a set of
// parameters (skin, hair, face shape, where the redness sits, how many bumps there
// are); the same drawing code makes every picture. 188 × 158, at beforeafter/<patient>/<stage>.png.
import { FONT, type Artwork } from './types.ts';

/** Printed on every picture, since the gallery screen has room for only one more line of notes. */
export const CAPTION = ['DRAWING, NOT A REAL PATIENT', 'VELMORA is fictional sample content'] as const;

/**
 * Size of each picture in pixels, also used as the drawing's coordinate system. The face is
 * centred at (`CX`, `FACE_Y`), halfway across and slightly above the middle, which leaves room for
 * the neck and shoulders.
 */
const W = 188;
const H = 158;
const CX = 94;
const FACE_Y = 76;

/**
 * Picks the shapes in `hairBehind` and `hairFront`.
 */
type Hair = 'short' | 'long' | 'bun' | 'curly' | 'crop';

interface Patient {
  key: string;
  background: string;
  skin: string;
  shade: string;
  hair: string;
  style: Hair;
  faceRx: number;
  faceRy: number;
  eyes: string;
  lips: string;
  shirt: string;
  /** How red each region is before treatment, 0 to 1. */
  redness: { cheeks: number; nose: number; forehead: number; chin: number };
  /** The week of the last stage, as the patient's screen shows it under "After". */
  afterWeeks: number;
  /** Number of bumps and pimples before treatment. */
  bumps: number;
  glasses?: boolean;
  /**
   * Colour of the beard; left out for a face without one.
   */
  beard?: string;
}

const patients: Patient[] = [
  {
    key: 'patient1', background: '#dfe9f3', skin: '#f4d2bc', shade: '#e3b79c', hair: '#b5793f', style: 'long',
    faceRx: 37, faceRy: 47, eyes: '#4f7a3a', lips: '#c46a6a', shirt: '#3d6fa8',
    redness: { cheeks: 0.9, nose: 0.7, forehead: 0.35, chin: 0.45 }, afterWeeks: 4, bumps: 16,
  },
  {
    key: 'patient2', background: '#e8e4f0', skin: '#f1cfb4', shade: '#dcae90', hair: '#6d6a66', style: 'crop',
    faceRx: 41, faceRy: 49, eyes: '#5a6f86', lips: '#b8675f', shirt: '#5b4f7a',
    redness: { cheeks: 1, nose: 0.9, forehead: 0.55, chin: 0.5 }, afterWeeks: 8, bumps: 20,
    glasses: true,
  },
  {
    key: 'patient3', background: '#e4efe6', skin: '#e7bf9c', shade: '#cf9f7b', hair: '#2f2119', style: 'bun',
    faceRx: 36, faceRy: 46, eyes: '#4a3222', lips: '#b35d57', shirt: '#2f8a7a',
    redness: { cheeks: 0.85, nose: 0.55, forehead: 0.3, chin: 0.6 }, afterWeeks: 4, bumps: 14,
  },
  {
    key: 'patient4', background: '#f2e8dc', skin: '#f6d8c4', shade: '#e2b9a0', hair: '#c9a26b', style: 'short',
    faceRx: 42, faceRy: 50, eyes: '#3f6c8c', lips: '#bf6d66', shirt: '#8a5a3c',
    redness: { cheeks: 0.95, nose: 1, forehead: 0.6, chin: 0.4 }, afterWeeks: 10, bumps: 22,
    beard: '#a98456',
  },
  {
    key: 'patient5', background: '#f0e2e6', skin: '#d9a988', shade: '#bf8a68', hair: '#1f1a17', style: 'curly',
    faceRx: 38, faceRy: 47, eyes: '#3b2418', lips: '#a4524c', shirt: '#b0463f',
    redness: { cheeks: 0.8, nose: 0.5, forehead: 0.4, chin: 0.35 }, afterWeeks: 4, bumps: 15,
  },
];

/**
 * Bumps and pimples fewer than at the start, on average, in percent, by week of the
 * study (the visits were every two weeks); the prescribing information gives the same table.
 */
export const STUDY_AVERAGE_FEWER: Readonly<Record<number, number>> = { 0: 0, 2: 12, 4: 24, 6: 32, 8: 38, 10: 42, 12: 45 };

/** The study's average drop at `week`, read between its visits in a straight line. */
function averageFewer(week: number): number {
  const visits = Object.keys(STUDY_AVERAGE_FEWER).map(Number);
  const after = visits.find((v) => v >= week) ?? visits[visits.length - 1]!;
  const before = [...visits].reverse().find((v) => v <= week) ?? 0;
  if (after === before) return STUDY_AVERAGE_FEWER[after]! / 100;
  const share = (week - before) / (after - before);
  return (STUDY_AVERAGE_FEWER[before]! + share * (STUDY_AVERAGE_FEWER[after]! - STUDY_AVERAGE_FEWER[before]!)) / 100;
}

/** The week a stage (1 to 5) stands for: the start, then evenly up to the patient's last week. */
function stageWeek(p: Patient, stage: number): number {
  return (p.afterWeeks * (stage - 1)) / 4;
}

/** Bumps drawn at a stage: never fewer than the study's average would leave, so rounded up. */
function bumpsShown(p: Patient, stage: number): number {
  return Math.ceil(p.bumps * (1 - averageFewer(stageWeek(p, stage))) - 1e-9);
}

/** Share of the starting redness left at a stage. */
function rednessLeft(p: Patient, stage: number): number {
  return 1 - averageFewer(stageWeek(p, stage)) / 2;
}

/** What each patient's pictures show, for the checks that hold them to the study. */
export const galleryStages = (): Array<{ key: string; afterWeeks: number; bumps: number[]; averageLeft: number[]; rednessLeft: number[] }> =>
  patients.map((p) => {
    const stages = [1, 2, 3, 4, 5];
    return {
      key: p.key,
      afterWeeks: p.afterWeeks,
      bumps: stages.map((stage) => bumpsShown(p, stage)),
      averageLeft: stages.map((stage) => p.bumps * (1 - averageFewer(stageWeek(p, stage)))),
      rednessLeft: stages.map((stage) => rednessLeft(p, stage)),
    };
  });

/** A small seeded generator, so each bump sits in the same place in every stage. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // Keeps the state a whole number below 2147483648, so the result runs from 0 up to but not
    // including 1. Seed 7919 gives 626273788 and so about 0.292 as its first number. Changing a
    // constant here moves the bumps in all pictures.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * The part of the hair painted before the shoulders and face, which then cover its middle. Short
 * and cropped hair have nothing there and give an empty string.
 */
function hairBehind(p: Patient): string {
  const top = FACE_Y - p.faceRy;
  switch (p.style) {
    case 'long':
      return `<path d="M${CX - p.faceRx - 10} ${FACE_Y - 10} Q${CX - p.faceRx - 16} ${H - 18} ${CX - p.faceRx + 6} ${H - 12} L${CX + p.faceRx - 6} ${H - 12} Q${CX + p.faceRx + 16} ${H - 18} ${CX + p.faceRx + 10} ${FACE_Y - 10} Q${CX} ${top - 22} ${CX - p.faceRx - 10} ${FACE_Y - 10} Z" fill="${p.hair}"/>`;
    case 'bun':
      // Centred 8 above the top of the head with a radius of 15, so its lower part disappears
      // behind the face instead of floating over it.
      return `<circle cx="${CX}" cy="${top - 8}" r="15" fill="${p.hair}"/>`;
    case 'curly':
      return Array.from({ length: 11 }, (_, i) => {
        // Eleven curls along an arc from 0.95π to 2.05π. As y grows downwards in SVG, this runs
        // over the top of the head: it starts just below the arc's centre on the left, passes the
        // crown at the sixth curl and ends level with the start on the right.
        const a = Math.PI * (0.95 + (i / 10) * 1.1);
        return `<circle cx="${(CX + Math.cos(a) * (p.faceRx + 6)).toFixed(1)}" cy="${(FACE_Y - 8 + Math.sin(a) * (p.faceRy + 4)).toFixed(1)}" r="13" fill="${p.hair}"/>`;
      }).join('');
    default:
      return '';
  }
}

/**
 * The part painted last, over forehead and brows. Each path goes up one side, over the crown, down
 * the other and back along the hairline. A new style needs its own case here, whereas `hairBehind`
 * falls back to nothing.
 */
function hairFront(p: Patient): string {
  const top = FACE_Y - p.faceRy;
  const l = CX - p.faceRx;
  const r = CX + p.faceRx;
  switch (p.style) {
    case 'long':
      return `<path d="M${l - 2} ${FACE_Y - 8} Q${l} ${top - 6} ${CX} ${top - 6} Q${r} ${top - 6} ${r + 2} ${FACE_Y - 8} Q${CX + 14} ${top + 4} ${CX - 6} ${top + 14} Q${l + 10} ${top + 18} ${l - 2} ${FACE_Y - 8} Z" fill="${p.hair}"/>`;
    case 'bun':
    case 'curly':
      return `<path d="M${l - 1} ${FACE_Y - 14} Q${l + 2} ${top - 6} ${CX} ${top - 7} Q${r - 2} ${top - 6} ${r + 1} ${FACE_Y - 14} Q${CX} ${top + 6} ${l - 1} ${FACE_Y - 14} Z" fill="${p.hair}"/>`;
    case 'crop':
      return `<path d="M${l - 1} ${FACE_Y - 16} Q${l + 4} ${top - 4} ${CX} ${top - 4} Q${r - 4} ${top - 4} ${r + 1} ${FACE_Y - 16} L${r - 3} ${top + 12} Q${CX} ${top + 4} ${l + 3} ${top + 12} Z" fill="${p.hair}"/>`;
    case 'short':
      return `<path d="M${l - 2} ${FACE_Y - 12} Q${l - 2} ${top - 10} ${CX + 6} ${top - 9} Q${r + 4} ${top - 6} ${r + 2} ${FACE_Y - 12} Q${r - 8} ${top + 8} ${CX + 10} ${top + 10} Q${CX - 10} ${top + 16} ${l - 2} ${FACE_Y - 12} Z" fill="${p.hair}"/>`;
  }
}

/** A soft red patch: a blurred-edged ellipse whose strength is `level` (0 to 1). */
function patch(cx: number, cy: number, rx: number, ry: number, level: number): string {
  // A patch this faint would hardly be seen, so it is left out altogether.
  if (level <= 0.01) return '';
  // The fill refers to the gradient `flush` that `face` defines, so this shape only works inside
  // that SVG. The opacity multiplies the gradient's own, which is 0.75 at the centre: even level 1
  // lets some skin through.
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#flush)" opacity="${Math.min(1, level).toFixed(3)}"/>`;
}

/**
 * Multiplies each region's starting redness by the share `left`, so the regions fade at the same
 * rate: cheeks at 0.9 with 0.18 left give 0.162. The patches shift with the face's size but keep
 * their own.
 */
function redness(p: Patient, left: number): string {
  const { cheeks, nose, forehead, chin } = p.redness;
  // Cheek centres lie 55% of the way from the middle to the side; a half width of 37 gives 20.35
  // to either side. `bumps` uses the same offset so that spots sit on the red patches.
  const dx = p.faceRx * 0.55;
  return [
    patch(CX - dx, FACE_Y + 12, 17, 14, cheeks * left),
    patch(CX + dx, FACE_Y + 12, 17, 14, cheeks * left),
    patch(CX, FACE_Y + 6, 9, 14, nose * left),
    patch(CX, FACE_Y - p.faceRy * 0.55, 24, 9, forehead * left),
    patch(CX, FACE_Y + p.faceRy * 0.78, 14, 8, chin * left),
  ].join('');
}

/**
 * Small raised red spots, a few with a pale tip, on the cheeks, nose and chin. The
 * positions come from the seed, so a later stage shows a subset of the earlier bumps
 * rather than new ones.
 */
function bumps(p: Patient, shown: number, seed: number): string {
  const next = random(seed);
  const areas = [
    { x: -p.faceRx * 0.55, y: 12, rx: 13, ry: 10 },
    { x: p.faceRx * 0.55, y: 12, rx: 13, ry: 10 },
    { x: 0, y: 8, rx: 5, ry: 9 },
    { x: 0, y: p.faceRy * 0.78, rx: 10, ry: 5 },
  ];
  const spots: string[] = [];
  for (let i = 0; i < p.bumps; i++) {
    const area = areas[i % areas.length]!;
    const a = next() * Math.PI * 2;
    const d = Math.sqrt(next());
    const x = CX + area.x + Math.cos(a) * area.rx * d;
    const y = FACE_Y + area.y + Math.sin(a) * area.ry * d;
    const r = 1.3 + next() * 0.9;
    const tipped = next() < 0.3;
    if (i >= shown) continue;
    spots.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="#c8403f"/>` +
      (tipped ? `<circle cx="${(x - 0.3).toFixed(1)}" cy="${(y - 0.3).toFixed(1)}" r="${(r * 0.45).toFixed(2)}" fill="#f3e6b0"/>` : ''));
  }
  return spots.join('');
}

/**
 * Eyes, brows, glasses, nose and mouth, painted over the redness so that it never tints them. The
 * heights are fixed distances from the face's centre; only the spacing of the eyes follows its
 * width.
 */
function features(p: Patient): string {
  const ey = FACE_Y - 8;
  const ex = p.faceRx * 0.42;
  const eye = (x: number) => `<ellipse cx="${x}" cy="${ey}" rx="5.5" ry="3.4" fill="#ffffff"/>
    <circle cx="${x}" cy="${ey}" r="2.6" fill="${p.eyes}"/><circle cx="${x}" cy="${ey}" r="1.1" fill="#1a1a1a"/>
    <circle cx="${x + 0.9}" cy="${ey - 0.9}" r="0.6" fill="#ffffff"/>`;
  // `side` is 1 for the left brow and -1 for the right, which mirrors the curve so that both inner
  // ends sit half a unit higher. The gray hair colour is matched by its exact text to give darker
  // brows; changing that patient's `hair` alone would lose them.
  const brow = (x: number, side: number) => `<path d="M${x - 6 * side} ${ey - 7} Q${x} ${ey - 10} ${x + 6 * side} ${ey - 7.5}" stroke="${p.hair === '#6d6a66' ? '#55524e' : p.hair}" stroke-width="1.8" fill="none" stroke-linecap="round"/>`;
  // Each lens is 16 wide and centred on an eye, and the bridge joins the two inner edges.
  const glasses = p.glasses
    ? `<g fill="none" stroke="#2d3440" stroke-width="1.4"><rect x="${CX - ex - 8}" y="${ey - 6}" width="16" height="12" rx="4"/><rect x="${CX + ex - 8}" y="${ey - 6}" width="16" height="12" rx="4"/><path d="M${CX - ex + 8} ${ey - 1} Q${CX} ${ey - 4} ${CX + ex - 8} ${ey - 1}"/></g>`
    : '';
  const nose = `<path d="M${CX - 1} ${ey + 3} Q${CX - 4} ${FACE_Y + 12} ${CX - 5} ${FACE_Y + 14} Q${CX} ${FACE_Y + 17} ${CX + 5} ${FACE_Y + 14}" stroke="${p.shade}" stroke-width="1.6" fill="none" stroke-linecap="round"/>`;
  const my = FACE_Y + 27;
  const mouth = `<path d="M${CX - 10} ${my} Q${CX} ${my + 6} ${CX + 10} ${my}" stroke="${p.lips}" stroke-width="2.4" fill="none" stroke-linecap="round"/>`;
  return `${eye(CX - ex)}${eye(CX + ex)}${brow(CX - ex, 1)}${brow(CX + ex, -1)}${glasses}${nose}${mouth}`;
}

function beard(p: Patient): string {
  if (!p.beard) return '';
  const y = FACE_Y + 14;
  // The outer edge drops 6 below the chin, and the upper edge passes under the mouth: 110 in the
  // middle, while the mouth's curve reaches only 106. The slight transparency lets redness and
  // bumps on the chin show through.
  return `<path d="M${CX - p.faceRx + 3} ${y - 8} Q${CX - p.faceRx + 8} ${FACE_Y + p.faceRy + 6} ${CX} ${FACE_Y + p.faceRy + 6} Q${CX + p.faceRx - 8} ${FACE_Y + p.faceRy + 6} ${CX + p.faceRx - 3} ${y - 8} Q${CX + 18} ${y + 22} ${CX} ${y + 20} Q${CX - 18} ${y + 22} ${CX - p.faceRx + 3} ${y - 8} Z" fill="${p.beard}" opacity="0.85"/>`;
}

function face(p: Patient, stage: number, seed: number): string {
  const l = CX - p.faceRx;
  const r = CX + p.faceRx;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <radialGradient id="flush"><stop offset="0" stop-color="#d8383c" stop-opacity="0.75"/><stop offset="0.6" stop-color="#de4a46" stop-opacity="0.4"/><stop offset="1" stop-color="#e05a50" stop-opacity="0"/></radialGradient>
    <clipPath id="faceShape"><ellipse cx="${CX}" cy="${FACE_Y}" rx="${p.faceRx}" ry="${p.faceRy}"/></clipPath>
  </defs>
  <rect width="${W}" height="${H}" fill="${p.background}"/>
  ${hairBehind(p)}
  <path d="M${CX - 58} ${H} Q${CX - 54} ${H - 26} ${CX - 18} ${H - 30} L${CX + 18} ${H - 30} Q${CX + 54} ${H - 26} ${CX + 58} ${H} Z" fill="${p.shirt}"/>
  <rect x="${CX - 13}" y="${FACE_Y + p.faceRy - 14}" width="26" height="${H - 30 - (FACE_Y + p.faceRy - 14) + 6}" fill="${p.shade}"/>
  <ellipse cx="${l + 1}" cy="${FACE_Y + 2}" rx="6" ry="10" fill="${p.shade}"/>
  <ellipse cx="${r - 1}" cy="${FACE_Y + 2}" rx="6" ry="10" fill="${p.shade}"/>
  <ellipse cx="${CX}" cy="${FACE_Y}" rx="${p.faceRx}" ry="${p.faceRy}" fill="${p.skin}"/>
  <g clip-path="url(#faceShape)">${redness(p, rednessLeft(p, stage))}${bumps(p, bumpsShown(p, stage), seed)}</g>
  ${beard(p)}
  ${features(p)}
  ${hairFront(p)}
  <rect x="0" y="${H - 24}" width="${W}" height="24" fill="#1f2a36" opacity="0.78"/>
  <text x="${CX}" y="${H - 14}" ${FONT} font-size="8.5" font-weight="bold" fill="#ffffff" text-anchor="middle">${CAPTION[0]}</text>
  <text x="${CX}" y="${H - 4}" ${FONT} font-size="8.5" fill="#ffffff" text-anchor="middle">${CAPTION[1]}</text>
</svg>`;
}

/**
 * Five pictures for each of the five patients. The seed depends on the patient alone, 7919 for the
 * first and 15838 for the second, and must not include the stage, or the bumps would jump about
 * between pictures.
 */
export const artworks: Artwork[] = patients.flatMap((p, i) =>
  [1, 2, 3, 4, 5].map((stage) => ({ path: `beforeafter/${p.key}/${stage}.png`, svg: face(p, stage, 7919 * (i + 1)) })),
);
