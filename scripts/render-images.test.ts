// The rendered pictures hold twice (and their @3x files three times) the size the
// screens show them at, so they stay sharp on dense screens without anything
// changing size on the page. An artwork's SVG states that shown size; these checks
// hold it against the files on disk, the markup's width and height and srcset, and
// the style rules that size the pictures shown without attributes.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { cssSize, renditions, type Artwork } from './art/types.ts';
import { resolveIncludes, screenFiles } from './vite-screens.ts';

const ART = new URL('./art/', import.meta.url).pathname;
const WWW = new URL('../www/', import.meta.url).pathname;
const IMAGES = join(WWW, 'images');

const modules = readdirSync(ART).filter((f) => f.endsWith('.ts') && f !== 'types.ts' && !f.endsWith('.test.ts'));
const artworks: Artwork[] = (await Promise.all(modules.map(async (f) => ((await import(join(ART, f))) as { artworks: Artwork[] }).artworks))).flat();
// News banners (outside www/images) are content, and the home-screen icons are stored
// at the exact pixel sizes the manifest names; neither is shown by a screen.
const screenArt = artworks.filter((a) => !a.path.startsWith('../') && !a.path.startsWith('icons/'));
const byPath = new Map(screenArt.map((a) => [a.path, a]));

const pages = ['index.html', ...screenFiles()].map((file) => ({ file, markup: resolveIncludes(readFileSync(join(WWW, file), 'utf8')) }));
const pictures = pages.flatMap(({ file, markup }) => [...markup.matchAll(/<img\b[^>]*>/g)].map((m) => {
  const attribute = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(m[0])?.[1];
  return { file, src: attribute('src')?.replace(/^images\//, ''), width: attribute('width'), height: attribute('height'), srcset: attribute('srcset') };
}));

const styles = readdirSync(join(WWW, 'styles')).map((f) => readFileSync(join(WWW, 'styles', f), 'utf8')).join('\n');

/** The declarations of the rule whose selector list is exactly `selector`. */
function rule(selector: string): string {
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const found = new RegExp(`(?:^|})\\s*${escaped}\\s*\\{([^}]*)\\}`, 'm').exec(styles);
  if (!found) throw new Error(`no style rule for ${selector}`);
  return found[1]!;
}

function px(declarations: string, property: string): number | 'auto' | undefined {
  const value = new RegExp(`(?:^|[;\\s])${property}:\\s*([^;]+)`).exec(declarations)?.[1]?.trim();
  return value === 'auto' ? 'auto' : value?.endsWith('px') ? Number(value.slice(0, -2)) : undefined;
}

// Pictures the screens show without width and height attributes (or set from code),
// with the rule that gives them their size; "auto" keeps the drawn proportions.
const SIZED_BY_STYLE: Array<[RegExp, string]> = [
  [/^bt_back(_blue)?\.png$/, '.title img.back'],
  [/^bt_(plus|minus)\.png$/, '.collapsible img.plus'],
  [/^bt_info\.png$/, '.title img.info'],
  [/^(menu_arrow|arrow_blue)\.png$/, '.menuArrow'],
  [/^logo\.png$/, '.terms_logo'],
  [/^ico_\w+\.png$/, '.footer_icon'],
  [/^tracker\/share_\w+\.png$/, 'ul.triggerShares img'],
  [/^weather\/small\/\w+\.png$/, '.weatherIconSmall'],
  [/^weather\/large\/\w+\.png$/, '.weatherIconLarge'],
  [/^weather\/info\.png$/, '.weatherInfo'],
  [/^switch\/(on|off)\.png$/, '.switchTrack'],
  [/^switch\/knob\.png$/, '.switchKnob'],
  [/^subs\/edge_(top|bottom)\.png$/, '.subsEdge'],
  [/^card_(front|back)\.png$/, '.couponCard img'],
  [/^beforeafter\/patient\d\/\d\.png$/, 'img.beforeafter'],
  [/^news_loading\.png$/, '.newsSpinner'],
  [/^news_thumb\.png$/, '.newsThumb'],
  [/^coupon_(new|current)\.png$/, 'ul.couponOffers img'],
  [/^banner_(savings|beforeafter)_half\.png$/, '.productBanners img'],
  [/^(banner_savings|bt_velcoupon)\.png$/, '.productBanner'],
];

async function pixelSize(path: string): Promise<string> {
  const { width, height } = await sharp(join(IMAGES, path)).metadata();
  return `${width}x${height}`;
}

describe('rendered pictures', () => {
  it.each(artworks.map((a) => [a.path, a] as const))('%s is stored at its scale of its shown size', async (_, art) => {
    const { width, height } = cssSize(art.svg);
    for (const { path, scale } of renditions(art)) {
      expect(await pixelSize(path), path).toBe(`${width * scale}x${height * scale}`);
    }
  });

  it('keeps every picture of the screens at twice its shown size, and only the news content at its stored size', () => {
    expect(screenArt.filter((a) => (a.scale ?? 2) !== 2).map((a) => a.path)).toEqual([]);
    expect(artworks.filter((a) => a.path.startsWith('../')).every((a) => a.scale === 1)).toBe(true);
  });

  it('gives every picture in the markup with width and height the size its artwork states', () => {
    // the blank weather picture is transparent and stands in for the icon at both of its sizes
    const mismatched = pictures.filter((p) => p.src && p.src !== 'weather/blank.png' && byPath.has(p.src) && (p.width || p.height))
      .filter((p) => {
        const { width, height } = cssSize(byPath.get(p.src!)!.svg);
        return (p.width && Number(p.width) !== width) || (p.height && Number(p.height) !== height);
      })
      .map((p) => `${p.file}: ${p.src} ${p.width}x${p.height}`);
    expect(mismatched).toEqual([]);
  });

  it('offers each 3x file through srcset beside the 2x file of the same name', () => {
    const withSrcset = pictures.filter((p) => p.srcset);
    expect(withSrcset.length).toBeGreaterThan(0);
    for (const p of withSrcset) {
      const stem = `images/${p.src!.replace(/\.png$/, '')}`;
      expect(p.srcset, p.file).toBe(`${stem}.png 2x, ${stem}@3x.png 3x`);
      expect(byPath.get(p.src!)?.threeX, p.src).toBe(true);
    }
    const offered = new Set(withSrcset.map((p) => p.src));
    expect(screenArt.filter((a) => a.threeX && !offered.has(a.path)).map((a) => a.path)).toEqual([]);
  });

  it('sizes in the style sheets, as their artworks state, the pictures shown without width and height', () => {
    for (const [pattern, selector] of SIZED_BY_STYLE) {
      const matching = screenArt.filter((a) => pattern.test(a.path));
      expect(matching.length, String(pattern)).toBeGreaterThan(0);
      const declarations = rule(selector);
      for (const art of matching) {
        const { width, height } = cssSize(art.svg);
        expect(px(declarations, 'width'), `${art.path} in ${selector}`).toBe(width);
        expect([height, 'auto', undefined], `${art.path} in ${selector}`).toContain(px(declarations, 'height'));
      }
    }
    expect(rule('.subsWheels')).toMatch(/url\("\.\.\/images\/subs\/wheel\.png"\)[^;]*\/ 320px 80px/);
  });

  it('leaves no picture of the screens without a fixed shown size, which a twice-sized file would double', () => {
    const sizedInMarkup = new Set(pictures.filter((p) => (p.width && p.height) || p.srcset).map((p) => p.src));
    // A dark-page drawing takes the place of its light one (www/styles/dark.css), at its size.
    const shownAs = (path: string) => path.replace(/_dark\.png$/, '.png');
    const unsized = screenArt
      .filter((a) => a.path.endsWith('.png') && a.path !== 'subs/wheel.png')
      .filter((a) => !sizedInMarkup.has(shownAs(a.path)) && !SIZED_BY_STYLE.some(([pattern]) => pattern.test(a.path)))
      .map((a) => a.path);
    expect(unsized).toEqual([]);
  });
});
