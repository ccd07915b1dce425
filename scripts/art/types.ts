/** One picture of the app, drawn as SVG and rendered to PNG (or JPEG) at a fixed path. */
export interface Artwork {
  /** Path under www/images/, with the extension that decides the format (.png or .jpg). */
  path: string;
  /** The SVG source; its width and height attributes are the picture's size in pixels. */
  svg: string;
}

/** An SVG document of `width` × `height` pixels whose drawing units are pixels. */
export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** The fonts of text in pictures, as an SVG attribute. */
export const FONT = `font-family="DejaVu Sans, Liberation Sans, sans-serif"`;
