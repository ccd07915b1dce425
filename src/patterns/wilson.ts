// The 95 % Wilson score interval of a share: unlike share ± 2 standard errors it stays
// within 0 and 1 and is honest about the few days a diary holds.

const Z = 1.959963984540054;

export interface Interval {
  low: number;
  high: number;
}

/** The interval of `hits` out of `n` (n > 0), as shares from 0 to 1. */
export function wilson(hits: number, n: number): Interval {
  const p = hits / n;
  const z2 = Z * Z;
  const scale = 1 + z2 / n;
  const centre = (p + z2 / (2 * n)) / scale;
  const half = (Z * Math.sqrt((p * (1 - p)) / n + z2 / (4 * n * n))) / scale;
  return { low: Math.max(0, centre - half), high: Math.min(1, centre + half) };
}
