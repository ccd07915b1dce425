// "Add a photo": the chosen picture re-encoded and kept on the phone under its day.
import { uAlert } from '../shell/messages';
import type { Day } from '../checkins/model';
import { reencodePhoto } from './encode';
import { photoId, savePhoto } from './photoStore';

const TITLE = 'My photos';
/** Far beyond any phone camera's picture; a larger file is not a photo to keep here. */
const MAX_FILE_BYTES = 60 * 1024 * 1024;

export async function addPhoto(file: File, day: Day): Promise<void> {
  if (file.size > MAX_FILE_BYTES) return uAlert(false, 'This file is too large to be a photo. Please choose another.', TITLE, 'OK');
  let encoded: { photo: Blob; thumb: Blob };
  try {
    encoded = await reencodePhoto(file);
  } catch {
    return uAlert(false, 'This file could not be read as a picture. Please choose another.', TITLE, 'OK');
  }
  try {
    await savePhoto(photoId(day, Date.now()), encoded.photo, encoded.thumb);
    uAlert(false, 'Your photo is saved on this phone. You find it in My photos.', TITLE, 'OK');
  } catch {
    uAlert(false, 'Your photo could not be saved. Please try again.', TITLE, 'OK');
  }
}
