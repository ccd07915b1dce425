// Leaving a questionnaire that holds unsaved answers is asked first; "Stay" keeps
// the screen, and with it every answer, as it is.
import { showConfirm } from '../platform/dialog';

export function askToLeave(leave: () => void): void {
  showConfirm('Leave without saving this flare-up?', 'Trigger Tracker', 'Leave,Stay', (pressed) => {
    if (pressed === 1) leave();
  });
}
