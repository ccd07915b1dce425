// Markup cleaning time per KiB of a mail text at 4 KiB and at 256 KiB, for a trigger
// history as the app writes it and for a text built to be slow (empty style
// elements). Linear cleaning keeps the ratio near 1.
//   npm run bench:markup
import { performance } from 'node:perf_hooks';
import { cleanMarkup, type MarkupPolicy } from '../markup';

const MAIL: MarkupPolicy = { tags: new Set(['strong', 'span', 'br', 'li', 'ul', 'hr', 'div', 'p']), attributes: new Set(['class', 'id']), links: false };

const inputs: Record<string, string> = {
  'trigger history': '<li><span class="triggerText">What was the weather like?</span><br/><br/><span class="triggerText"><strong>- Hot &amp; humid</strong></span><br/></li><hr/>',
  'empty style elements': '<style></style>',
};

function sized(unit: string, kib: number): string {
  return unit.repeat(Math.ceil((kib * 1024) / unit.length)).slice(0, kib * 1024);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median milliseconds per KiB over enough runs to fill about half a second. */
function msPerKib(text: string): number {
  const kib = text.length / 1024;
  for (let i = 0; i < 3; i++) cleanMarkup(text, MAIL); // warm-up
  const times: number[] = [];
  const until = performance.now() + 500;
  while (times.length < 5 || (performance.now() < until && times.length < 200)) {
    const start = performance.now();
    cleanMarkup(text, MAIL);
    times.push((performance.now() - start) / kib);
  }
  return median(times);
}

export function benchMarkup(): void {
  console.log('markup cleaning          ms/KiB at 4 KiB   ms/KiB at 256 KiB   ratio (goal <= 1.5)');
  for (const [name, unit] of Object.entries(inputs)) {
    const small = msPerKib(sized(unit, 4));
    const large = msPerKib(sized(unit, 256));
    console.log(`${name.padEnd(24)} ${small.toFixed(4).padStart(15)} ${large.toFixed(4).padStart(19)} ${(large / small).toFixed(2).padStart(10)}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) benchMarkup();
