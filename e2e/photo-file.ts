// Picture files for the photo tests: a JPEG that carries an Exif segment with a GPS
// position and a description, as a phone camera writes one, a look at a JPEG's segments,
// and the photo folder as a page of the app holds it.
import type { Page } from 'playwright-core';
import sharp from 'sharp';

/** Written into the Exif description: found in the stored bytes, it would tell that Exif was kept. */
export const EXIF_MARK = 'TAKEN-AT-HOME-47.6N';

function u16(n: number): number[] {
  return [(n >> 8) & 0xff, n & 0xff];
}
function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}
/** One IFD entry: tag, type (2 ASCII, 4 LONG, 5 RATIONAL), count, value or offset (4 bytes). */
function entry(tag: number, type: number, count: number, value: number[]): number[] {
  return [...u16(tag), ...u16(type), ...u32(count), ...value, ...Array(4 - value.length).fill(0)];
}
function rationals(values: Array<[number, number]>): number[] {
  return values.flatMap(([a, b]) => [...u32(a), ...u32(b)]);
}

/** The APP1 segment: a big-endian TIFF with IFD0 (description, GPS pointer) and a GPS IFD (latitude, longitude). */
export function exifSegment(): Buffer {
  const text = [...Buffer.from(`${EXIF_MARK}\0`, 'ascii')];
  const ifd0At = 8;
  const ifd0Size = 2 + 2 * 12 + 4;
  const gpsAt = ifd0At + ifd0Size;
  const gpsSize = 2 + 4 * 12 + 4;
  const textAt = gpsAt + gpsSize;
  const latAt = textAt + text.length;
  const lonAt = latAt + 24;
  const tiff = [
    ...[0x4d, 0x4d], ...u16(42), ...u32(ifd0At),
    ...u16(2), ...entry(0x010e, 2, text.length, u32(textAt)), ...entry(0x8825, 4, 1, u32(gpsAt)), ...u32(0),
    ...u16(4),
    ...entry(0x0001, 2, 2, [0x4e, 0]), ...entry(0x0002, 5, 3, u32(latAt)),
    ...entry(0x0003, 2, 2, [0x57, 0]), ...entry(0x0004, 5, 3, u32(lonAt)),
    ...u32(0),
    ...text,
    ...rationals([[47, 1], [36, 1], [2214, 100]]),
    ...rationals([[122, 1], [19, 1], [5124, 100]]),
  ];
  const body = [...Buffer.from('Exif\0\0', 'ascii'), ...tiff];
  return Buffer.from([0xff, 0xe1, ...u16(body.length + 2), ...body]);
}

/** A JPEG of `width` × `height` in one colour with the Exif segment right after its start. */
export async function jpegWithGps(width: number, height: number, colour = '#c2406f'): Promise<Buffer> {
  const plain = await sharp({ create: { width, height, channels: 3, background: colour } }).jpeg({ quality: 80 }).toBuffer();
  return Buffer.concat([plain.subarray(0, 2), exifSegment(), plain.subarray(2)]);
}

/** The marker bytes (0xE0 … 0xFE) of a JPEG's segments before its image data. */
export function jpegSegments(bytes: Buffer): number[] {
  const markers: number[] = [];
  for (let at = 2; at + 4 <= bytes.length && bytes[at] === 0xff;) {
    const marker = bytes[at + 1];
    markers.push(marker);
    if (marker === 0xda) break;
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return markers;
}

/** Every file of the photo folder, by name, as its bytes. */
export async function storedFiles(page: Page): Promise<Record<string, Buffer>> {
  const files = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('photos', { create: true });
    const out: Record<string, number[]> = {};
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
      out[name] = [...new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer())];
    }
    return out;
  });
  return Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, Buffer.from(bytes)]));
}
