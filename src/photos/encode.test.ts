/*
 * Checks, without drawing or storing a picture, the size a photo is fitted to and the file name
 * that photoId builds and entryOf reads back.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize, PHOTO_MAX_PX, THUMB_MAX_PX } from './encode';
import { entryOf, photoId } from './photoStore';

describe('the size a photo is kept at', () => {
  // The sliver's scale is 240 / 10000 = 0.024, so its height of 2 becomes 0.048, rounds to 0 and
  // is raised to 1.
  it.each([
    ['a 12 MP landscape picture', 4000, 3000, PHOTO_MAX_PX, { width: 1600, height: 1200 }],
    ['a portrait picture', 3024, 4032, PHOTO_MAX_PX, { width: 1200, height: 1600 }],
    ['a picture already small enough, never enlarged', 800, 600, PHOTO_MAX_PX, { width: 800, height: 600 }],
    ['exactly the longest side', 1600, 900, PHOTO_MAX_PX, { width: 1600, height: 900 }],
    ['a thumbnail', 4000, 3000, THUMB_MAX_PX, { width: 240, height: 180 }],
    ['a sliver keeps at least a pixel', 10000, 2, THUMB_MAX_PX, { width: 240, height: 1 }],
  ])('%s', (_, width, height, max, size) => {
    expect(fittedSize(width, height, max)).toEqual(size);
  });
});

describe('the names of the photo files', () => {
  it('carry the day and the time added, and read back', () => {
    const id = photoId('2026-03-02', 1772441400000);
    expect(id).toBe('2026-03-02_1772441400000');
    expect(entryOf(`${id}.jpg`)).toEqual({ id, day: '2026-03-02', addedAt: 1772441400000 });
  });

  // restorePhotos puts each backup id through entryOf as well, so an id whose file name is refused
  // here is skipped there.
  it.each(['2026-03-02_1772441400000.thumb.jpg', 'notes.txt', '2026-03-02_17.jpg', '../2026-03-02_1772441400000.jpg'])('%s is no photo', (name) => {
    expect(entryOf(name)).toBeNull();
  });
});
