/** One picture of the app, drawn as SVG and rendered to PNG (or JPEG) at a fixed path. */
export interface Artwork {
  /** Path under www/images/, with the extension that decides the format (.png or .jpg). */
  path: string;
  /** The SVG source; its width and height attributes are the size the screens show it at, in CSS pixels. */
  svg: string;
  /** Pixels per CSS pixel of the file under `path`; by default twice, sharp on the phones people use. */
  scale?: number;
  /** Also written three times over as `name@3x.ext`, for the screens' `srcset` (logo, banners with text). */
  threeX?: boolean;
}

export const DEFAULT_SCALE = 2;

/** An SVG document shown `width` × `height` CSS pixels, drawn in units of `view` (by default the same). */
export function svg(width: number, height: number, body: string, view: readonly [number, number] = [width, height]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${view[0]} ${view[1]}">${body}</svg>`;
}

/** The CSS size an artwork's SVG declares. */
export function cssSize(source: string): { width: number; height: number } {
  const head = /<svg\b[^>]*>/.exec(source)?.[0] ?? '';
  const attribute = (name: string) => Number(new RegExp(`\\s${name}="([\\d.]+)"`).exec(head)?.[1]);
  const size = { width: attribute('width'), height: attribute('height') };
  if (!(size.width > 0 && size.height > 0)) throw new Error(`an artwork's SVG must give its width and height: ${head}`);
  return size;
}

/** Every file an artwork is rendered to, with its pixels per CSS pixel. */
export function renditions(art: Artwork): Array<{ path: string; scale: number }> {
  const files = [{ path: art.path, scale: art.scale ?? DEFAULT_SCALE }];
  if (art.threeX) files.push({ path: art.path.replace(/(\.\w+)$/, '@3x$1'), scale: 3 });
  return files;
}

/** The fonts of text in pictures, as an SVG attribute. */
export const FONT = `font-family="DejaVu Sans, Liberation Sans, sans-serif"`;
