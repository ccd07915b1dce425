// Renders every picture the app ships from its SVG source. Each module in
// scripts/art/ (other than types.ts) exports `artworks: Artwork[]`; run with a
// module name to render only that one: `npm run images -- gallery`.
// An artwork's SVG gives the size the screens show it at; the file under its name
// holds it at twice that size (see Artwork.scale), and some also get a @3x file.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { renditions, type Artwork } from './art/types.ts';

const ART = new URL('./art/', import.meta.url).pathname;
const IMAGES = new URL('../www/images/', import.meta.url).pathname;

async function render(source: string, path: string, scale: number): Promise<void> {
  const out = join(IMAGES, path);
  mkdirSync(dirname(out), { recursive: true });
  // SVG lengths are read at 72 dots per inch, so 72 × scale gives `scale` pixels per CSS pixel.
  const image = sharp(Buffer.from(source), { density: 72 * scale });
  const data = path.endsWith('.jpg') ? await image.jpeg({ quality: 85 }).toBuffer() : await image.png({ compressionLevel: 9 }).toBuffer();
  writeFileSync(out, data);
}

const only = process.argv.slice(2);
const modules = readdirSync(ART).filter((f) => f.endsWith('.ts') && f !== 'types.ts' && !f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.includes(f.replace(/\.ts$/, '')));
let count = 0;
for (const file of modules) {
  const { artworks } = (await import(join(ART, file))) as { artworks: Artwork[] };
  for (const art of artworks) {
    for (const { path, scale } of renditions(art)) {
      await render(art.svg, path, scale);
      count++;
    }
  }
}
console.log(`rendered ${count} files from ${modules.length} sources`);
