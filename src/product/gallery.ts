// The before-and-after gallery: the stage selector swaps the picture in place.
// Every load of a gallery screen starts at stage 1 from its own markup.
import { requireById } from '../platform/dom';

function stagePicture(patient: string, stage: string): string {
  return `images/beforeafter/${patient}/${stage}.png`;
}

/** Marks the tapped box alone and shows its stage of the screen's patient. */
function showStage(box: HTMLElement): void {
  const picture = requireById('beforeafter', HTMLImageElement);
  const slider = requireById('slider');
  for (const other of slider.querySelectorAll('[data-param]')) other.classList.remove('current');
  box.classList.add('current');
  picture.src = stagePicture(picture.dataset.patient ?? '', box.dataset.param ?? '');
}

/** Hook of every gallery screen: binds a tap on each box of the stage selector. */
export function bindGallery(): void {
  const slider = requireById('slider');
  for (const box of slider.querySelectorAll<HTMLElement>('[data-param]')) {
    box.addEventListener('click', (event) => {
      event.preventDefault();
      showStage(box);
    });
  }
}
