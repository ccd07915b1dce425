// A picture from the camera or a file, drawn anew on the phone: at most 1600 px on its
// longest side, and a thumbnail for the timeline. Only pixels are drawn, so nothing of
// the original file (EXIF, the place it was taken, the camera) is kept.
import { PHOTO_TYPE } from './photoStore';

export const PHOTO_MAX_PX = 1600;
export const THUMB_MAX_PX = 240;
const QUALITY = 0.85;

/** The size that fits within `max` on the longest side, never larger than the original. */
export function fittedSize(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function draw(bitmap: ImageBitmap, max: number): Promise<Blob> {
  const { width, height } = fittedSize(bitmap.width, bitmap.height, max);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  return canvas.convertToBlob({ type: PHOTO_TYPE, quality: QUALITY });
}

/** The photo and its thumbnail; rejects when the file is no picture the phone can read. */
export async function reencodePhoto(file: Blob): Promise<{ photo: Blob; thumb: Blob }> {
  // A photo taken upright is turned as the camera noted, before that note is dropped.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    return { photo: await draw(bitmap, PHOTO_MAX_PX), thumb: await draw(bitmap, THUMB_MAX_PX) };
  } finally {
    bitmap.close();
  }
}
