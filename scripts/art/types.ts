/** One picture of the app, drawn as SVG and rendered to PNG (or JPEG) at a fixed path. */
export interface Artwork {
  /** Path under www/images/, with the extension that decides the format (.png or .jpg). */
  path: string;
  /** The SVG source; its width and height attributes are the picture's size in pixels. */
  svg: string;
}
