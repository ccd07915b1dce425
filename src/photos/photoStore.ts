// The one place where skin photos are kept: files in the app's private origin file
// system (OPFS), a photo and its thumbnail per entry, named by the day and the time
// it was added. Not in the record store: its every listing reads all its records, and
// a few hundred photos would make each of them carry hundreds of megabytes.
import type { Day } from '../checkins/model';

const FOLDER = 'photos';
const PHOTO_NAME = /^(\d{4}-\d{2}-\d{2})_(\d{13})\.jpg$/;
const THUMB = '.thumb.jpg';

export interface PhotoEntry {
  /** "2026-03-02_1772441400000": the day it shows and the time it was added. */
  id: string;
  day: Day;
  addedAt: number;
}

/** Photos are JPEG: every web view can encode it, and its decoders are everywhere. */
export const PHOTO_TYPE = 'image/jpeg';

export function photoId(day: Day, addedAt: number): string {
  return `${day}_${String(addedAt).padStart(13, '0')}`;
}

export function entryOf(name: string): PhotoEntry | null {
  const match = PHOTO_NAME.exec(name);
  return match ? { id: name.slice(0, -4), day: match[1], addedAt: Number(match[2]) } : null;
}

async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(FOLDER, { create: true });
}

async function write(dir: FileSystemDirectoryHandle, name: string, data: Blob): Promise<void> {
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await writable.write(data);
  await writable.close();
}

/** Every photo, newest day first (the later added first within a day). */
export async function listPhotos(): Promise<PhotoEntry[]> {
  const dir = await folder();
  const entries: PhotoEntry[] = [];
  // The folder's names as an async list: typed in the DOM's async-iterable library only.
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
    const entry = entryOf(name);
    if (entry) entries.push(entry);
  }
  return entries.sort((a, b) => b.day.localeCompare(a.day) || b.addedAt - a.addedAt);
}

/** Keeps the thumbnail first, so that a photo listed always has one. */
export async function savePhoto(id: string, photo: Blob, thumb: Blob): Promise<void> {
  const dir = await folder();
  await write(dir, `${id}${THUMB}`, thumb);
  await write(dir, `${id}.jpg`, photo);
}

export async function readPhoto(id: string, size: 'photo' | 'thumb'): Promise<File> {
  const dir = await folder();
  return (await dir.getFileHandle(size === 'thumb' ? `${id}${THUMB}` : `${id}.jpg`)).getFile();
}

export async function hasPhoto(id: string): Promise<boolean> {
  return readPhoto(id, 'photo').then(() => true, () => false);
}

export async function deletePhoto(id: string): Promise<void> {
  const dir = await folder();
  await dir.removeEntry(`${id}.jpg`);
  await dir.removeEntry(`${id}${THUMB}`).catch(() => undefined);
}

/** Also done where the web view keeps no such files: there are then no photos to remove. */
export async function deleteAllPhotos(): Promise<void> {
  if (typeof navigator.storage?.getDirectory !== 'function') return;
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(FOLDER, { recursive: true }).catch((error: unknown) => {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  });
}
