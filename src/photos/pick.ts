// The file chosen in an "Add a photo" field, handed to the photo code, which is fetched
// only now; the field is emptied so that the same file can be chosen again.
import { uAlert } from '../shell/messages';
import { dayOf } from '../checkins/model';

export function addPhotoFrom(input: HTMLInputElement): void {
  const file = input.files?.[0];
  input.value = '';
  if (!file) return;
  import('./addPhoto').then(
    (m) => m.addPhoto(file, dayOf(new Date())),
    () => uAlert(false, 'Photos cannot be added right now. Please try again.', 'My photos', 'OK'),
  );
}
