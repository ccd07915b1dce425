// Photos in a backup file: asked for when a backup is made, as base64 text beside the
// records; and put back on restore, each checked to be a photo this app wrote.
import { showConfirm } from '../platform/dialog';
import { isObject } from '../platform/shapes';
import { entryOf, hasPhoto, listPhotos, readPhoto, savePhoto } from './photoStore';

export interface BackedUpPhoto {
  id: string;
  photo: string;
  thumb: string;
}

const CHUNK = 0x8000;

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(text);
}

/** A JPEG starts with the bytes FF D8 FF; anything else is no photo of this app. */
function jpegFrom(base64: string): Blob | null {
  let text: string;
  try {
    text = atob(base64);
  } catch {
    return null;
  }
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff ? new Blob([bytes], { type: 'image/jpeg' }) : null;
}

function ask(count: number): Promise<boolean> {
  const photos = count === 1 ? 'your photo' : `your ${count} photos`;
  const text = `Include ${photos} in the backup? The file grows by about a third of a megabyte for each photo.`;
  return new Promise((answer) => showConfirm(text, 'My data', 'Include photos,Leave them out', (index) => answer(index === 1)));
}

async function backedUp(ids: readonly string[]): Promise<BackedUpPhoto[]> {
  const photos: BackedUpPhoto[] = [];
  for (const id of ids) {
    photos.push({ id, photo: await toBase64(await readPhoto(id, 'photo')), thumb: await toBase64(await readPhoto(id, 'thumb')) });
  }
  return photos;
}

/** The photos to put in a backup file: none asked for when there are none, or when the user leaves them out. */
export async function photosForBackup(): Promise<BackedUpPhoto[] | undefined> {
  const entries = await listPhotos();
  if (entries.length === 0 || !(await ask(entries.length))) return undefined;
  return backedUp(entries.map((entry) => entry.id));
}

/** Every photo, for an online backup whose owner chose to include them (it also runs unattended). */
export async function allPhotosForBackup(): Promise<BackedUpPhoto[] | undefined> {
  const entries = await listPhotos();
  return entries.length === 0 ? undefined : backedUp(entries.map((entry) => entry.id));
}

/** Writes the backup's photos that this phone does not hold yet; skips what is no photo. Resolves with the number written. */
export async function restorePhotos(list: unknown): Promise<number> {
  if (!Array.isArray(list)) return 0;
  let written = 0;
  for (const item of list) {
    if (!isObject(item) || typeof item.id !== 'string' || !entryOf(`${item.id}.jpg`)) continue;
    if (typeof item.photo !== 'string' || typeof item.thumb !== 'string') continue;
    const photo = jpegFrom(item.photo);
    const thumb = jpegFrom(item.thumb);
    if (!photo || !thumb || (await hasPhoto(item.id))) continue;
    await savePhoto(item.id, photo, thumb);
    written++;
  }
  return written;
}
