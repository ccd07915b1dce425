// What a feature may ask of the shell besides registering with it: to show another
// screen, to fit the screen again after its content changed height, and whether the
// user is in the middle of something that must not be interrupted.
import { fixWrapperHeight, refreshiScroll } from './layout';
import { loadContent } from './loader';
import { panelIsOpen } from './panel';
import { hasUnsavedWork } from './registry';
import { isStarting } from './startup';

/** Shows the screen `link` leads to, as a tap on it would (back trail, leave guards and all). */
export function navigate(link: HTMLElement): void {
  loadContent(link);
}

/** The scrolling box is fitted again and the main scroller measures its content anew. */
export function refreshLayout(): void {
  fixWrapperHeight();
  refreshiScroll();
}

/** Starting up, reading the overlay panel, or with unsaved work on the screen shown. */
export function userIsBusy(): boolean {
  return isStarting() || panelIsOpen() || hasUnsavedWork();
}
