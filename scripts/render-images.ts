// Renders every picture the app ships from its SVG source. Each module in
// scripts/art/ (other than types.ts) exports `artworks: Artwork[]`; run with a
// module name to render only that one: `npm run images -- gallery`.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import type { Artwork } from './art/types.ts';

const ART = new URL('./art/', import.meta.url).pathname;
const IMAGES = new URL('../www/images/', import.meta.url).pathname;

async function render(art: Artwork): Promise<void> {
  const out = join(IMAGES, art.path);
  mkdirSync(dirname(out), { recursive: true });
  const image = sharp(Buffer.from(art.svg), { density: 72 });
  const data = art.path.endsWith('.jpg') ? await image.jpeg({ quality: 85 }).toBuffer() : await image.png({ compressionLevel: 9 }).toBuffer();
  writeFileSync(out, data);
}

const only = process.argv.slice(2);
const modules = readdirSync(ART).filter((f) => f.endsWith('.ts') && f !== 'types.ts' && !f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.includes(f.replace(/\.ts$/, '')));
let count = 0;
for (const file of modules) {
  const { artworks } = (await import(join(ART, file))) as { artworks: Artwork[] };
  for (const art of artworks) {
    await render(art);
    count++;
  }
}
console.log(`rendered ${count} pictures from ${modules.length} sources`);
